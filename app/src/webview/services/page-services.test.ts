import { describe, expect, it } from 'vitest';
import { Logger } from '#contracts/base/log/logger';
import { JsApiBridge } from '../js_api/js-api-bridge';
import { JsApiRequest } from '../js_api/js-api-request';
import type { ServiceCallImpl } from '../js_api/js-api-service';
import { pageServices } from './page-services';

/** A headless page's call: no screen, and delegates that report never runs. */
function call(params: Record<string, unknown>): ServiceCallImpl {
  return { context: undefined, params, delegate: {} as ServiceCallImpl['delegate'], pageUrl: 'https://example.test/' };
}

describe('Utils.report', () => {
  it.each([
    ['by name', { eventId: 'e', pageId: 'p', eventType: 'CLICK' }, 1],
    ['by number', { eventId: 'e', pageId: 'p', eventType: 1 }, 1],
    ['with an unknown type name, which leaves the type absent', { eventId: 'e', pageId: 'p', eventType: 'NOPE' }, 0],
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
