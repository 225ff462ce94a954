import { Log } from '../../../../base/log/log';
import { userStorage, type MMKVUserStorage } from '../../../../base/storage/mmkv-user-storage';
import { SignalBaseViewModel } from '../../../../base/view_model/signal-base-view-model';
import { JourneyEffectHelper } from '../journey-effect-helper';

const TAG = 'JourneyCharacterStatesChangeViewModel';
export const LAST_DOUBLE_ROUND_ID_KEY = 'journey_last_double_round_id';
/** From the choice until the doubled value is set, in ms. */
const DOUBLE_DELAY_MS = 2500;
/** From the doubled value until the write-back, in ms. */
const COMPLETE_DELAY_MS = 3000;
const MAX_ATTRIBUTES = 3;

const sleep = (ms: number) => new Promise<void>((resolve) => setTimeout(resolve, ms));

/**
 * The blessing offered once per round: the user picks one of the first
 * three character-state values and it is doubled in the state map.
 */
export class JourneyCharacterStatesChangeViewModel extends SignalBaseViewModel {
  /** The store of the last round the blessing was offered for; the signed-in user's. */
  static storage: Pick<MMKVUserStorage, 'getString' | 'putString'> = userStorage;

  readonly selectedIndex = this.createSignal<number | undefined>(undefined);
  readonly isAnimating = this.createSignal(false);
  readonly finalValue = this.createSignal<number | undefined>(undefined);
  onComplete: (() => void) | undefined;

  /** Whether the blessing may be offered for the round: not for an empty id, nor twice in a row for one round. */
  static canDoubleAttribute(roundId: string): boolean {
    if (roundId === '') return false;
    try {
      const lastId = JourneyCharacterStatesChangeViewModel.storage.getString(LAST_DOUBLE_ROUND_ID_KEY);
      const result = lastId !== roundId;
      Log.info(TAG, `canDoubleAttribute roundId=${roundId} lastId=${lastId ?? ''} result=${result}`);
      return result;
    } catch (error) {
      Log.error(TAG, `检查翻倍条件失败: ${String(error)}`, error);
      return false;
    }
  }

  static markDoubleShown(roundId: string): void {
    if (roundId === '') return;
    try {
      JourneyCharacterStatesChangeViewModel.storage.putString(LAST_DOUBLE_ROUND_ID_KEY, roundId);
      Log.info(TAG, `记录翻倍弹窗已显示: roundId=${roundId}`);
    } catch (error) {
      Log.error(TAG, `记录翻倍弹窗失败: ${String(error)}`, error);
    }
  }

  /** The first three state values in the map's order, read afresh each time. */
  get availableAttributes(): [string, number][] {
    return [...JourneyEffectHelper._statesMap.entries()].slice(0, MAX_ATTRIBUTES);
  }

  /** The user tapped the card at `index`; only the first tap of the dialog counts. */
  async selectAttribute(index: number): Promise<void> {
    if (this.isAnimating.peek() || this.selectedIndex.peek() !== undefined) return;
    this.selectedIndex.value = index;
    this.isAnimating.value = true;
    await sleep(DOUBLE_DELAY_MS);
    const entry = this.availableAttributes[index];
    if (entry) this.finalValue.value = entry[1] * 2;
    await sleep(COMPLETE_DELAY_MS);
    this._onSelectionComplete();
  }

  _onSelectionComplete(): void {
    const index = this.selectedIndex.peek();
    const entry = index === undefined ? undefined : this.availableAttributes[index];
    if (entry) {
      const [name, value] = entry;
      const written = this.finalValue.peek() ?? value;
      JourneyEffectHelper.updateState(name, written);
      Log.info(TAG, `属性选择完成: ${name} = ${written}`);
    }
    this.isAnimating.value = false;
    // Also without an entry to write, so that the dialog still closes.
    this.onComplete?.();
  }
}
