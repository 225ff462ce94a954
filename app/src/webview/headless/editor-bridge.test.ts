import { createContext, runInContext } from 'node:vm';
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest';
import type { EmbeddedWebView, JavaScriptHandler } from '../../common/web/embedded-web-view';
import { EditorBridge } from './editor-bridge';

/**
 * A fake web view: a script context of its own standing in for the page,
 * whose `webViewHost.callHandler` reaches the handlers the app registered.
 */
class FakeEmbeddedWebView {
  readonly handlers = new Map<string, JavaScriptHandler>();
  readonly page: Record<string, unknown> = createContext({ console: { log: () => undefined, warn: () => undefined } });
  constructor() {
    this.page.window = this.page;
    this.page.webViewHost = { callHandler: (name: string, ...args: unknown[]) => this.handlers.get(name)?.(args, 'https://web.develop.varave.test/') };
  }
  addJavaScriptHandler(name: string, handler: JavaScriptHandler): void {
    this.handlers.set(name, handler);
  }
  evaluateJavascript(source: string): Promise<unknown> {
    return Promise.resolve(runInContext(source, this.page) as unknown);
  }
  asView(): EmbeddedWebView {
    return this as unknown as EmbeddedWebView;
  }
}

function loadedBridge() {
  const view = new FakeEmbeddedWebView();
  const bridge = new EditorBridge();
  bridge.setCoreJsController(view.asView());
  bridge.onCoreJsLoaded();
  return { view, bridge };
}

describe('the editor bridge', () => {
  beforeEach(() => vi.useFakeTimers());
  afterEach(() => vi.useRealTimers());

  it.each([
    ['a value at once', '(function() { return 42; })();', 42],
    ['a map', '({ a: [1, "two"] })', { a: [1, 'two'] }],
    ['nothing', 'undefined', {}],
    ['a promise of a value', 'Promise.resolve("done")', 'done'],
    ['a promise of nothing', '(function() { return Promise.resolve(undefined); })();', {}],
    ['a text that would end a quoted script', '"\'); alert(1); (\'"', "'); alert(1); ('"],
  ])('answers with %s', async (_case, source, expected) => {
    const { bridge } = loadedBridge();
    const answer = bridge.runJavaScriptReturningAsync(source, 10);
    await vi.advanceTimersByTimeAsync(0);
    expect(await answer).toEqual(expected);
  });

  it('fails with the error of a rejected promise', async () => {
    const { bridge } = loadedBridge();
    const answer = bridge.runJavaScriptReturningAsync('Promise.reject(new Error("no packing"))', 10);
    await expect(answer).rejects.toEqual({ message: 'Error: no packing' });
  });

  it('fails with "call js timeout" when the page does not answer, and ignores a late answer', async () => {
    const { bridge, view } = loadedBridge();
    await view.evaluateJavascript('window.later = function() { return new Promise(function(resolve) { window.finishLater = resolve; }); };');
    const answer = bridge.runJavaScriptReturningAsync('window.later()', 10);
    const failed = expect(answer).rejects.toThrow('call js timeout');
    await vi.advanceTimersByTimeAsync(9_999);
    await vi.advanceTimersByTimeAsync(1);
    await failed;
    await view.evaluateJavascript('window.finishLater(1)');
    await vi.advanceTimersByTimeAsync(0);
  });

  it('keeps several calls apart', async () => {
    const { bridge } = loadedBridge();
    const answers = Promise.all([1, 2, 3].map((value) => bridge.runJavaScriptReturningAsync(`Promise.resolve(${value})`, 10)));
    expect(await answers).toEqual([1, 2, 3]);
  });

  it('is ready only after the first loading end, and refuses a second one', async () => {
    const view = new FakeEmbeddedWebView();
    const bridge = new EditorBridge();
    let ready = false;
    void bridge.init().then(() => (ready = true));
    bridge.setCoreJsController(view.asView());
    await vi.advanceTimersByTimeAsync(0);
    expect(ready).toBe(false);
    bridge.onCoreJsLoaded();
    await vi.advanceTimersByTimeAsync(0);
    expect(ready).toBe(true);
    expect(() => bridge.onCoreJsLoaded()).toThrow();
    // The game frame stand-in of the loaded page takes text messages.
    const frame = ((view.page.$editorCore as { game: { frameWindow: { postMessage(message: unknown): void } } }).game.frameWindow);
    expect(() => frame.postMessage('{"event":"editor:sendMessage"}')).not.toThrow();
  });

  it('lets a call made before the page exists run into its time-out', async () => {
    const bridge = new EditorBridge();
    const answer = bridge.runJavaScriptReturningAsync('1', 2);
    const failed = expect(answer).rejects.toThrow('call js timeout');
    await vi.advanceTimersByTimeAsync(2_000);
    await failed;
  });
});
