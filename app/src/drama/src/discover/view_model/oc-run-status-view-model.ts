import { BaseViewModel } from '../../../../base/view_model/base-view-model';
import type { OcRunnerSwitchService } from '../../../../proto/service/oc_runner_switch/oc-runner-switch-service';

const pad = (value: number): string => String(value).padStart(2, '0');

/** "hh:mm:ss" of a duration: whole hours (not wrapped at 24), minutes and seconds, two digits at least. */
export function formatDuration(ms: number): string {
  const totalSeconds = Math.floor(Math.max(0, ms) / 1000);
  return `${pad(Math.floor(totalSeconds / 3600))}:${pad(Math.floor(totalSeconds / 60) % 60)}:${pad(totalSeconds % 60)}`;
}

/** A wait before the sheet closes itself at the end of the running mode, in ms. */
const TIME_TO_END_WAIT_MS = 1000;

/**
 * The running-mode status sheet's actions: switching the auto-renewal off,
 * and closing itself once the mode has run out. Its end is handled once per
 * sheet however often the last second is shown.
 */
export class OcRunStatusViewModel extends BaseViewModel {
  private _ending = false;

  constructor(
    private readonly _deps: {
      readonly switchService: () => Pick<OcRunnerSwitchService, 'cancelContinuousOCWorldGame'>;
      readonly ocId: () => bigint;
      /** Closes the sheet and opens the runner status again. */
      readonly reopenStatus: () => void;
    },
  ) {
    super();
  }

  formatDuration(ms: number): string {
    return formatDuration(ms);
  }

  async cancelContinuous(): Promise<void> {
    await this._deps.switchService().cancelContinuousOCWorldGame(this._deps.ocId());
  }

  /** The mode ran out: after a second the sheet closes and the runner status opens again; later calls do nothing. */
  timeToEnd(): void {
    if (this._ending) return;
    this._ending = true;
    setTimeout(() => this._deps.reopenStatus(), TIME_TO_END_WAIT_MS);
  }
}
