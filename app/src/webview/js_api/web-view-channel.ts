import { Logger } from '#contracts/base/log/logger';
import type { EmbeddedWebView } from '../../common/web/embedded-web-view';
import { pageServices } from '../services/page-services';
import { isProductHost } from '../url/product-hosts';
import { JsApiBridge } from './js-api-bridge';
import { JsApiRequest } from './js-api-request';
import type { ServiceCallImpl } from './js-api-service';
import { WebviewServiceDelegate } from './webview-service-delegate';
import { reportUncaughtError } from '../../workers/scope-errors';

const log = Logger.get('WebviewChannel');
/** A callback must name one global function: an identifier, nothing that could run as script. */
const IDENTIFIER = /^[A-Za-z_$][A-Za-z0-9_$]*$/;

/**
 * The script that hands an answer to the page's callback; the answer is a
 * JSON literal. The name is quoted as it stands, which only an identifier
 * makes safe: any other name throws.
 */
export function jsApiCallbackScript(callback: string, answer: unknown): string {
  if (!IDENTIFIER.test(callback)) throw new Error('the callback is not an identifier');
  return `typeof window !== 'undefined' && typeof window['${callback}'] === 'function' && window['${callback}'](${JSON.stringify(answer)});`;
}

/**
 * The JS API of one web view: takes the pages' "ParloxAction" calls,
 * resolves them through its bridge and answers the named callback. Only
 * pages of the product's hosts are answered, and only callbacks named by
 * an identifier.
 */
export class WebViewChannel {
  readonly bridge = new JsApiBridge(pageServices);
  readonly delegate: WebviewServiceDelegate;
  private _controller: EmbeddedWebView | undefined;

  constructor(
    readonly context: ServiceCallImpl['context'],
    hostDelegate: WebviewServiceDelegate | undefined,
  ) {
    this.delegate = WebviewServiceDelegate.default.mergeWith(hostDelegate);
  }

  get controller(): EmbeddedWebView | undefined {
    return this._controller;
  }

  set controller(controller: EmbeddedWebView | undefined) {
    if (this._controller) throw new Error('the web view channel has its controller already');
    this._controller = controller;
  }

  /**
   * One call of a page at `pageUrl`; answers through the callback, never to the caller, and only to the calling
   * `document` (the host's name of it) where one is known.
   */
  async handleMessage(text: string, pageUrl: string, document?: string): Promise<void> {
    if (!isProductHost(pageUrl)) {
      log.warning(`WebviewChannel refuses a call of a page outside the product hosts: ${new URL(pageUrl || 'about:blank').origin}`);
      return;
    }
    let request: JsApiRequest | undefined;
    let described: string;
    try {
      request = JsApiRequest.fromString(text);
      described = request?.toString() ?? 'null';
    } catch (error) {
      // A page's JSON nested deeper than the stack can write (the text form, the parameters given to the service).
      log.warning(`WebviewChannel refuses a call it cannot read: ${String(error)}`);
      return;
    }
    log.info(`WebviewChannel receive request: ${described}, raw: ${text}`);
    if (!request) return;
    try {
      const call: ServiceCallImpl = { context: this.context, params: request.params, delegate: this.delegate, pageUrl };
      const response = await this.bridge.handle(request, call);
      log.info(`WebviewChannel send response: ${JSON.stringify(response, withoutAccessToken)}, ${request.callback ?? ''}`);
      if (!request.callback) return;
      await this._controller?.evaluateJavascript(jsApiCallbackScript(request.callback, { success: true, data: response }), document);
    } catch (error) {
      log.error(`WebviewChannel handle jsapi error: ${String(error)} ${new Error().stack ?? ''}`, error);
      // The failure goes on to the scope's error handling; the page gets no answer.
      reportUncaughtError(error);
    }
  }

  dispose(): void {
    this.delegate.dispose();
  }
}

/** Leaves the value of any `accessToken` field out of a logged response. */
function withoutAccessToken(key: string, value: unknown): unknown {
  return key === 'accessToken' ? undefined : value;
}
