import type { MethodTable } from '../../base/io/io-channels';

/**
 * The host channels of embedded web views. An on-screen web view is a frame
 * of the app's page named "webview-<viewId>"; an off-screen one is a page of
 * its own that the host keeps out of sight.
 *
 * App → host ("embedded_web_view"):
 * - "create" {viewId, offscreen, url, headers, userScripts, handlers, offerUrlLoads} -> null:
 *   installs the user scripts (run at document start in frames of the view
 *   whose origin is listed, or every origin for "*"; on screen, those not
 *   for main frames only run in the frames below a view's own frame too),
 *   the named JavaScript handlers (reached in the page, and in the frames
 *   below an on-screen view's own, through `window.webViewHost.callHandler`),
 *   and for an off-screen view loads `url` with `headers`. A `userAgent`
 *   other than "" is what the view's documents read as `navigator.userAgent`
 *   and what its requests carry (an on-screen view's frames below its own
 *   too). An on-screen view
 *   is loaded by the app, which points its frame at the address afterwards.
 *   With `offerUrlLoads`, every URL load the view's document starts is
 *   offered to the app ("navigation" below): web pages (http, https) load
 *   in the view, any other address is stopped there, for the app to open
 *   outside or not.
 *   Fails with "not-available" where no web view engine is at hand.
 * - "evaluate" {viewId, source, document?} -> the JSON text of the script's completion value ("null" for none).
 *   With `document` (the id a "handler" call came with) the script is an
 *   answer to that call: it runs only if the view still shows that very
 *   document, and is dropped ("null") otherwise.
 * - "currentUrl" {viewId} -> text ("" before the view has loaded).
 * - "canGoBack" / "goBack" {viewId} -> boolean / null: the view's own
 *   history (as far as its entries share the current document's origin),
 *   never the app's.
 * - "dispose" {viewId} -> null.
 *
 * Host → app ("embedded_web_view_events"):
 * - "handler" {viewId, name, args, url, document} -> the handler's result (texts and plain values);
 *   `document` names the calling document for answers sent later.
 * - "console" {viewId, message} -> null; "loadStop" {viewId, url} -> null.
 * - "navigation" {viewId, url} -> null: a URL load the view's document started.
 */
export const WEB_VIEW_CHANNEL = 'embedded_web_view';
export const WEB_VIEW_EVENTS_CHANNEL = 'embedded_web_view_events';

export interface UserScript {
  readonly source: string;
  /** Origins ("https://localhost:1234") whose frames run it; ["*"] for every origin. */
  readonly origins: readonly string[];
  readonly mainFrameOnly: boolean;
}

export interface WebViewMethods extends MethodTable {
  create: {
    args: {
      viewId: string;
      offscreen: boolean;
      url: string;
      headers: Record<string, string>;
      userAgent: string;
      userScripts: { source: string; origins: string[]; mainFrameOnly: boolean }[];
      handlers: string[];
      offerUrlLoads: boolean;
    };
    result: null;
  };
  evaluate: { args: { viewId: string; source: string; document?: string }; result: string };
  currentUrl: { args: { viewId: string }; result: string };
  canGoBack: { args: { viewId: string }; result: boolean };
  goBack: { args: { viewId: string }; result: null };
  dispose: { args: { viewId: string }; result: null };
}

/** The name of an on-screen view's frame. */
export function webViewFrameName(viewId: string): string {
  return `webview-${viewId}`;
}
