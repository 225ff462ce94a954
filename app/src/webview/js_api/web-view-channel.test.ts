import { describe, expect, it } from 'vitest';
import { Logger } from '#contracts/base/log/logger';
import { getUncaughtErrorHandler, setUncaughtErrorHandler } from '../../workers/scope-errors';
import type { EmbeddedWebView } from '../../common/web/embedded-web-view';
import { ScreenUtils } from '../../common/util/screen-utils';
import { JsApiRequest } from './js-api-request';
import { jsApiCallbackScript, WebViewChannel } from './web-view-channel';
import { UiServiceDelegate, WebViewControllerDelegate, WebviewServiceDelegate } from './webview-service-delegate';

/** A web view that records the scripts it is asked to run. */
function fakeWebView(): { view: EmbeddedWebView; scripts: string[] } {
  const scripts: string[] = [];
  const view = { evaluateJavascript: (source: string) => Promise.resolve(void scripts.push(source)) } as unknown as EmbeddedWebView;
  return { view, scripts };
}

function channelWithTitles() {
  const titles: string[] = [];
  const channel = new WebViewChannel({ mounted: () => true }, new WebviewServiceDelegate({ uiDelegate: new UiServiceDelegate({ onSetPageTitle: (title) => titles.push(title) }) }));
  const { view, scripts } = fakeWebView();
  channel.controller = view;
  return { channel, titles, scripts };
}

const setTitle = (cb?: string) => JSON.stringify({ m: 'Ui.setPageTitle', p: { title: 'Hi' }, ...(cb === undefined ? {} : { cb }) });

describe('the JS API channel', () => {
  it('answers a product page through its callback with success and the response', async () => {
    const { channel, titles, scripts } = channelWithTitles();
    await channel.handleMessage(setTitle('done'), 'https://web.develop.varave.test/page');
    expect(titles).toEqual(['Hi']);
    const answers: unknown[] = [];
    new Function('window', scripts[0]!)({ done: (answer: unknown) => answers.push(answer) });
    expect(answers).toEqual([{ success: true, data: {} }]);
  });

  it.each([
    ['a page over http', 'http://web.develop.varave.test/page', setTitle('done')],
    ['a page on another host', 'https://example.com/page', setTitle('done')],
    ['a host that only contains an allowed domain', 'https://varave.test.example.com/page', setTitle('done')],
  ])('takes no call of %s', async (_case, url, text) => {
    const { channel, titles, scripts } = channelWithTitles();
    await channel.handleMessage(text, url);
    expect([titles, scripts]).toEqual([[], []]);
  });

  it.each([
    ['a callback that is script', 'x);alert(1);(', 1],
    ['an empty callback', '', 1],
    ['no callback', undefined, 1],
  ])('runs the call but sends no answer for %s', async (_case, cb, runs) => {
    const { channel, titles, scripts } = channelWithTitles();
    await channel.handleMessage(setTitle(cb), 'https://web.develop.varave.test/page');
    expect([titles.length, scripts]).toEqual([runs, []]);
  });

  it('sends no answer for an unknown service or method, and hands the failure to the error handling', async () => {
    const errors: unknown[] = [];
    const handler = getUncaughtErrorHandler();
    setUncaughtErrorHandler((error) => void errors.push(error));
    const { channel, scripts } = channelWithTitles();
    await channel.handleMessage(JSON.stringify({ m: 'Editor.readFile', cb: 'done' }), 'https://web.develop.varave.test/page');
    await channel.handleMessage(JSON.stringify({ m: 'Ui.nothing', cb: 'done' }), 'https://web.develop.varave.test/page');
    setUncaughtErrorHandler(handler);
    expect(scripts).toEqual([]);
    expect(errors.map(String)).toEqual(['JsApiError: unimplemented Service Editor not found', 'JsApiError: unimplemented Method Ui.nothing not found']);
  });

  it('reads requests as pages write them', () => {
    expect(JsApiRequest.fromString('{"m":"Ui.showToast","p":[1],"cb":5}')).toMatchObject({ method: 'Ui.showToast', params: {}, callback: undefined });
    expect(JsApiRequest.fromString('{"p":{}}')).toBeUndefined();
    expect(JsApiRequest.fromString('not json')).toBeUndefined();
  });

  it('quotes the callback name in single quotes as it stands', () => {
    expect(jsApiCallbackScript('onTitle', { success: true, data: {} })).toBe(
      `typeof window !== 'undefined' && typeof window['onTitle'] === 'function' && window['onTitle']({"success":true,"data":{}});`,
    );
  });

  it('hands the answer over as a JSON literal', () => {
    const received: unknown[] = [];
    new Function('window', jsApiCallbackScript('cb', { data: { text: "it's </script>\u2028" } }))({ cb: (answer: unknown) => received.push(answer) });
    expect(received).toEqual([{ data: { text: "it's </script>\u2028" } }]);
  });

  it("answers the safe-area insets of the host's screen in whole pixels, and nothing to a page without a screen", async () => {
    const media = ScreenUtils.instance.media;
    ScreenUtils.instance.media = { ...media, padding: { top: 47.8, left: 0, right: 0.5, bottom: 34.2 } };
    try {
      const { channel, scripts } = channelWithTitles();
      await channel.handleMessage(JSON.stringify({ m: 'Ui.getSafeAreaPadding', cb: 'insets' }), 'https://web.develop.varave.test/page');
      const answers: unknown[] = [];
      new Function('window', scripts[0]!)({ insets: (answer: unknown) => answers.push(answer) });
      expect(answers).toEqual([{ success: true, data: { top: 47, left: 0, right: 0, bottom: 34 } }]);

      const headless = new WebViewChannel(undefined, undefined);
      const { view, scripts: none } = fakeWebView();
      headless.controller = view;
      await headless.handleMessage(JSON.stringify({ m: 'Ui.getSafeAreaPadding', cb: 'insets' }), 'https://web.develop.varave.test/page');
      expect(none).toEqual([]);
    } finally {
      ScreenUtils.instance.media = media;
    }
  });

  it.each([
    ['isLight false', { isLight: false }, [false]],
    ['isLight true', { isLight: true }, [true]],
    ['no isLight', {}, []],
  ])('hands the status-bar style on when the page sends it: %s', async (_case, params, styles) => {
    const seen: boolean[] = [];
    const channel = new WebViewChannel({ mounted: () => true }, new WebviewServiceDelegate({ uiDelegate: new UiServiceDelegate({ onSetStatusBarStyle: (isLight) => seen.push(isLight) }) }));
    channel.controller = fakeWebView().view;
    await channel.handleMessage(JSON.stringify({ m: 'Ui.setStatusBarStyle', p: params }), 'https://web.develop.varave.test/page');
    expect(seen).toEqual(styles);
  });

  it.each([
    ['an exposure', { eventId: 'e', pageId: 'p', eventType: 'EXPOSURE', others: { a: 1 } }, 'report event: EXPOSURE, map: {"a":1}'],
    ['a click', { eventId: 'e', pageId: 'p', eventType: 'CLICK' }, 'report event: CLICK, map: {}'],
    ['a report without its type', { eventId: 'e', pageId: 'p' }, undefined],
  ])('logs %s of a page report, and a UI call on entry', async (_case, params, line) => {
    const lines: string[] = [];
    const stop = Logger.root.onRecord((record) => void lines.push(record.message));
    const { channel } = channelWithTitles();
    await channel.handleMessage(JSON.stringify({ m: 'Utils.report', p: params }), 'https://web.develop.varave.test/page');
    await channel.handleMessage(setTitle(), 'https://web.develop.varave.test/page');
    stop();
    expect(lines.filter((entry) => entry.startsWith('report event: '))).toEqual(line === undefined ? [] : [line]);
    expect(lines).toContain('setPageTitle title: Hi\n');
  });
  it('logs what it receives, resolves and answers, the raw text and the parameters included', async () => {
    const lines: string[] = [];
    const stop = Logger.root.onRecord((record) => void lines.push(record.message));
    const { channel } = channelWithTitles();
    const text = JSON.stringify({ m: 'Ui.setPageTitle', p: { title: 'Hi', extra: 1 }, cb: 'done' });
    await channel.handleMessage(text, 'https://web.develop.varave.test/page');
    await channel.handleMessage('not json', 'https://web.develop.varave.test/page');
    stop();
    expect(lines.filter((line) => /^(WebviewChannel |resolved )/.test(line))).toEqual([
      `WebviewChannel receive request: JsApiRequest<method: Ui.setPageTitle, params: {"title":"Hi","extra":1}>, raw: ${text}`,
      'resolved service: Ui, method: setPageTitle, json: {"title":"Hi","extra":1}',
      'resolved request: {"title":"Hi"}',
      'WebviewChannel send response: {}, done',
      'WebviewChannel receive request: null, raw: not json',
    ]);
  });
  it('refuses with one line, never throwing, a call too deeply nested to read or log', async () => {
    const lines: string[] = [];
    const errors: unknown[] = [];
    const handler = getUncaughtErrorHandler();
    setUncaughtErrorHandler((error) => void errors.push(error));
    const stop = Logger.root.onRecord((record) => void lines.push(`${record.level.name} ${record.message}`));
    const { channel, titles, scripts } = channelWithTitles();
    const depth = 60_000;
    const text = `{"m":"Ui.setPageTitle","p":{"title":"Hi","nested":${'['.repeat(depth)}${']'.repeat(depth)}},"cb":"done"}`;
    try {
      await expect(channel.handleMessage(text, 'https://web.develop.varave.test/page')).resolves.toBeUndefined();
    } finally {
      stop();
      setUncaughtErrorHandler(handler);
    }
    expect([titles, scripts, errors]).toEqual([[], [], []]);
    expect(lines.filter((line) => line.includes('WebviewChannel'))).toEqual(['WARNING WebviewChannel refuses a call it cannot read: RangeError: Maximum call stack size exceeded']);
  });
  it('reaches no callback of its screen once disposed', async () => {
    const created: unknown[] = [];
    const controllerDelegate = new WebViewControllerDelegate({ onControllerCreated: (controller) => void created.push(controller) });
    const titles: string[] = [];
    const channel = new WebViewChannel({ mounted: () => true }, new WebviewServiceDelegate({ uiDelegate: new UiServiceDelegate({ onSetPageTitle: (title) => titles.push(title) }), controllerDelegate }));
    channel.dispose();
    await channel.handleMessage(setTitle(), 'https://web.develop.varave.test/page');
    channel.delegate.webViewControllerDelegate.setInAppWebViewController(fakeWebView().view);
    expect([titles, created]).toEqual([[], []]);
  });
});
