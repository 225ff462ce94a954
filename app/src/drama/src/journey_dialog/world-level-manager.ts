import { PopulationExpChangeEventSchema, type PopulationCondition, type PopulationExpChangeEvent, type OCPushEvent } from '#contracts/proto/gen/velmaris/api/oc_pb';
import { debugText } from '../../../proto/helpers/debug-text';
import { StreamControllerExt } from '../../../base/async/stream-controller-ext';
import type { StreamExt } from '../../../base/async/stream-ext';
import { Log } from '../../../base/log/log';
import { BaseManager } from '../../../base/manager/base-manager';
import { userStorage } from '../../../base/storage/mmkv-user-storage';
import { OnlinePushMessageDelegate, PushMessageDelegate } from '../../../proto/manager/push-message-delegate';
import { ocService, type OcService } from '../../../proto/service/oc/oc-service';
import { WorldLevelInfo, type WorldLevelPair } from './world-level-info';

const TAG = 'WorldLevelManager';
/** Per user: the JSON of the record the user was last shown. */
export const WORLD_LEVEL_EXP_KEY = 'world_level_exp';

export interface WorldLevelManagerDeps {
  readonly oc: () => Pick<OcService, 'getPopulationExp'>;
  readonly storage: { getString(key: string): string | undefined; putString(key: string, value: string): void };
}

const defaultDeps: WorldLevelManagerDeps = { oc: ocService, storage: userStorage };

/** Hands the OC pushes of the online channel to the manager. */
class WorldLevelPushDelegate extends OnlinePushMessageDelegate {
  constructor(private readonly _onOcPush: (event: OCPushEvent) => void) {
    super();
  }

  override onOCPush(event: OCPushEvent): void {
    this._onOcPush(event);
  }
}

/**
 * The user's world level: the last record accepted from the server (by
 * request or experience push), the population table, and the record the
 * user was last shown (kept per user). Every accepted record goes out on
 * `worldLevelStream` with the shown one, so the journey screen presents
 * each gain once. The signals gate that presentation while an event is
 * on screen or missed events replay.
 */
export class WorldLevelManager extends BaseManager {
  private static _instance: WorldLevelManager | undefined;
  private readonly _worldLevelController = StreamControllerExt.broadcast<WorldLevelPair>();
  private _latestWorldLevelInfo: WorldLevelInfo | undefined;
  private readonly _pushDelegate = new WorldLevelPushDelegate((event) => this.onOCPush(event));

  /** Off while gains must wait: from `startPlay` until its fetch is done, while an event is on screen, after `stopPlay`. */
  readonly canShowWorldLevelTipSignal = this.createSignal(false);
  /** Mirrors the journey player's replay of missed events. */
  readonly isPlaybackModeSignal = this.createSignal(false);
  /** Counts requests to play the experience animation. */
  readonly lottieTriggerSignal = this.createSignal(0);
  /** The trigger whose animation was last started, so a rebuilt panel does not replay it. */
  lastLottieTrigger = 0;
  /** A pending request to expand (true) or collapse (false) the info panel; the panel clears it. */
  readonly expandInfoSignal = this.createSignal<boolean | undefined>(undefined);
  /** The latest accepted record unlocks the whole journey map. */
  readonly unlockFullMap = this.createSignal(false);
  /** The table of the last successful fetch, ascending by level. */
  populationConditions: readonly PopulationCondition[] = [];

  constructor(private readonly _deps: WorldLevelManagerDeps = defaultDeps) {
    super();
    this.log.info('WorldLevelManager initialized');
    PushMessageDelegate.addPushDelegate(this._pushDelegate);
  }

  static get instance(): WorldLevelManager {
    WorldLevelManager._instance ??= new WorldLevelManager();
    return WorldLevelManager._instance;
  }

  /** Drops the manager of the user who signs out, when there is one; the next `instance` starts empty. */
  static reset(): void {
    WorldLevelManager._instance?.dispose();
  }

  /** Pairs (shown, latest); `listenOn` starts with the latest pair. */
  get worldLevelStream(): StreamExt<WorldLevelPair> {
    return this._worldLevelController.stream;
  }

  get latestWorldLevelInfo(): WorldLevelInfo | undefined {
    return this._latestWorldLevelInfo;
  }

  /** When a journey starts playing: gains so far are absorbed without a tip, then the gate opens. */
  async startPlay(): Promise<void> {
    this.log.info('initialize');
    this.canShowWorldLevelTipSignal.value = false;
    await this.refreshWorldLevel();
    this.refreshLocalShowExp();
    this.canShowWorldLevelTipSignal.value = true;
  }

  /** When the journey player goes: the latest record counts as shown. */
  stopPlay(): void {
    this.log.info('stopPlay');
    this.canShowWorldLevelTipSignal.value = false;
    this.refreshLocalShowExp();
  }

  /** Fetches the level and the population table; a failure is logged and changes nothing. */
  async refreshWorldLevel(): Promise<void> {
    try {
      const response = await this._deps.oc().getPopulationExp();
      this.populationConditions = response.populationConditions;
      const population = this.getPopulationByLevel(response.level);
      this._handleUnhandledWorldLevel(WorldLevelInfo.fromGetOCPopulationLevelResponse(response, population));
    } catch (error) {
      Log.error(TAG, `刷新世界等级失败: ${String(error)}`, error);
    }
  }

  /** Stores the latest record as shown and emits it against itself (no gain). */
  refreshLocalShowExp(): void {
    const latest = this._latestWorldLevelInfo;
    if (!latest) return;
    this._saveLocalShowExp(latest);
    this._handleUnhandledWorldLevel(latest);
  }

  /** The server's record now with the stored shown one; changes nothing; a failed request fails. */
  async getLatestWorldLevelInfo(): Promise<readonly [WorldLevelInfo, WorldLevelInfo | undefined]> {
    const response = await this._deps.oc().getPopulationExp();
    const info = WorldLevelInfo.fromGetOCPopulationLevelResponse(response, this.getPopulationByLevel(response.level));
    return [info, this._getLocalShowExp()];
  }

  /** The characters the latest level allows (those of level 0 while none is known). */
  get currentLevelCharacterCount(): number {
    return this.getPopulationByLevel(this._latestWorldLevelInfo?.level ?? 0);
  }

  /** The character count of the highest row at or below `level`; 1 when none is. */
  getPopulationByLevel(level: number): number {
    for (let i = this.populationConditions.length - 1; i >= 0; i--) {
      const condition = this.populationConditions[i]!;
      if (condition.level <= level) return condition.ocCount;
    }
    return 1;
  }

  collapseInfoWidget(): void {
    this.expandInfoSignal.value = false;
  }

  expandInfoWidget(): void {
    this.expandInfoSignal.value = true;
  }

  triggerLottieAnimation(): void {
    this.lottieTriggerSignal.value += 1;
  }

  onOCPush(event: OCPushEvent): void {
    if (event.event.case === 'expChange') {
      void this.handleExpChange(event.event.value);
      return;
    }
    Log.warning(TAG, '发现未知OC推送事件类型');
  }

  /** An experience push; before the first successful fetch its figures are ignored and a fetch is made. */
  async handleExpChange(event: PopulationExpChangeEvent): Promise<void> {
    this.log.info(`handleExpChange: ${debugText(PopulationExpChangeEventSchema, event)}`);
    if (this.populationConditions.length === 0) {
      await this.refreshWorldLevel();
      return;
    }
    this._handleUnhandledWorldLevel(WorldLevelInfo.fromPopulationExpChangeEvent(event, this.getPopulationByLevel(event.level)));
  }

  /** Accepts a record unless it lies behind what the user was already shown. */
  private _handleUnhandledWorldLevel(info: WorldLevelInfo): void {
    let shown = this._getLocalShowExp();
    if (!shown) {
      this.log.info(`no shown world level yet: ${info.totalExp} counts as shown`);
      this._setLatest(info);
      this._saveLocalShowExp(info);
      shown = info;
    }
    if (info.totalExp < shown.totalExp) return;
    this._setLatest(info);
    this._worldLevelController.add([shown, info]);
  }

  private _setLatest(info: WorldLevelInfo): void {
    this._latestWorldLevelInfo = info;
    if (this.unlockFullMap.peek() !== info.unlocksFullMap) this.unlockFullMap.value = info.unlocksFullMap;
  }

  private _getLocalShowExp(): WorldLevelInfo | undefined {
    try {
      const text = this._deps.storage.getString(WORLD_LEVEL_EXP_KEY);
      if (text === undefined) return undefined;
      const json: unknown = JSON.parse(text);
      if (typeof json !== 'object' || json === null || Array.isArray(json)) throw new Error('not a map');
      return WorldLevelInfo.fromJson(json as Record<string, unknown>);
    } catch (error) {
      Log.error(TAG, `获取本地显示的经验失败: ${String(error)}`, error);
      return undefined;
    }
  }

  private _saveLocalShowExp(info: WorldLevelInfo): void {
    try {
      this.log.info(`save shown world level: totalExp ${info.totalExp}, level ${info.level}`);
      this._deps.storage.putString(WORLD_LEVEL_EXP_KEY, JSON.stringify(info.toJson()));
    } catch (error) {
      Log.error(TAG, `保存本地显示的经验失败: ${String(error)}`, error);
    }
  }

  override dispose(): void {
    super.dispose();
    this.log.info('dispose');
    PushMessageDelegate.removePushDelegate(this._pushDelegate);
    this._worldLevelController.close();
    this._latestWorldLevelInfo = undefined;
    if (WorldLevelManager._instance === this) WorldLevelManager._instance = undefined;
  }
}
