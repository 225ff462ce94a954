import { appRouter } from '../base/router/app-context';
import type { CommonConfig } from '../common/config/common-config';
import { OpenUrlUtil } from '../common/url/open-url-util';
import { WebUrls } from '../common/web/web-urls';
import type { OfflinePushClickTargets } from '../platform_sdk/push/offline-push-click-handler';
import { WebViewRoute } from '../webview/web-view-route';
import { AiHomeRoute } from '../home/src/home/ai-home-route';
import { AppIdleManager } from '../home/src/home/app-idle-manager';

/** What a tapped push opens: routes of the app's table and the service's own web pages, nothing launched outside. */
export function offlinePushTargets(commonConfig: CommonConfig): OfflinePushClickTargets {
  const opener = () =>
    new OpenUrlUtil({
      router: appRouter,
      openWebView: (url) => void appRouter.push(new WebViewRoute({ url, extraQuery: {} })),
      allowedWebHosts: WebUrls.webHosts,
      canLaunch: async () => false,
    });
  return {
    syncConfig: () => commonConfig.syncConfig(),
    enableIosFcm: () => commonConfig.getEnableIosFCM(),
    openUrl: (url) => opener().open(url),
    // The character's quiet view at home: the home first, then the idle screen over it.
    openAppIdle: async () => {
      await appRouter.navigate(new AiHomeRoute());
      await AppIdleManager.instance.pushAppIdleScreen();
      return AppIdleManager.instance.isCurrentIdlePage();
    },
    appSchemes: OpenUrlUtil.appSchemes,
  };
}
