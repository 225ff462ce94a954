import { Logger } from '#contracts/base/log/logger';
import { appContext } from '../../../../base/router/app-context';
import { OfflinePushClickHandler } from '../../../../platform_sdk/push/offline-push-click-handler';
import { OcRunnerManager } from '../../../../drama/src/discover/oc-runner-manager';
import { TeenagerModeAlertManager } from '../../setting/teenager/teenager-mode-alert-manager';
import { UserAgreementDialogManager } from '../../setting/user-agreement-dialog-manager';
import { UpdateOb } from '../../statics/update-ob';
import type { StartChainLink } from './check-start-on-init';

const log = Logger.get('chain');

/**
 * The links of the start-up popup chain, in their order: the updated user
 * agreement, the teenager-mode guide, the app update, then the offline push
 * set-up, which shows nothing and runs on in the background, and the result
 * of a journey that ended while the app was closed. A link without the app's
 * context shows nothing and passes on.
 */
export function startChainLinks(): StartChainLink[] {
  return [
    {
      name: 'UserAgreementDialogChainHandler',
      run: async () => {
        const context = appContext();
        if (!context) return;
        const version = await UserAgreementDialogManager.askIfNeeded(context);
        if (version !== undefined) log.info(`用户同意隐私协议。版本: ${version}`);
      },
    },
    {
      name: 'TeenagerModeAlertHandler',
      run: async () => {
        const context = appContext();
        if (context) await TeenagerModeAlertManager.instance.teenageHandler(context);
      },
    },
    {
      name: 'UpgradeDialogChainHandler',
      run: () => UpdateOb.shared.checkUpdateSync(appContext()),
    },
    {
      name: 'OfflinePushClickHandler',
      run: async () => void OfflinePushClickHandler.initOfflinePush(),
    },
    {
      name: 'OfflineEndedJourneyHandler',
      run: async () => {
        const context = appContext();
        if (context) await OcRunnerManager.instance.showOfflineEndedJourney(context);
      },
    },
  ];
}
