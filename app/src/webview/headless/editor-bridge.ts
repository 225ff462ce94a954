import { Completer } from '../../base/async/completer';
import { Logger } from '#contracts/base/log/logger';
import type { EmbeddedWebView } from '../../common/web/embedded-web-view';

const log = Logger.get('EditorBridge');
const CALLBACK_HANDLER = 'editor:callback';

/** A JSON value the page answers with. */
export type EditorJsValue = unknown;

/**
 * The page script that lets the editor core talk to a game frame that is
 * not there: messages it posts are logged and relayed to the app's
 * "editor:callgame" handler, which the app leaves unregistered.
 */
const MOCK_EDITOR_CALL_GAME = `(function() {
  var core = window.$editorCore = window.$editorCore || {};
  var game = core.game = core.game || {};
  game.frameWindow = {
    postMessage: function(message, options) {
      if (typeof message !== 'string') return;
      console.log('mockEditorCallGame ->', message);
      try {
        var data = JSON.parse(message);
        if (data && typeof data === 'object' && data.event === 'editor:sendMessage') window.webViewHost.callHandler('editor:callgame', message);
      } catch (error) {
        console.warn('unknown message', message);
      }
    },
  };
  console.log('mockEditorCallGame');
  return true;
})();`;

/**
 * Runs `source` in the page and hands its value, or its promise's value,
 * to the app's "editor:callback" handler under `callbackId`. The source
 * travels as a JSON string literal, so no text of it can end the wrapper.
 */
export function wrapEditorCall(callbackId: string, source: string): string {
  return `(function() {
  var callbackId = '${callbackId}';
  var result = (0, eval)(${JSON.stringify(source)});
  function onResult(value) {
    if (window.ParloxCallback && typeof window.ParloxCallback.postMessage === 'function') window.ParloxCallback.postMessage(value);
    else window.webViewHost.callHandler('${CALLBACK_HANDLER}', value);
  }
  if (result instanceof Promise) {
    result.then(function(value) {
      onResult(JSON.stringify({ callbackId: callbackId, data: value === undefined ? {} : value }));
    }, function(error) {
      onResult(JSON.stringify({ callbackId: callbackId, error: { message: String(error) } }));
    });
  } else if (result === undefined) {
    onResult(JSON.stringify({ callbackId: callbackId, data: {} }));
  } else {
    onResult(JSON.stringify({ callbackId: callbackId, data: result }));
  }
})();`;
}

let lastMicros = 0;

/** "_client_" and the current time in microseconds, base 36; never the same twice in one app run. */
function nextCallbackId(): string {
  lastMicros = Math.max(lastMicros + 1, Date.now() * 1000);
  return `_client_${lastMicros.toString(36)}`;
}

/**
 * Calls JavaScript functions of the headless editor page and awaits their
 * results, including those the page delivers later through promises, each
 * with a time-out.
 */
export class EditorBridge {
  private coreJsController: EmbeddedWebView | undefined;
  private readonly pendingCalls = new Map<string, Completer<EditorJsValue>>();
  private readonly loadedCompleter = new Completer<void>();

  /** Completes at the page's first loading end. */
  init(): Promise<void> {
    return this.loadedCompleter.promise;
  }

  /** Takes the page's web view before it loads, and listens to the page's answers. */
  setCoreJsController(controller: EmbeddedWebView): void {
    this.coreJsController = controller;
    controller.addJavaScriptHandler(CALLBACK_HANDLER, (args) => {
      const [text] = args;
      if (typeof text !== 'string') throw new TypeError('editor:callback takes a text');
      this.onCallback(JSON.parse(text) as unknown);
      return null;
    });
  }

  private onCallback(message: unknown): void {
    const record = typeof message === 'object' && message !== null && !Array.isArray(message) ? (message as Record<string, unknown>) : undefined;
    const callbackId = record?.callbackId;
    const call = typeof callbackId === 'string' ? this.pendingCalls.get(callbackId) : undefined;
    if (!call || typeof callbackId !== 'string') return;
    this.pendingCalls.delete(callbackId);
    if (record && !('error' in record)) call.complete(record.data ?? {});
    else call.completeError(record?.error);
  }

  /** The page's loading end; a second one fails. */
  onCoreJsLoaded(): void {
    log.info('coreJsLoaded');
    if (this.loadedCompleter.isCompleted) throw new Error('the editor core has loaded already');
    this.loadedCompleter.complete();
    this.coreJsController?.evaluateJavascript(MOCK_EDITOR_CALL_GAME).catch((error: unknown) => log.warning(`mockEditorCallGame failed: ${String(error)}`));
  }

  /** The JSON value `source` yields in the page; fails with the page's error object or "call js timeout". */
  async runJavaScriptReturningAsync(source: string, timeoutSeconds: number): Promise<EditorJsValue> {
    const callbackId = nextCallbackId();
    const call = new Completer<EditorJsValue>();
    this.pendingCalls.set(callbackId, call);
    const timer = setTimeout(() => {
      if (!this.pendingCalls.has(callbackId)) return;
      this.pendingCalls.delete(callbackId);
      call.completeError(new Error('call js timeout'));
    }, timeoutSeconds * 1000);
    try {
      if (this.coreJsController) {
        this.coreJsController.evaluateJavascript(wrapEditorCall(callbackId, source)).catch((error: unknown) => {
          this.pendingCalls.delete(callbackId);
          call.completeError(error);
        });
      }
      return await call.promise;
    } finally {
      clearTimeout(timer);
    }
  }
}
