import type { ReadonlySignal } from '@preact/signals';
import { LifecycleEvent } from '../../../../base/lifecycle/lifecycle-event';
import { SignalBaseViewModel } from '../../../../base/view_model/signal-base-view-model';
import type { ScreenContext } from '../../../../base/view_model/base-view-model';
import { S } from '../../../../localization/s';
import type { OC } from '#contracts/proto/gen/velmaris/api/oc_pb';
import type { GetWorldViewOverAllResponse } from '#contracts/proto/gen/velmaris/api/worldview_pb';
import type { RemoteStorage } from '../../../../common/storage/remote-storage';
import type { Journey2Manager } from '../manager/journey2-manager';
import type { JourneyPlayer } from '../manager/journey-player';
import type { EventPoint, EventRound, Micros, Offset, Rect } from '../model/event-point';
import type { ServerClock } from '../model/journey-data-model';

export const SHOWCASE_SHOWN_KEY = 'journey2_showcase_shown';
const START_RUNNING_NOTICE_MS = 3000;

const stackOf = (error: unknown) => (error instanceof Error ? error.stack : '');

/** The part of the mounted journey map the view model drives. */
export interface JourneyMapState {
  _playShowcaseAnimation(): Promise<void>;
}

/** The view model's link to the mounted journey map; the map attaches itself while mounted. */
export class JourneyMapController {
  private _state: JourneyMapState | undefined;

  /** Plays the map's showcase tour; completes at once when no map is attached. */
  async playShowcaseAnimation(): Promise<void> {
    if (this._state) await this._state._playShowcaseAnimation();
  }

  _attach(state: JourneyMapState): void {
    this._state = state;
  }

  _detach(): void {
    this._state = undefined;
  }
}

/** The dialogs the journey screen opens for its view model; each completes when its dialog has closed. */
export interface Journey2Dialogs {
  /** The round purchase sheet; true once a round was bought. */
  showPurchaseSheet(): Promise<boolean>;
  /** The one-shot animation after a purchase. */
  showPurchaseAnimation(): Promise<void>;
  /** Asks whether to end the history review; true to end it. */
  confirmEndPlayback(): Promise<boolean>;
  /** Winds the world clock from one running time to another, back to the present. */
  showRewindBackToNow(from: Micros, to: Micros): Promise<void>;
  /** The world summary and the character's welcome of a first visit. */
  showWorldViewGuide(summary: string): Promise<void>;
  showCenterToast(text: string): void;
}

export interface Journey2ViewModelDeps {
  readonly createPlayer: () => JourneyPlayer;
  readonly manager: () => Pick<Journey2Manager, 'players' | 'hasRunningWorldOutline' | 'isGeneratingWorldOutline' | 'fillWorldOutlineIfNeed'>;
  readonly remote: () => Pick<RemoteStorage, 'get' | 'set'>;
  readonly currentOc: () => ReadonlySignal<OC | undefined>;
  readonly refreshMyOc: () => Promise<unknown>;
  readonly worldviewOverAll: (ocId: bigint) => Promise<GetWorldViewOverAllResponse>;
  readonly dialogs: Journey2Dialogs;
  readonly now: ServerClock;
}

/** The rectangle's own test: left and top edges inside, right and bottom edges outside. */
export const rectContains = (rect: Rect, point: Offset): boolean => point.x >= rect.left && point.x < rect.right && point.y >= rect.top && point.y < rect.bottom;

/** The character's name for texts, or the default name. */
export const ocDisplayName = (oc: OC | undefined): string => {
  const name = oc?.baseInfo?.name ?? '';
  return name.length > 0 ? name : S.current.oc_name_default;
};

/**
 * The journey screen's state: owns the screen's journey player, registers
 * it with the journey manager, pauses it with the page, plays the first
 * visit's showcase and guide, and carries out the screen's controls
 * (buying rounds, leaving the history review, moving the destination).
 */
export class Journey2ViewModel extends SignalBaseViewModel {
  private _journeyPlayer: JourneyPlayer | undefined;
  private _mapController: JourneyMapController | undefined;
  readonly worldSummary = this.createSignal<string | undefined>(undefined);
  readonly isDragging = this.createSignal(false);
  readonly showStartRunningNotification = this.createSignal(false);
  private readonly _timers = new Set<ReturnType<typeof setTimeout>>();
  private _disposed = false;

  constructor(
    private readonly _deps: Journey2ViewModelDeps,
    private readonly _initialWorldSummary?: string,
  ) {
    super();
  }

  get journeyPlayer(): JourneyPlayer {
    if (!this._journeyPlayer) throw new Error('Journey2ViewModel.journeyPlayer read before initState');
    return this._journeyPlayer;
  }

  private set journeyPlayer(player: JourneyPlayer) {
    if (this._journeyPlayer) throw new Error('Journey2ViewModel.journeyPlayer set twice');
    this._journeyPlayer = player;
  }

  get mapController(): JourneyMapController {
    this._mapController ??= new JourneyMapController();
    return this._mapController;
  }

  override initState(context: ScreenContext): void {
    super.initState(context);
    this.worldSummary.value = this._initialWorldSummary;
    this.journeyPlayer = this._deps.createPlayer();
    this._deps.refreshMyOc().catch((error: unknown) => this.log.warning(`refreshMyOc failed: ${String(error)}`));
    void this.init();
  }

  /** Showcase first, then the player; a world without rounds that generates none meets the purchase sheet. */
  async init(): Promise<void> {
    await this._checkAndPlayShowcase();
    if (this._disposed) return;
    const manager = this._deps.manager();
    manager.players.push(this.journeyPlayer);
    await this.journeyPlayer.play();
    if (this._disposed) return;
    if (!manager.hasRunningWorldOutline.peek() && !manager.isGeneratingWorldOutline.peek()) void this.startPurchase();
  }

  override onLifecycleEvent(event: LifecycleEvent): void {
    if (event === LifecycleEvent.inactive) this._journeyPlayer?.pause();
    else if (event === LifecycleEvent.active) this._journeyPlayer?.resume();
  }

  override dispose(): void {
    this._disposed = true;
    for (const timer of this._timers) clearTimeout(timer);
    this._timers.clear();
    if (this._journeyPlayer) {
      const players = this._deps.manager().players;
      const index = players.indexOf(this._journeyPlayer);
      if (index >= 0) players.splice(index, 1);
      this._journeyPlayer.dispose();
    }
    super.dispose();
  }

  private async _checkAndPlayShowcase(): Promise<void> {
    try {
      if ((await this._deps.remote().get(SHOWCASE_SHOWN_KEY)) === 'true') {
        this.log.info('Journey2 showcase animation already shown, skipping');
        return;
      }
      await this.playShowcaseAnimation();
      await this._deps.remote().set(SHOWCASE_SHOWN_KEY, 'true');
      this.log.info('Journey2 showcase animation played for the first time');
    } catch (error) {
      this.log.severe('Failed to check showcase status', error, stackOf(error));
      await this.mapController.playShowcaseAnimation();
    }
  }

  /** The map's showcase tour, then the world-view guide with the world summary. */
  async playShowcaseAnimation(): Promise<void> {
    const summary = this._getWorldSummary();
    await this.mapController.playShowcaseAnimation();
    this._deps
      .remote()
      .set(SHOWCASE_SHOWN_KEY, 'true')
      .catch((error: unknown) => this.log.warning(`showcase flag not stored: ${String(error)}`));
    this.log.info('Journey2 showcase animation manually triggered');
    const text = await summary;
    if (text.length > 0) await this._deps.dialogs.showWorldViewGuide(text);
    else this.log.warning('World summary is empty, skipping dialog');
  }

  /** The world summary; an empty text on every failure. */
  private async _getWorldSummary(): Promise<string> {
    const known = this.worldSummary.peek();
    if (known) return known;
    try {
      const oc = this._deps.currentOc().peek();
      if (!oc) {
        this.log.severe('Current OC is null, cannot fetch world summary');
        return '';
      }
      this.log.info(`Fetching world summary for OC: ${oc.id}`);
      const response = await this._deps.worldviewOverAll(oc.id);
      const summary = response.worldViewOverall?.overviewSummary ?? '';
      if (summary.length === 0) {
        this.log.warning('World summary is empty from API response');
        return '';
      }
      this.worldSummary.value = summary;
      this.log.info('Successfully fetched world summary');
      return summary;
    } catch (error) {
      this.log.severe(`Failed to fetch world summary: ${String(error)} ${stackOf(error)}`, error);
      return '';
    }
  }

  /** The round purchase: the sheet, then the animation, the idle walk, the generation and the start-running notice. */
  async startPurchase(): Promise<void> {
    if (!(await this._deps.dialogs.showPurchaseSheet())) return;
    if (this.mounted) await this._deps.dialogs.showPurchaseAnimation();
    if (this._disposed) return;
    this.journeyPlayer.startIdleAnimation();
    this._deps
      .manager()
      .fillWorldOutlineIfNeed()
      .catch((error: unknown) => this.log.warning(`fillWorldOutlineIfNeed failed: ${String(error)}`));
    this.showStartRunningNotification.value = true;
    await new Promise<void>((resolve) => {
      const timer = setTimeout(() => {
        this._timers.delete(timer);
        resolve();
      }, START_RUNNING_NOTICE_MS);
      this._timers.add(timer);
    });
    this.showStartRunningNotification.value = false;
  }

  /** Leaves the history review after confirmation, winding the clock back to the present. */
  async endPlaybackMode(): Promise<void> {
    if (!(await this._deps.dialogs.confirmEndPlayback())) return;
    const player = this.journeyPlayer;
    if (!player.isPlaybackMode.peek()) return;
    // Taken before playback ends, which resets the values they come from.
    const { from, to } = this._getFromAndTo();
    await player.endPlaybackMode();
    await this._deps.dialogs.showRewindBackToNow(from, to);
  }

  /** The world's running time now on the timeline, and at the present. */
  _getFromAndTo(): { from: Micros; to: Micros } {
    const player = this.journeyPlayer;
    const serverNow = this._deps.now();
    const now = serverNow + player.timeOffset.peek();
    const pass = player.dataModel.passDuration.peek();
    const remaining = player.remainingElapsedTime.peek();
    const start = player.currentRound.peek()?.startTime;
    const from = start !== undefined ? now - start + pass - remaining : pass - remaining;
    const future = this._findRealTimeFutureRound(serverNow);
    // A round without a start time cannot say how far the present is: the present is then the stored running time.
    const to = future?.startTime === undefined ? pass : pass + (serverNow - future.startTime);
    return { from, to };
  }

  private _findRealTimeFutureRound(serverNow: Micros): EventRound | undefined {
    return this.journeyPlayer.dataModel.eventRounds.peek().find((round) => round.eventPoints.some((point) => point.time !== undefined && point.time > serverNow));
  }

  /** Validates a dragged destination (map space) and stores it on `point`; false when it lies outside the event area. */
  changeEndPosition(point: EventPoint | undefined, offset: Offset): boolean {
    if (!rectContains(this.journeyPlayer.mapInfo.peek().eventArea, offset)) {
      this._deps.dialogs.showCenterToast(S.current.journey_move_position_fail);
      return false;
    }
    point?.setPosition(offset);
    this._deps.dialogs.showCenterToast(S.current.journey_move_position_success(ocDisplayName(this._deps.currentOc().peek())));
    return true;
  }
}
