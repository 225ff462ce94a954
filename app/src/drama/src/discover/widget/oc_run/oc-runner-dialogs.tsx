/*
 * Binds the presenter interface to the concrete views, so code holding an `OcRunnerPresenter` need
 * not import them. Four entries forward to a dialog's `show` and pass its promise back; the
 * timeline is a page on the router instead.
 */
import { AutoRouterX } from '../../../../../base/router/auto-router-x';
import { JourneyTimelineRoute } from '../../../drama/drama-routes';
import type { OcRunnerPresenter } from '../../oc-runner-presenter';
import { FirstJourneySecretDialog } from './first-journey-secret-dialog';
import { OcRunPurchaseDialog } from './oc-run-purchase-dialog';
import { OcRunningResultDialog } from './oc-running-result-dialog';
import { OcRunningStatusDialog } from './oc-running-status-dialog';

/** The runner's sheets and dialogs as this app draws them. */
export const ocRunnerDialogs: OcRunnerPresenter = {
  showRunningStatus: (context, status, jumpToWorldMap) => OcRunningStatusDialog.show(context, status, jumpToWorldMap),
  showRunPurchase: (context, products) => OcRunPurchaseDialog.show(context, products),
  // Hands back the action picked in the dialog without running it; that is up to the caller.
  showRunningResult: (context, journey) => OcRunningResultDialog.show(context, journey),
  openJourneyTimeline: async (context, journeyDramaDetail, dramaModel) => {
    await AutoRouterX.pushRoute(context, new JourneyTimelineRoute({ journeyDramaDetail, dramaModel }));
  },
  showFirstJourneySecret: (context, recordTime, products) => FirstJourneySecretDialog.show(context, recordTime, products),
};
