import type { AppLifecycleState } from '../../../base/lifecycle/app-lifecycle-binding';
import { OcRunBgmManager } from './oc-run-bgm-manager';

/** Holds the world music while the app is in the background and lets it go on when the app comes back. */
export class BgmOb {
  /** The app-lifecycle observer's callback. */
  readonly onState = (state: AppLifecycleState): void => {
    if (state === 'resumed') OcRunBgmManager.instance.resume();
    else if (state === 'paused') OcRunBgmManager.instance.pause();
  };
}
