import { BaseManager } from '../../../base/manager/base-manager';
import { GetItX } from '../../../base/manager/get-it-x';

/**
 * The journey engine as the world creation uses it: the first round's
 * outline is prepared from the world summary while the world is created, and
 * committed when the user enters the world. Until the engine lands, the
 * pending summary is only held and the steps are logged.
 */
export class Journey2Manager extends BaseManager {
  private readonly _isGeneratingWorldOutline = this.createSignal(false);
  private _pendingSummary: string | undefined;

  get isGeneratingWorldOutline() {
    return this._isGeneratingWorldOutline;
  }

  /** Starts the first round's outline in the background; never fails its caller. */
  generateFromWorldSummary(summary: string): void {
    this._pendingSummary = summary;
    this.log.info(`generateFromWorldSummary: ${summary.length} chars`);
  }

  /** Saves the first round prepared from the pending summary. */
  async commitFirstRound(): Promise<void> {
    this.log.info(`commitFirstRound: ${this._pendingSummary === undefined ? 'no pending outline' : 'pending outline'}`);
    this._pendingSummary = undefined;
  }
}

export const journey2Manager = (): Journey2Manager => GetItX.loginScoped(Journey2Manager, () => new Journey2Manager());
