import { signal } from '@preact/signals';
import { Logger } from '../../../base/log/logger';
import { PopulationScene, type PopulationCondition } from '../../../proto/gen/velmaris/api/oc_pb';
import { ocService, type OcService } from '../../../proto/service/oc/oc-service';

const log = Logger.get('WorldLevelManager');

/**
 * The user's world level and what each level allows. Only the character
 * population is kept here so far: how many characters the current level
 * allows.
 */
export class WorldLevelManager {
  private static _instance: WorldLevelManager | undefined;
  private _level: number | undefined;
  private _conditions: readonly PopulationCondition[] = [];
  /** Off from just before a journey event until its effects are applied: the level tip waits meanwhile. */
  readonly canShowWorldLevelTipSignal = signal(true);
  /** The journey replays missed events. */
  readonly isPlaybackModeSignal = signal(false);
  /** The level has unlocked the whole journey map. */
  readonly unlockFullMap = signal(false);

  constructor(private readonly _oc: () => Pick<OcService, 'getPopulationExp'> = ocService) {}

  static get instance(): WorldLevelManager {
    WorldLevelManager._instance ??= new WorldLevelManager();
    return WorldLevelManager._instance;
  }

  /** Loads the level and its conditions; a failure keeps what was known and is logged. */
  async refresh(): Promise<void> {
    try {
      const response = await this._oc().getPopulationExp();
      this._level = response.level;
      this._conditions = response.populationConditions;
      const unlocked = response.unlockScenes.includes(PopulationScene.FULL_MAP);
      if (this.unlockFullMap.peek() !== unlocked) this.unlockFullMap.value = unlocked;
    } catch (error) {
      log.warning(`population level not loaded: ${String(error)}`);
    }
  }

  /** Called when a journey starts playing: the level and its unlocked map are loaded afresh. */
  startPlay(): Promise<void> {
    return this.refresh();
  }

  /** The characters the current level allows; 0 while no level is known. */
  get currentLevelCharacterCount(): number {
    return this._level === undefined ? 0 : this.getPopulationByLevel(this._level);
  }

  /** The character count of the highest condition met at `level`; 1 when none is. */
  getPopulationByLevel(level: number): number {
    for (let i = this._conditions.length - 1; i >= 0; i--) {
      const condition = this._conditions[i]!;
      if (condition.level <= level) return condition.ocCount;
    }
    return 1;
  }
}
