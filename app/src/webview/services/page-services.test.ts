import { describe, expect, it } from 'vitest';
import { Logger } from '#contracts/base/log/logger';
import { JsApiBridge } from '../js_api/js-api-bridge';
import { JsApiRequest } from '../js_api/js-api-request';
import type { ServiceCallImpl } from '../js_api/js-api-service';
import { pageServices } from './page-services';

/** A page's call, by default a headless one: no screen, and delegates that report never runs. */
function call(params: Record<string, unknown>, context: ServiceCallImpl['context'] = undefined): ServiceCallImpl {
  return { context, params, delegate: {} as ServiceCallImpl['delegate'], pageUrl: 'https://example.test/' };
}

/** The context of a page its screen still shows. */
const shownScreen: ServiceCallImpl['context'] = { mounted: () => true };

describe('Utils.report', () => {
  it.each([
    ['by name', { eventId: 'e', pageId: 'p', eventType: 'CLICK' }, 1],
    ['by number', { eventId: 'e', pageId: 'p', eventType: 1 }, 1],
    ['with an unknown type name, which leaves the type absent', { eventId: 'e', pageId: 'p', eventType: 'NOPE' }, 0],
    ['with an unknown type number, which leaves the type absent', { eventId: 'e', pageId: 'p', eventType: 7 }, 0],
    ['with the first type given', { eventId: 'e', pageId: 'p', eventType: 'EXPOSURE' }, 1],
    ['without a type', { eventId: 'e', pageId: 'p' }, 0],
    ['without a page id', { eventId: 'e', eventType: 'CLICK' }, 0],
  ])('logs an event %s only when its ids and its type are there', async (_case, params, lines) => {
    const logged: string[] = [];
    const stop = Logger.root.onRecord((record) => record.loggerName === 'JsApi' && logged.push(record.message));
    const answer = await new JsApiBridge(pageServices).handle(JsApiRequest.fromString(JSON.stringify({ m: 'Utils.report', p: params }))!, call(params));
    stop();
    expect(answer).toEqual({});
    expect(logged.filter((line) => line.startsWith('report event:'))).toHaveLength(lines);
  });
});

describe('Utils.appNavigate', () => {
  async function navigate(url: string, { context }: { context: ServiceCallImpl['context'] } = { context: shownScreen }): Promise<{ answer?: unknown; logged: string[] }> {
    const logged: string[] = [];
    const stop = Logger.root.onRecord((record) => record.loggerName === 'JsApi' && logged.push(record.message));
    try {
      const params = { url };
      return { answer: await new JsApiBridge(pageServices).handle(JsApiRequest.fromString(JSON.stringify({ m: 'Utils.appNavigate', p: params }))!, call(params, context)), logged };
    } catch {
      return { logged };
    } finally {
      stop();
    }
  }

  it.each([
    ['an absolute link', 'pelunaai://setting/about?x=1', 'pelunaai://setting/about?x=1'],
    ['a path', '/drama/detail?id=7', '/drama/detail?id=7'],
    ['a relative path', 'detail/7', 'detail/7'],
    ['a network-path reference', '//example.test/a', '//example.test/a'],
    ['a fragment alone', '#top', '#top'],
  ])('accepts %s and logs it', async (_case, url, parsed) => {
    const { answer, logged } = await navigate(url);
    expect(answer).toEqual({});
    expect(logged).toContain(`parsed uri ${parsed}`);
  });

  it.each([
    ['a space', 'a b'],
    ['a broken escape', 'a%zz'],
    ['a bad port', 'https://example.test:99999/'],
  ])('fails on a text with %s', async (_case, url) => {
    const { answer, logged } = await navigate(url);
    expect(answer).toBeUndefined();
    expect(logged.some((line) => line.startsWith('parsed uri'))).toBe(false);
  });

  it.each([
    ['a headless page', undefined],
    ['a page whose screen is gone', { mounted: () => false }],
  ])('only acknowledges %s, whatever its text', async (_case, context) => {
    for (const url of ['a b', 'pelunaai://setting/about']) {
      const { answer, logged } = await navigate(url, { context });
      expect(answer).toEqual({});
      expect(logged.some((line) => line.startsWith('parsed uri'))).toBe(false);
    }
  });
});
