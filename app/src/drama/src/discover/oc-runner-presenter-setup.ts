import { installOcRunnerPresenter } from './oc-runner-manager';
import type { OcRunnerPresenter } from './oc-runner-presenter';

const dialogs = () => import('./widget/oc_run/oc-runner-dialogs').then((module) => module.ocRunnerDialogs);

/** The runner's dialogs, loaded with their first use so that the first screen does not carry them. */
const lazyOcRunnerDialogs: OcRunnerPresenter = {
  showRunningStatus: async (...args) => (await dialogs()).showRunningStatus(...args),
  showRunPurchase: async (...args) => (await dialogs()).showRunPurchase(...args),
  showRunningResult: async (...args) => (await dialogs()).showRunningResult(...args),
  openJourneyTimeline: async (...args) => (await dialogs()).openJourneyTimeline(...args),
  showFirstJourneySecret: async (...args) => (await dialogs()).showFirstJourneySecret(...args),
};

export function setUpOcRunnerPresenter(): void {
  installOcRunnerPresenter(lazyOcRunnerDialogs);
}
