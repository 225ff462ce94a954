import { appRouter } from '../base/router/app-context';
import type { CommonConfig } from '../common/config/common-config';
import { OpenUrlUtil } from '../common/url/open-url-util';
import type { OfflinePushClickTargets } from '../platform_sdk/push/offline-push-click-handler';
import { inAppUrlOpener } from '../webview/url/in-app-url-opener';
import { AiHomeRoute } from '../home/src/home/ai-home-route';
import { AppIdleManager } from '../home/src/home/app-idle-manager';
import { GetItX } from '../base/manager/get-it-x';
import { OcLocation } from '../drama/src/discover/model/oc-location';
import { OcRunnerManager } from '../drama/src/discover/oc-runner-manager';
import { DramaMapRoute } from '../drama/src/journey2/journey-routes';

/** What a tapped push opens: routes of the app's table and the service's own web pages, nothing launched outside. */
export function offlinePushTargets(commonConfig: CommonConfig): OfflinePushClickTargets {
  return {
    syncConfig: () => commonConfig.syncConfig(),
    enableIosFcm: () => commonConfig.getEnableIosFCM(),
    openUrl: (url) => inAppUrlOpener().open(url),
    // The running journey: the home while the character is at home, the journey map while it is out.
    openAppIdle: async () => {
      if (GetItX.loginUid === undefined) return false;
      const runner = OcRunnerManager.instance;
      if (!runner.currentJourney.peek()) return false;
      await appRouter.navigate(runner.ocLocation.peek() === OcLocation.home ? new AiHomeRoute() : new DramaMapRoute({}));
      AppIdleManager.instance.pushAppIdleScreen();
      return true;
    },
    appSchemes: OpenUrlUtil.appSchemes,
  };
}
