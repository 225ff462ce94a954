import type { RouteData } from '../../base/router/route-data';
import { WebViewPage } from './web-view-page';

/** The web view page of the route: its address and extra query; an address that is no URL shows nothing. */
export function webViewPageOf(data: RouteData<{ readonly url: string; readonly extraQuery: Readonly<Record<string, string>> }>) {
  const url = data.args?.url ?? data.pathParams.url ?? data.queryParams.url ?? '';
  if (!URL.canParse(url)) return <div class="web-view-page" data-screen="WebViewPage" />;
  return <WebViewPage url={url} extraQuery={data.args?.extraQuery ?? {}} />;
}
