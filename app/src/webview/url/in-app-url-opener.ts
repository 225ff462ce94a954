import { appRouter } from '../../base/router/app-context';
import { OpenUrlUtil } from '../../common/url/open-url-util';
import { WebUrls } from '../../common/web/web-urls';
import { WebViewRoute } from '../web-view-route';

/**
 * The app's own link opener: routes of the app's table and web pages of the
 * service's own hosts (and the fixed `moreWebHosts` of the caller's own
 * addresses) in the in-app web view; nothing is launched outside the app.
 */
export function inAppUrlOpener(moreWebHosts: readonly string[] = []): OpenUrlUtil {
  return new OpenUrlUtil({
    router: appRouter,
    openWebView: (url) => void appRouter.push(new WebViewRoute({ url, extraQuery: {} })),
    allowedWebHosts: moreWebHosts.length === 0 ? WebUrls.webHosts : new Set([...WebUrls.webHosts, ...moreWebHosts]),
    canLaunch: async () => false,
  });
}
