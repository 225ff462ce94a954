/*
 * Loads the explore dramas of the current character, derives the discover background from the same
 * response, and keeps a stored list of generated-drama notices. A successful list load stores the
 * background configs, completes _listLoaded and starts onUpdateBackground, which fills three
 * signals and arms a timer for the next full hour. Pushes come in through a delegate registered in
 * the constructor; they reload the list, and a generated drama also adds a notice. The list and
 * the notices are set up on first read, not at construction. dispose has to run to end the timer
 * and unregister the delegate.
 */
import type { ReadonlySignal } from '@preact/signals';
import { Completer } from '../../../base/async/completer';
import { BaseManager } from '../../../base/manager/base-manager';
import { appBaseStorage } from '../../../base/storage/mmkv-storage';
import { createQueueProtoSignal, type PersistedSignal } from '../../../base/storage/extension-signal';
import type { BaseKVStorage } from '../../../base/storage/base-kv-storage';
import type { FutureSignal } from '../../../base/signal/future-signal';
import { ocManager } from '../../../character/src/manager/oc-manager';
import type { ArgbColor } from '../../../common/theme/parlox-color-theme-data';
import { UserHelper } from '../../../common/user/user-helper';
import { ColorUtils } from '../../../common/util/color-utils';
import {
  DramaGeneratedSchema,
  type BackgroundConfig,
  type DramaGenerated,
  DramaPushSchema,
  GetExploreDramaListResponseSchema,
  type DramaPush,
  type ExploreDrama,
  type GetExploreDramaListResponse,
} from '#contracts/proto/gen/velmaris/api/drama_pb';
import { debugText } from '../../../proto/helpers/debug-text';
import type { OC } from '#contracts/proto/gen/velmaris/api/oc_pb';
import { OnlinePushMessageDelegate, PushMessageDelegate } from '../../../proto/manager/push-message-delegate';
import { dramaService, type DramaService } from '../../../proto/service/drama/drama-service';

const DEFAULT_BACKGROUND_COLOR: ArgbColor = 0xff727d89;
const HOUR_MS = 3_600_000;

export interface DramaCollectionDeps {
  readonly service: () => Pick<DramaService, 'getExploreDramaList'>;
  readonly currentOc: () => OC | undefined;
  readonly storage: BaseKVStorage;
  readonly uid: () => bigint;
  /** Local time now. */
  readonly now: () => Date;
}

export const defaultDramaCollectionDeps: DramaCollectionDeps = {
  service: dramaService,
  // peek reads the signal without subscribing, so code that triggers a load does not come to
  // depend on the current character.
  currentOc: () => ocManager().currentOc.peek(),
  storage: appBaseStorage,
  uid: () => UserHelper.instance.myUid,
  now: () => new Date(),
};

/** Hands the drama pushes of the online channel to the manager. */
class DramaPushDelegate extends OnlinePushMessageDelegate {
  constructor(private readonly _onDramaPush: (push: DramaPush) => void) {
    super();
  }

  override onDramaPush(push: DramaPush): void {
    this._onDramaPush(push);
  }
}

/**
 * The signed-in user's explore list for the current character, the discover
 * background of the current hour (switched on every full hour), and the
 * generated-drama notices kept across restarts.
 */
export class DramaCollectionManager extends BaseManager {
  private _exploreDramaList: FutureSignal<readonly ExploreDrama[]> | undefined;
  private readonly _discoverBackgroundConfig = this.createSignal<BackgroundConfig | undefined>(undefined);
  private readonly _discoverBackgroundUrl = this.createSignal('');
  private readonly _discoverBackgroundColor = this.createSignal<ArgbColor>(DEFAULT_BACKGROUND_COLOR);
  private _newDramaMessage: PersistedSignal<readonly DramaGenerated[]> | undefined;
  /**
   * The last response that arrived; a later load that fails returns its list again instead of an
   * error.
   */
  private _lastResponse: GetExploreDramaListResponse | undefined;
  /**
   * Undefined until a load has succeeded, which is what onUpdateBackground waits on; an empty
   * array means the response had no backgrounds.
   */
  private _backgroundConfigs: readonly BackgroundConfig[] | undefined;
  private _hourTimer: ReturnType<typeof setTimeout> | undefined;
  private _listLoaded = new Completer<void>();
  /**
   * Kept in a field because dispose must remove the same instance that the constructor added.
   */
  private readonly _pushDelegate = new DramaPushDelegate((push) => this.onDramaPush(push));

  constructor(private readonly _deps: DramaCollectionDeps = defaultDramaCollectionDeps) {
    super();
    PushMessageDelegate.addPushDelegate(this._pushDelegate);
  }

  get exploreDramaList(): FutureSignal<readonly ExploreDrama[]> {
    this._exploreDramaList ??= this.createFutureSignal(() => this._loadExploreList(), { debugLabel: 'exploreDramaList' });
    return this._exploreDramaList;
  }

  get discoverBackgroundConfig(): ReadonlySignal<BackgroundConfig | undefined> {
    return this._discoverBackgroundConfig;
  }

  get discoverBackgroundUrl(): ReadonlySignal<string> {
    return this._discoverBackgroundUrl;
  }

  get discoverBackgroundColor(): ReadonlySignal<ArgbColor> {
    return this._discoverBackgroundColor;
  }

  /** Generated-drama notices, newest first; assign a new list to change it. */
  get newDramaMessage(): PersistedSignal<readonly DramaGenerated[]> {
    if (!this._newDramaMessage) {
      const key = `${this._deps.uid()}_new_drama_message`;
      try {
        this._newDramaMessage = createQueueProtoSignal(this._deps.storage, key, DramaGeneratedSchema);
      } catch (error) {
        this.log.warning(`stored drama notices do not decode, dropped: ${String(error)}`);
        // The bad entry must go before the second attempt, which would otherwise decode the same
        // stored data and throw again, this time to the caller.
        this._deps.storage.remove(key);
        this._newDramaMessage = createQueueProtoSignal(this._deps.storage, key, DramaGeneratedSchema);
      }
    }
    return this._newDramaMessage;
  }

  /** Loads the explore list again. */
  refreshExploreDramaList(): void {
    if (!this._exploreDramaList) {
      void this.exploreDramaList;
      return;
    }
    // Loaded data is passed along as the value of the reloading state, so readers can keep showing
    // the old list meanwhile; any other state passes undefined.
    this._exploreDramaList.reset(this._exploreDramaList.value.kind === 'data' ? { kind: 'reloading', value: this._exploreDramaList.value.value } : undefined);
  }

  private async _loadExploreList(): Promise<readonly ExploreDrama[]> {
    let response: GetExploreDramaListResponse;
    try {
      const oc = this._deps.currentOc();
      // Thrown inside the try, so a missing character is handled like a failed request: the last
      // response serves if there is one, otherwise the error reaches the signal.
      if (!oc) throw new Error('no current character');
      response = await this._deps.service().getExploreDramaList(oc.id);
      this._lastResponse = response;
    } catch (error) {
      if (!this._lastResponse) throw error;
      response = this._lastResponse;
    }
    this.log.info(`exploreDramaList:${debugText(GetExploreDramaListResponseSchema, response)}`);
    // Set before the completer completes, because onUpdateBackground reads the configs as soon as
    // its wait ends.
    this._backgroundConfigs = response.backgroundConfigs;
    this._listLoaded.complete();
    void this.onUpdateBackground();
    return response.list;
  }

  /** Takes the background of the current local hour and schedules the switch at the next full hour. */
  async onUpdateBackground(): Promise<void> {
    if (!this._backgroundConfigs) {
      void this.exploreDramaList;
      await this._listLoaded.promise;
    }
    const configs = this._backgroundConfigs ?? [];
    // The manager may have been disposed during the wait above; returning here then arms no new
    // timer. With no configs the signals keep their present values.
    if (this.isDisposed || configs.length === 0) return;
    const now = this._deps.now();
    const hour = now.getHours();
    // At 18:40 the hour is 18, so a config with hours [6, 18] matches. If none lists the hour, the
    // first one is used, which exists because the empty list returned above.
    const config = configs.find((candidate) => candidate.hours.includes(hour)) ?? configs[0]!;
    this._discoverBackgroundConfig.value = config;
    this._discoverBackgroundUrl.value = config.expandedBackgroundUrl !== '' ? config.expandedBackgroundUrl : config.backgroundUrl;
    this._discoverBackgroundColor.value = ColorUtils.tryParseColor(config.color) ?? DEFAULT_BACKGROUND_COLOR;
    const hourStart = new Date(now);
    hourStart.setMinutes(0, 0, 0);
    // Each list load also ends up here, so the pending timer is replaced; otherwise every load
    // would add another chain of hourly updates.
    clearTimeout(this._hourTimer);
    // At 14:40:00 this is 14:00 plus 3,600,000 ms minus now, so 1,200,000 ms or 20 minutes. The
    // callback runs this method again, which arms the following hour.
    this._hourTimer = setTimeout(() => void this.onUpdateBackground(), hourStart.getTime() + HOUR_MS - now.getTime());
  }

  onDramaPush(push: DramaPush): void {
    this.log.config(`onDramaPush:${debugText(DramaPushSchema, push)}`);
    switch (push.type.case) {
      case 'generated':
        this.refreshExploreDramaList();
        // Builds a new array, since a signal notifies on a new value and not on a change inside
        // the old one.
        this.newDramaMessage.value = [push.type.value, ...this.newDramaMessage.peek()];
        return;
      case 'exploreItemChanged':
      case 'generationFailed':
        this.refreshExploreDramaList();
        return;
      case undefined:
        return;
      default: {
        // Compiles only while every case of the push type is handled above, so a newly added case
        // shows up as a type error here.
        const unknown: never = push.type;
        throw new Error(`unknown drama push ${String(unknown)}`);
      }
    }
  }

  override dispose(): void {
    clearTimeout(this._hourTimer);
    this._exploreDramaList?.dispose();
    PushMessageDelegate.removePushDelegate(this._pushDelegate);
    super.dispose();
  }
}

/** The signed-in user's drama collection. */
export const dramaCollectionManager = (): DramaCollectionManager => UserHelper.instance.getInstances(DramaCollectionManager, () => new DramaCollectionManager());
