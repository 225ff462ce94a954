/*
 * Drives one character along a journey map on server time: a one-second tick compares a few stored
 * due times with the timeline clock and fires whatever has passed. Starting fetches rounds if none
 * are loaded, offers a replay of missed points, restores the round's values and schedules the next
 * point; a triggered point is refetched, shown, recorded as last shown and followed by the next
 * scheduling. The timeline is server time plus a shared offset, which live hold-back and replay
 * both write, so map positions and the current round follow it. Starting runs under a lock, and
 * the player must be stopped before its rounds are rewritten.
 */
import { create, fromJson, toJson } from '@bufbuild/protobuf';
import { batch, type ReadonlySignal } from '@preact/signals';
import { Completer } from '../../../../base/async/completer';
import { Lock } from '../../../../base/async/lock';
import { AppLifecycleBinding, type AppLifecycleState } from '../../../../base/lifecycle/app-lifecycle-binding';
import { BaseManager } from '../../../../base/manager/base-manager';
import { ocManager } from '../../../../character/src/manager/oc-manager';
import { remoteStorage, type RemoteStorage } from '../../../../common/storage/remote-storage';
import { dramaStorage, type DramaStorage } from '../../drama/drama-storage';
import { dramaCollectionManager } from '../../manager/drama-collection-manager';
import { EventTracker } from '../../../../common/statistic/event-tracker';
import { retry } from '../../../../localization/util/retry';
import {
  AddRunningWorldRoundInfoRequestSchema,
  AddRunningWorldRoundInfoType,
  StopRunningWorldRoundInfoRequestSchema,
  type RunningWorldRoundInfo,
} from '#contracts/proto/gen/velmaris/api/drama_pb';
import {
  GenWorldOutlineRequestSchema,
  InitialCharacterStatesSchema,
  JourneyDialogScriptSchema,
  JourneySubScriptSchema,
  RoleInfoSchema,
  type Effect,
  type RoleInfo,
} from '#contracts/proto/gen/drama/workflow_pb';
import type { GetMyUserOCsResponse, OC } from '#contracts/proto/gen/velmaris/api/oc_pb';
import { dramaService, type DramaService } from '../../../../proto/service/drama/drama-service';
import { miscService, type MiscService } from '../../../../proto/service/misc/misc-service';
import { JourneyEffectHelper } from '../../journey_dialog/journey-effect-helper';
import { JourneyCharacterStatesChangeViewModel } from '../../journey_dialog/view_model/journey-character-states-change-view-model';
import { decodeUtf8, unwrapDramaDetail } from '../model/drama-detail';
import { WorldLevelManager } from '../../journey_dialog/world-level-manager';
import { dateTimeTextOf, MainEventPoint, microsOf, rectCenter, SECOND_US, SubEventPoint, type EventPoint, type EventRound, type MapInfo, type Micros, type Offset } from '../model/event-point';
import { JourneyDataModel, serverClock, type BacktrackData, type JourneyDataModelDeps, type ServerClock } from '../model/journey-data-model';
import { TaskQueue } from '../task_queue/task-queue';
import { WorldPanelDataModel } from '../model/world-panel-data-model';
import { serializeScenes, serializeStates, type Journey2Manager } from './journey2-manager';
import { titleOf, type JourneyPresenter } from './journey-presenter';
import { PathProgress } from './path-progress';

/**
 * The value under this key is a decimal string of milliseconds, while times in the class are
 * microseconds, so writers divide by 1000 and the reader multiplies by 1000.
 */
export const LAST_SHOW_EVENT_TIME_KEY = 'journey2_last_show_event_time';
/** The nearest the timeline lets a point come before it holds the timeline back. */
const HOLD_BACK_US = 30 * SECOND_US;
/**
 * Lead before a main event at which its countdown is shown; side events get no countdown.
 */
const PRE_NOTIFICATION_US = 5 * SECOND_US;
/**
 * Lead before a scheduled point, main or side, at which the world level tip flag is switched off.
 */
const WORLD_LEVEL_LEAD_US = 3 * SECOND_US;
/**
 * Wait between running out of points and asking the server again. The tick enforces it, so the
 * main timer has to stay alive during the wait.
 */
const DELAY_REFRESH_US = 5 * SECOND_US;
const FINISH_NOTICE_MS = 3000;
/**
 * Whole seconds that must remain before the first side scene for the choice to be offered.
 */
const SUB_CHOICE_MIN_LEAD_S = 20;
/**
 * Length of the walk before a replayed point. It matches the 10 seconds by which replay sets the
 * timeline ahead of that point, so the two must be changed together.
 */
const PLAYBACK_WALK_MS = 10_000;
const PLAYBACK_ROUND_PAUSE_MS = 20_000;
const REWRITE_ATTEMPTS = 3;
/**
 * Pause between storing the rewritten round and fetching the rounds again.
 */
const REWRITE_SETTLE_MS = 3000;
/**
 * Map size in the same units as the event positions; the locked view uses the middle third of this
 * width, from 375 to 750.
 */
const MAP_WIDTH = 1125;
const MAP_HEIGHT = 812;

/** Its text form is the type's name and the value's, as the app's enumerations print. */
export enum JourneyDisplayMode {
  normal = 'JourneyDisplayMode.normal',
  subEventChoose = 'JourneyDisplayMode.subEventChoose',
}

/** What the player needs of the world level. */
export type JourneyWorldLevel = Pick<WorldLevelManager, 'canShowWorldLevelTipSignal' | 'isPlaybackModeSignal' | 'unlockFullMap' | 'startPlay' | 'stopPlay'>;


/**
 * Services and signals are handed in as functions where they are looked up at the moment of use,
 * so building the dependencies does not touch them. The clock returns microseconds.
 */
export interface JourneyPlayerDeps {
  readonly manager: () => Pick<
    Journey2Manager,
    'hasRunningWorldOutline' | 'isGeneratingWorldOutline' | 'isRewriting' | 'fillWorldOutlineIfNeed' | 'startRewriting' | 'stopRewriting'
  >;
  readonly presenter: JourneyPresenter;
  readonly drama: () => Pick<DramaService, 'stopRunningWorldRoundInfo' | 'genWorldOutline' | 'addRunningWorldRoundInfo'>;
  readonly misc: () => Pick<MiscService, 'getComfy'>;
  readonly remote: () => Pick<RemoteStorage, 'get' | 'set'>;
  readonly now: ServerClock;
  readonly worldLevel: JourneyWorldLevel;
  readonly currentOc: () => ReadonlySignal<OC | undefined>;
  readonly allOcList: () => ReadonlySignal<GetMyUserOCsResponse | undefined>;
  readonly lifecycle: Pick<AppLifecycleBinding, 'addObserver'>;
  /** The discover background of the hour: a new one gives the map a new layout object to redraw with. */
  readonly discoverBackgroundUrl: () => ReadonlySignal<string>;
  /** The per-user flag that the playback tip has been shown. */
  readonly playbackTip: () => Pick<DramaStorage, 'isPlaybackTipShowed'>;
  /** Makes the player's world panel data, refreshed after main events and rewrites; none in engine tests. */
  readonly worldPanel?: (player: JourneyPlayer) => WorldPanelDataModel;
  /**
   * Spread after the player's clock when the data model is built, so a clock given here replaces
   * that one for the data model alone.
   */
  readonly dataModel?: Partial<JourneyDataModelDeps>;
}

/**
 * Wires the app's shared services. The character and collection managers are reached through
 * closures, so they are first called when the player reads them and not while this object is
 * built.
 */
export function defaultJourneyPlayerDeps(manager: () => Journey2Manager, presenter: JourneyPresenter): JourneyPlayerDeps {
  return {
    manager,
    presenter,
    drama: dramaService,
    misc: miscService,
    remote: remoteStorage,
    now: serverClock,
    worldLevel: WorldLevelManager.instance,
    currentOc: () => ocManager().currentOc,
    allOcList: () => ocManager().allOcList,
    lifecycle: AppLifecycleBinding.instance,
    discoverBackgroundUrl: () => dramaCollectionManager().discoverBackgroundUrl,
    playbackTip: () => dramaStorage,
    worldPanel: (player) => new WorldPanelDataModel(player, { drama: dramaService, currentOc: () => ocManager().currentOc.peek() }),
  };
}

/** The round's states and the texts of its main outlines shown before `now`, for the rewrite workflow. */
export function historicalContextOf(round: EventRound | undefined, now: Micros): string {
  // Without a round both fields are null, not empty. An outline with no display time is dropped,
  // and one whose display time equals `now` is left out too, because the comparison is strict.
  const states = round?.initialCharacterStates;
  return JSON.stringify({
    initialCharacterStates: states ? toJson(InitialCharacterStatesSchema, states) : null,
    mainStory: round
      ? round.roundInfo.mainOutlines.filter((outline) => outline.displayAt && microsOf(outline.displayAt) < now).map((outline) => new TextDecoder().decode(outline.outlineContent))
      : null,
  });
}

/**
 * Cannot be cancelled, so a caller has to check for disposal or an ended replay after awaiting it.
 */
const sleep = (ms: number) => new Promise<void>((resolve) => setTimeout(resolve, ms));
const stackOf = (error: unknown) => (error instanceof Error ? error.stack : '');
/**
 * Rounds down, for log texts: 90 seconds gives 1.
 */
const minutes = (us: Micros) => Math.floor(us / (60 * SECOND_US));

/**
 * Plays the character's running world on the journey map: a 1 s tick on
 * server time walks the character towards the next event point, warns
 * before main events, presents each event when due, replays missed events
 * and restarts itself when the rounds change. One per journey screen.
 */
export class JourneyPlayer extends BaseManager {
  private static _players = 0;
  private readonly _objectNumber = ++JourneyPlayer._players;
  /**
   * Carries the restart after the app returns to the foreground. Its state also gates two
   * displays: a busy queue postpones the countdown, and pending tasks suppress the finish notice.
   */
  private readonly _taskQueue = new TaskQueue();
  /**
   * Serialises `play`, so two callers cannot both pass the check for already playing while one
   * still awaits storage or a replay.
   */
  private readonly _lock = new Lock();
  readonly animationController: PathProgress;
  readonly dataModel: JourneyDataModel;
  readonly worldPanelDataModel: WorldPanelDataModel | undefined;

  /**
   * True while points are being scheduled. It drops to false when no point is left, although the
   * timer keeps running for the delayed refresh.
   */
  private _isPlaying = false;
  private _disposed = false;
  private _tickCount = 0;
  private _mainTimer: ReturnType<typeof setInterval> | undefined;
  private _eventFinishNoticeTimer: ReturnType<typeof setTimeout> | undefined;
  /**
   * The scheduled point and its due time are set together and cleared together; the tick looks at
   * the time, the trigger at the point.
   */
  private _nextEvent: EventPoint | undefined;
  private _nextEventTime: Micros | undefined;
  /**
   * Set for a main event until its countdown has been handled, and undefined when the next point
   * is a side event.
   */
  private _nextMainEvent: MainEventPoint | undefined;
  private _preNotificationTime: Micros | undefined;
  private _worldLevelUpTime: Micros | undefined;
  private _delayRefreshTime: Micros | undefined;
  /**
   * Present while a replay runs; completing it cuts the current walk short and ends the replay
   * loop.
   */
  private _playbackCompleter: Completer<void> | undefined;
  /**
   * Its presence means paused. Presentations await its promise, so it has to be completed before
   * it is dropped.
   */
  private _pauseCompleter: Completer<void> | undefined;
  private readonly _removeLifecycle: () => void;

  /**
   * Microseconds added to server time to get timeline time. It is 0 in normal running, negative
   * while a near point is held back, and negative again while past points are replayed.
   */
  readonly timeOffset = this.createSignal<Micros>(0);
  readonly isPlaybackMode = this.createSignal(false);
  readonly remainingElapsedTime = this.createSignal<Micros>(0);
  readonly eventFinishNotice = this.createSignal(false);
  /**
   * The main event whose side scenes are on offer; setting it switches the display mode, and
   * clearing it switches back.
   */
  readonly eventOption = this.createSignal<MainEventPoint | undefined>(undefined);

  readonly unlockFullMap: ReadonlySignal<boolean>;
  readonly mapInfo: ReadonlySignal<MapInfo>;
  readonly currentRound: ReadonlySignal<EventRound | undefined>;
  readonly currentEvent: ReadonlySignal<EventPoint | undefined>;
  readonly currentMainEvent: ReadonlySignal<MainEventPoint | undefined>;
  readonly previousMainEvent: ReadonlySignal<MainEventPoint | undefined>;
  readonly prevEventPosition: ReadonlySignal<Offset>;
  readonly nextEventPosition: ReadonlySignal<Offset | undefined>;
  readonly ocs: ReadonlySignal<readonly OC[]>;
  readonly displayMode: ReadonlySignal<JourneyDisplayMode>;

  /**
   * The order matters: the data model exists before its callback and the computed signals use it.
   * The world panel factory receives this player before the signals below are assigned, so it must
   * not read them while constructing.
   */
  constructor(private readonly _deps: JourneyPlayerDeps) {
    super();
    this.animationController = new PathProgress(_deps.now);
    this.dataModel = new JourneyDataModel({ now: _deps.now, ..._deps.dataModel });
    this.worldPanelDataModel = _deps.worldPanel?.(this);
    this.dataModel.updateRunningWorldRoundInfos([]);
    this.dataModel.setAnimationControllerCallback((progress, durationUs) => {
      this.log.info(`JourneyPlayer setAnimationControllerCallback progress: ${progress}, duration: ${durationUs ?? 'null'}`);
      // Without a duration the walk jumps to the value. With one, it glides to the middle for
      // exactly 0.5 and to the end for any other value, so 0.3 with a duration runs to 1.
      if (durationUs === undefined) this.animationController.value = progress;
      else this.animationController.animateTo(progress === 0.5 ? 0.5 : 1, durationUs);
    });

    this.unlockFullMap = this.createComputed(() => _deps.worldLevel.unlockFullMap.value);
    // Margins are taken off the visible part to keep points clear of its edges. The unlocked map
    // gives an event area from 60 to 1065 across and 200 to 712 down; the locked one gives 435 to
    // 690 across with the same height.
    this.mapInfo = this.createComputed(() => {
      const full = this.unlockFullMap.value;
      // Read just to subscribe: a new address recomputes this signal, and the fresh object literal
      // counts as a change even when the numbers are equal.
      void _deps.discoverBackgroundUrl().value;
      const base = full ? { left: 0, top: 0, right: MAP_WIDTH, bottom: MAP_HEIGHT } : { left: 375, top: 0, right: 750, bottom: MAP_HEIGHT };
      return {
        mapSize: { width: MAP_WIDTH, height: MAP_HEIGHT },
        eventArea: { left: base.left + 60, top: base.top + 200, right: base.right - 60, bottom: base.bottom - 100 },
      };
    });
    // Builds a signal that looks something up at timeline time. The clock is a plain call and not
    // a signal, so passing time alone does not refresh the result; a change of offset, event
    // version or rounds does. That is why the event version is raised after a point has been
    // shown.
    const at = <T>(lookup: (t: Micros) => T) =>
      this.createComputed(() => {
        const offset = this.timeOffset.value;
        void this.dataModel.eventVersion.value;
        void this.dataModel.eventRounds.value;
        return lookup(this._deps.now() + offset);
      });
    this.currentRound = at((t) => this.dataModel.findCurrentRound(t));
    this.currentEvent = at((t) => this.dataModel.findCurrentEvent(t));
    this.currentMainEvent = at((t) => this.dataModel.findCurrentMainEvent(t));
    this.previousMainEvent = at((t) => this.dataModel.findPreviousMainEvent(t));
    // The map is peeked, so a change of map does not by itself recompute this position.
    this.prevEventPosition = at((t) => this.dataModel.findPreviousEventPosition(t, this.mapInfo.peek().eventArea));
    // Three cases: a coming point gives its own position, no current round gives the idle walk's
    // target, and a round with no point left gives the centre of the event area.
    this.nextEventPosition = at((t) => {
      const event = this.dataModel.findCurrentEvent(t);
      const area = this.mapInfo.peek().eventArea;
      if (event) return event.getPosition(area);
      if (!this.dataModel.findCurrentRound(t)) return this.dataModel.idleNextPosition;
      return rectCenter(area);
    });
    this.ocs = this.createComputed(() => this._ocs());
    this.displayMode = this.createComputed(() => (this.eventOption.value ? JourneyDisplayMode.subEventChoose : JourneyDisplayMode.normal));

    // Mirrors the replay state into the shared world level object, which outlives this player.
    this.createEffect(() => {
      _deps.worldLevel.isPlaybackModeSignal.value = this.isPlaybackMode.value;
    });
    this._removeLifecycle = _deps.lifecycle.addObserver((state) => this._onLifecycle(state));
    // The positions are peeked so that this log line depends on the event version alone.
    this.createEffect(() => {
      void this.dataModel.eventVersion.value;
      this.log.config(`JourneyPlayer positions from ${JSON.stringify(this.prevEventPosition.peek())} to ${JSON.stringify(this.nextEventPosition.peek())}`);
    });
  }

  get isPlaying(): boolean {
    return this._isPlaying;
  }

  /** When the point the character walks towards is due; none while nothing is scheduled. */
  get nextEventTime(): Micros | undefined {
    return this._nextEventTime;
  }

  get runningWorldRoundInfos(): readonly RunningWorldRoundInfo[] {
    return this.dataModel.runningWorldRoundInfos;
  }

  updateRunningWorldRoundInfos(rounds: readonly RunningWorldRoundInfo[]): void {
    this.dataModel.updateRunningWorldRoundInfos(rounds);
  }

  /** Timeline time: server time plus the offset. */
  private _timelineNow(): Micros {
    return this._deps.now() + this.timeOffset.peek();
  }

  /** The characters present in the current round: the current one first. Empty while the characters are not loaded. */
  private _ocs(): OC[] {
    // Signals are read through `value` here because this runs inside a computed signal and must
    // rerun when the characters or the round change.
    const current = this._deps.currentOc().value;
    if (!current) return [];
    const round = this.currentRound.value;
    const main = this.currentMainEvent.value;
    if (!round || !main) return [current];
    // Names are collected without duplicates in order of first mention, starting with the current
    // main event and going on with the round's other main events. Characters then appear in that
    // order.
    const names: string[] = [];
    const add = (list: readonly string[] | undefined) => {
      for (const name of list ?? []) if (!names.includes(name)) names.push(name);
    };
    add(main.worldOutlineScene?.charactersPresent);
    for (const point of round.eventPoints) if (point instanceof MainEventPoint) add(point.worldOutlineScene?.charactersPresent);
    // Maps names to characters; if two share a name, the later one in the list wins.
    const byName = new Map<string, OC>();
    for (const oc of this._deps.allOcList().value?.userOcList ?? []) if (oc.baseInfo) byName.set(oc.baseInfo.name, oc);
    // Names without a matching character are dropped, and so are characters marked `isFirst`.
    const present = names.map((name) => byName.get(name)).filter((oc): oc is OC => oc !== undefined && !oc.isFirst);
    return [current, ...present];
  }

  /** Starts following the timeline; with `checkMiss` the events missed since the last one shown are offered first. */
  play({ checkMiss = true }: { checkMiss?: boolean } = {}): Promise<void> {
    return this._lock.synchronized(async () => {
      if (this._disposed || this._isPlaying) return;
      if (this.dataModel.runningWorldRoundInfos.length === 0) {
        this.log.info('JourneyPlayer RunningWorldRoundInfos is empty, fetching latest data');
        await this._fetch();
      }
      const lastShown = await this._lastShowEventTime();
      // Last missed point, whether it was replayed or declined; scheduling continues after it.
      let missed: EventPoint | undefined;
      // The points a replay showed applied their values then: the catch-up below starts after them.
      let caughtUpTo = lastShown;
      if (checkMiss) {
        const check = await this._checkMissedEvents(lastShown);
        missed = check.last;
        // If the last shown point was at 100 s and the replay reached 160 s, the catch-up starts
        // at 160 s, so replayed values are not applied twice. With nothing replayed it stays at
        // 100 s.
        caughtUpTo = Math.max(lastShown, check.replayedUpTo ?? lastShown);
        await this._deps.worldLevel.startPlay();
      }
      // The dialog and the replay can last minutes, and the screen may have been closed meanwhile.
      if (this._disposed) return;
      // Checked against server time without the offset, since a round must be running now.
      if (!this.dataModel.findCurrentRound(this._deps.now())) {
        this.log.info('JourneyPlayer cannot start playing: currentRound is empty');
        this._deps.manager().fillWorldOutlineIfNeed().catch(() => undefined);
        this._checkAndStartIdleAnimation();
        return;
      }
      const round = this.currentRound.peek();
      // The round's initial values are loaded first; the recovery on the next line then applies
      // the effects of points already passed on top of them.
      JourneyEffectHelper.init(round?.roundInfo.id, round?.initialCharacterStates?.initialCharacterStates);
      if (round) JourneyEffectHelper.recoverRoundEffect(this.timeOffset.peek(), round, caughtUpTo);
      // Must be set before the timer starts, because scheduling clears everything and returns when
      // the player is not playing.
      this._isPlaying = true;
      this._deps.worldLevel.isPlaybackModeSignal.value = this.isPlaybackMode.peek();
      this.log.info('JourneyPlayer started playing');
      this._startMainTimer(missed);
    });
  }

  /**
   * Ends the tick and drops queued tasks, but leaves the due times in place; with no tick they do
   * not fire, and the next start recomputes the schedule. A dialog already open is not closed.
   */
  stop(): void {
    this.log.info(`JourneyPlayer:${this._hash()} stopped playing`);
    this._isPlaying = false;
    this._stopMainTimer();
    this._taskQueue.clear();
  }

  /**
   * Holds presentation, not the clock: the tick goes on, while a triggered point or a replay waits
   * before showing its dialog.
   */
  pause(): void {
    if (this._disposed) return;
    this.log.info('JourneyPlayer: pause');
    this._taskQueue.pause();
    // A second pause keeps the existing completer, so code already waiting on it is still released
    // by one resume.
    if (!this._pauseCompleter || this._pauseCompleter.isCompleted) this._pauseCompleter = new Completer<void>();
  }

  resume(): void {
    if (this._disposed) return;
    this.log.info('JourneyPlayer: resume');
    this._taskQueue.resume();
    // Completed before it is cleared, so that waiters wake up and then find no pause.
    this._pauseCompleter?.complete();
    this._pauseCompleter = undefined;
  }

  get isPaused(): boolean {
    return this._pauseCompleter !== undefined;
  }

  /** A number of this player's own, which tells the players apart in the log. */
  private _hash(): string {
    return String(this._objectNumber);
  }

  /**
   * Going to the background stops the player fully; coming back fetches fresh rounds and starts
   * again with the missed-event check, which covers points that fell due in between.
   */
  private _onLifecycle(state: AppLifecycleState): void {
    if (this._disposed) return;
    if (state === 'paused') {
      this.stop();
    } else if (state === 'resumed') {
      void this._onForeground();
    }
  }

  private async _onForeground(): Promise<void> {
    // A rewrite stops and restarts the player itself, so a restart from here would interfere with
    // it.
    if (this._deps.manager().isRewriting) {
      this.log.info('JourneyPlayer: resume, isRewriting');
      return;
    }
    this.log.info('JourneyPlayer: resume');
    try {
      // If this fails the player stays stopped; the failure has already been logged by `_fetch`.
      await this._fetch();
    } catch {
      return;
    }
    this._taskQueue.addTask(async () => {
      // Deliberately not awaited: the queue's task ends at once, and the queue does not count as
      // busy through a whole replay, which would hold back countdowns.
      void this.play().catch((error: unknown) => this.log.severe(`JourneyPlayer play failed: ${String(error)}`, error));
    });
  }

  /**
   * Stops the old interval first so that one tick runs at a time. The interval starts even when no
   * next point was found, because the tick is what fires the delayed refresh.
   */
  private _startMainTimer(previous?: EventPoint): void {
    this._stopMainTimer();
    this._tickCount = 0;
    this._updateNextEvent(previous);
    this._mainTimer = setInterval(() => this._tick(), 1000);
    this.log.info('JourneyPlayer main timer started');
  }

  private _stopMainTimer(): void {
    if (this._mainTimer !== undefined) clearInterval(this._mainTimer);
    this._mainTimer = undefined;
  }

  private _tick(): void {
    if (this._disposed) {
      this._stopMainTimer();
      return;
    }
    this._tickCount += 1;
    if (this._tickCount % 10 === 0) {
      this.log.info(
        `JourneyPlayer tick: ${this._tickCount}, next event: ${this._nextEventTime === undefined ? 'none' : dateTimeTextOf(this._nextEventTime)}, _isPlaying: ${this._isPlaying}, playback: ${this.isPlaybackMode.peek()}`,
      );
    }
    this._runDueChecks(this._timelineNow());
  }

  /** The due steps of one tick, in their fixed order; each clears its own time. */
  private _runDueChecks(t: Micros): void {
    // Stands before the playing check because running out of points sets this time and switches
    // playing off together. Behind that check the refresh would not fire.
    if (this._delayRefreshTime !== undefined && t > this._delayRefreshTime) {
      this.log.info('JourneyPlayer delay refresh triggered');
      this._delayRefreshTime = undefined;
      void this.onRoundInfoUpdate().catch(() => undefined);
    }
    if (!this._isPlaying) return;
    // After a late tick several of these can be due at once; the order then gives tip off,
    // countdown, event. The comparisons are strict, so a time equal to now waits for the next
    // tick.
    if (this._worldLevelUpTime !== undefined && t > this._worldLevelUpTime) this._handleWorldLevelUp();
    if (this._preNotificationTime !== undefined && t > this._preNotificationTime) this._handleEventPreNotification();
    if (this._nextEventTime !== undefined && t > this._nextEventTime) void this._handleEventTriggered();
  }

  /**
   * Leaves the delayed refresh time alone; callers that want it gone clear it themselves.
   */
  private _clearNextEvents(): void {
    this._nextEvent = undefined;
    this._nextEventTime = undefined;
    this._nextMainEvent = undefined;
    this._preNotificationTime = undefined;
    this._worldLevelUpTime = undefined;
  }

  /** Schedules the next point after `previous` (or after timeline time) and applies the 30-second rule. */
  private _updateNextEvent(previous?: EventPoint): void {
    if (!this._isPlaying || this.dataModel.runningWorldRoundInfos.length === 0) {
      this._clearNextEvents();
      return;
    }
    // One second past the previous point, so the search does not land on that same point again.
    const search = previous?.time !== undefined ? previous.time + SECOND_US : this._timelineNow();
    const next = this.dataModel.findCurrentEvent(search);
    const now = this._deps.now();
    let heldBack = false;
    // With the next point 10 s away the offset becomes 10 - 30 = -20 s, so the timeline shows it
    // 30 s ahead and the walk stays visible. At 30 s or more the offset returns to 0. A point 60 s
    // overdue gives -90 s.
    if (next?.time === undefined || next.time - now >= HOLD_BACK_US) {
      this.timeOffset.value = 0;
    } else {
      this.timeOffset.value = next.time - now - HOLD_BACK_US;
      heldBack = true;
    }
    // Read after the offset was written, so the animation below works in the new timeline time.
    const t = now + this.timeOffset.peek();
    if (next?.time !== undefined) {
      this._nextEvent = next;
      this._nextEventTime = next.time;
      this.log.info(`JourneyPlayer beforeUpdate from:${JSON.stringify(this.prevEventPosition.peek())} to:${JSON.stringify(this.nextEventPosition.peek())}`);
      // The idle walk reaches the same animation controller through the data model's callback, so
      // it has to end before the path animation is set.
      this.dataModel._stopIdleAnimation();
      this._worldLevelUpTime = next.time - WORLD_LEVEL_LEAD_US;
      if (next instanceof MainEventPoint) {
        this._nextMainEvent = next;
        this._preNotificationTime = next.time - PRE_NOTIFICATION_US;
      } else {
        this._nextMainEvent = undefined;
        this._preNotificationTime = undefined;
      }
      this._setPathAnimation(next, t, heldBack);
      this._checkAndShowDoubleAttributeDialog();
      this.log.info(`JourneyPlayer updated next event: ${titleOf(next)} at ${dateTimeTextOf(next.time)}`);
      return;
    }
    // Switching playing off lets the delayed refresh call `play` again, which would otherwise
    // return at once.
    this._isPlaying = false;
    this._clearNextEvents();
    this._delayRefreshTime = t + DELAY_REFRESH_US;
    const notStarted = this.dataModel.eventRounds.peek().filter((round) => round.startTime === undefined).length;
    this.log.info(`JourneyPlayer no more events, will refresh data in 5 seconds, notStartRound: ${notStarted}`);
    this._checkAndStartIdleAnimation();
  }

  /**
   * Places the character on the path to `point` and lets it arrive when the point is due. A
   * held-back point restarts the path from 0 and walks it within the time left.
   */
  private _setPathAnimation(point: EventPoint, t: Micros, heldBack: boolean): void {
    const controller = this.animationController;
    if (point.previousTime !== undefined && point.time !== undefined) {
      const total = point.time - point.previousTime;
      const elapsed = t - point.previousTime;
      if (heldBack) {
        controller.reset();
        controller.animateTo(1, Math.max(point.time - t, 0));
        return;
      }
      // Below one millisecond the division underneath would have 0 as its divisor.
      if (total < 1000) return;
      const timeProgress = Math.min(Math.max(Math.floor(elapsed / 1000) / Math.floor(total / 1000), 0), 1);
      const override = point.getOverrideProgress() ?? 0;
      const remaining = Math.min(Math.max(1 - override, 0), 1);
      // The override is progress already made, and time fills the remainder. With override 0.5 and
      // 40 s of 100 s gone, that is 0.5 + 0.5 * 0.4 = 0.7, and the walk to 1 takes the remaining
      // 60 s.
      const combined = override + remaining * timeProgress;
      this.log.info(`JourneyPlayer animation progress - time: ${timeProgress}, override: ${override}, combined: ${combined} for event: ${point.id}`);
      controller.value = combined;
      // The point is already overdue, so the character stands at the end instead of animating over
      // a negative duration.
      if (point.time - t < 0) controller.value = 1;
      else controller.animateTo(1, point.time - t);
      return;
    }
    const override = point.getOverrideProgress();
    // Without both times there is no pace to compute, so the character is placed at the override
    // and stays there.
    if (override !== undefined) {
      this.log.info(`JourneyPlayer using only override progress: ${override} for event: ${point.id} (no time info)`);
      controller.value = Math.min(Math.max(override, 0), 1);
    }
  }

  /**
   * Fetch failures reach the caller. Missed events are not offered on this route, and a running
   * replay is left undisturbed.
   */
  async onRoundInfoUpdate(): Promise<void> {
    if (this._disposed) return;
    await this._fetch();
    if (!this._isPlaying && !this.isPlaybackMode.peek()) await this.play({ checkMiss: false });
  }

  async onSpeedUp(): Promise<void> {
    // The target is read before the fetch, since new rounds may move the next position.
    this.startIdleAnimation(this.nextEventPosition.peek());
    await this._fetch();
    this._updateNextEvent();
  }

  startIdleAnimation(target?: Offset): void {
    this.dataModel.startIdleAnimation(this.mapInfo.peek().eventArea, target);
  }

  private async _fetch(): Promise<void> {
    try {
      await this.dataModel.fetchLatestData();
    } catch (error) {
      this.log.severe(`JourneyPlayer failed to fetch latest data: ${String(error)} ${stackOf(error)}`, error);
      // Rethrown after logging: callers differ in whether they give up quietly or pass the error
      // on.
      throw error;
    }
  }

  private _checkAndStartIdleAnimation(): void {
    const manager = this._deps.manager();
    const busy = manager.hasRunningWorldOutline.peek() || manager.isGeneratingWorldOutline.peek();
    this.log.info(`JourneyPlayer _checkAndStartIdleAnimation: ${busy} dataModel.hasActiveIdleAnimation: ${this.dataModel.hasActiveIdleAnimation}`);
    // Idle walking covers the wait for an outline; a walk already under way is not restarted.
    if (busy && !this.dataModel.hasActiveIdleAnimation) this.startIdleAnimation();
  }

  // Event presentation.

  private _handleWorldLevelUp(): void {
    this.log.info('JourneyPlayer world level up triggered');
    this._deps.worldLevel.canShowWorldLevelTipSignal.value = false;
    this._worldLevelUpTime = undefined;
  }

  private _handleEventPreNotification(): void {
    const event = this._nextMainEvent;
    if (!event) return;
    // The due time is kept here, so the next tick tries again until the queue is free or the event
    // itself is triggered.
    if (this._taskQueue.isProcessing) {
      this.log.info('JourneyPlayer event pre notification triggered, but task queue is processing');
      return;
    }
    this.log.info(`JourneyPlayer event pre notification triggered for: ${titleOf(event)}`);
    if (this._deps.presenter.isMounted()) {
      // The cover goes in as a promise, so the countdown appears without waiting for the image; a
      // failed lookup becomes undefined.
      this._deps.presenter.showEventCountDown({ eventTime: event.time!, event, coverUrl: this.getCoverUrl(event).catch(() => undefined) });
    }
    // Cleared even when nothing is mounted to show the countdown, so that one event is announced
    // at most once per scheduling.
    this._nextMainEvent = undefined;
    this._preNotificationTime = undefined;
  }

  private async _handleEventTriggered(): Promise<void> {
    const point = this._nextEvent;
    if (!point) return;
    this.log.info(`JourneyPlayer event triggered: ${titleOf(point)}`);
    // Cleared before the first await: ticks go on while the dialog is open and would otherwise
    // trigger the same point again.
    this._nextEvent = undefined;
    this._nextEventTime = undefined;
    await this._onEventTriggered(point);
    if (this._disposed) return;
    // Makes the time-based signals look at the clock again before the next point is scheduled from
    // them.
    this.dataModel.incrementEventVersion();
    // If the player was stopped during the dialog, this clears the schedule instead of setting a
    // new one.
    this._updateNextEvent(point);
    if (!this._deps.manager().hasRunningWorldOutline.peek() && !this.isPlaybackMode.peek() && !this.currentRound.peek()) this._deps.presenter.showPurchase();
  }

  private async _onEventTriggered(point: EventPoint): Promise<void> {
    if (!this._isPlaying) return;
    try {
      this.log.info('JourneyPlayer event triggered, fetching latest data...');
      // The fresh rounds are held aside until the dialog has closed, so the map does not move on
      // underneath it.
      const rounds = await this.dataModel.fetchLatestDataWithoutUpdate(point);
      // The point is looked up by its time in the fresh rounds, so the dialog uses the latest
      // content. If it has gone, nothing is shown and the new rounds are not applied.
      const fresh = this.dataModel.findEventInRounds(this.dataModel.buildEventRoundsFromRoundInfos(rounds), point.time!);
      if (!fresh) {
        this.log.warning('JourneyPlayer could not find current event in latest data');
        return;
      }
      this.log.info('JourneyPlayer event triggered, adding to task queue');
      // A loop, because the player may be paused again by the time the wait ends.
      while (this._pauseCompleter) {
        this.log.info('JourneyPlayer waiting for pause _pauseCompleter:true');
        await this._pauseCompleter.promise;
      }
      if (this._deps.presenter.isMounted()) {
        try {
          await this._showEvent(fresh);
        } catch (error) {
          this.log.warning(`JourneyPlayer failed to show event: ${String(error)}\n${stackOf(error)}`);
        }
      }
      // Reached after a failed dialog too, so one unreadable event does not keep the old rounds in
      // place.
      this.dataModel.updateRunningWorldRoundInfos(rounds);
      if (fresh instanceof MainEventPoint) void this.worldPanelDataModel?.updateData().catch(() => undefined);
    } catch (error) {
      this.log.warning(`JourneyPlayer failed to update data: ${String(error)}\n${stackOf(error)}`);
    }
  }

  /**
   * Shows one point and records its time as last shown. An empty detail shows no dialog but is
   * still recorded; a detail that fails to parse raises before the recording, so the stored time
   * does not advance.
   */
  private async _showEvent(point: EventPoint): Promise<void> {
    if (this._disposed) return;
    this.log.info(`JourneyPlayer showing event dialog: ${titleOf(point)}`);
    try {
      this._deps.worldLevel.canShowWorldLevelTipSignal.value = false;
    } catch (error) {
      this.log.warning(`JourneyPlayer failed to update world level canShowWorldLevelTipSignal: ${String(error)}`);
    }
    const detail = decodeUtf8(point.dramaDetail);
    this.log.info(`JourneyPlayer event detail: ${detail}`);
    if (detail.length > 0) {
      let json: unknown = JSON.parse(detail);
      let roles: RoleInfo[] = [];
      let cover: string | undefined;
      const wrapped = unwrapDramaDetail(json);
      // A different object back means the detail was wrapped: cover and roles are taken from the
      // wrapper, the script from its inner value.
      if (wrapped !== json) {
        cover = await this.getCoverUrlByJson(json, point instanceof SubEventPoint ? point.subIndex : 0);
        const roleList = (json as Record<string, unknown>)['role_list'];
        if (typeof roleList === 'string') {
          // The role list is JSON text inside the JSON, so it needs a second parse.
          const decoded = JSON.parse(roleList) as unknown;
          if (Array.isArray(decoded)) roles = decoded.map((entry) => fromJson(RoleInfoSchema, entry as never, { ignoreUnknownFields: true }));
        }
        json = wrapped;
      }
      clearTimeout(this._eventFinishNoticeTimer);
      this.eventFinishNotice.value = false;
      // Fetching the cover may have taken a while, so disposal is checked again before a dialog
      // opens.
      if (this._disposed) return;
      const states = JourneyEffectHelper._statesMap;
      if (point instanceof MainEventPoint) {
        this.log.info('JourneyPlayer  MainEventPoint');
        const script = fromJson(JourneyDialogScriptSchema, json as never, { ignoreUnknownFields: true });
        await this._deps.presenter.showMainNode({ script, img: cover ?? '', roles, states });
        // Runs on its own, so the choice of side scenes does not wait for the effect.
        void this._dealEffect(script.finalEffect);
        this.tryShowSubEventChoose(point);
      } else if (point instanceof SubEventPoint && Array.isArray(json) && json.length > point.subIndex) {
        const script = fromJson(JourneySubScriptSchema, json[point.subIndex] as never, { ignoreUnknownFields: true });
        await this._deps.presenter.showSubNode({ script, img: cover ?? '', roles, states });
        void this._dealEffect(script.effect);
      }
    }
    this.log.info('JourneyPlayer event dialog closed');
    const shownAt = point.time ?? this._timelineNow();
    try {
      await this._deps.remote().set(LAST_SHOW_EVENT_TIME_KEY, String(Math.floor(shownAt / 1000)));
      this.log.info(`JourneyPlayer recorded last show event time: ${dateTimeTextOf(shownAt)}`);
    } catch (error) {
      this.log.severe('JourneyPlayer failed to record last show event time', error);
    }
    // The notice is left out when more tasks are pending. The old timeout is cleared first, so
    // that it cannot hide the new notice early.
    if (!this._taskQueue.hasPendingTasks) {
      this.eventFinishNotice.value = true;
      clearTimeout(this._eventFinishNoticeTimer);
      this._eventFinishNoticeTimer = setTimeout(() => {
        this.eventFinishNotice.value = false;
      }, FINISH_NOTICE_MS);
    }
  }

  private async _dealEffect(effect: Effect | undefined): Promise<void> {
    if (this._disposed) return;
    await JourneyEffectHelper.dealEffect(effect);
    // Raised after the effect has been applied; it is lowered again shortly before the next point
    // and when a dialog starts.
    this._deps.worldLevel.canShowWorldLevelTipSignal.value = true;
  }

  /** Offers the three side scenes of `main` around it on the map. */
  tryShowSubEventChoose(main: MainEventPoint): void {
    const subs = main.unpackSubEventPoints().slice(0, 3);
    this.log.config(`JourneyPlayer sub events: ${subs.map((sub) => sub.id).join(',')}`);
    if (subs.length < 3) {
      this.log.info(`[DEV] 小节点不足3个，跳过展示, 子节点数: ${subs.length}`);
      return;
    }
    const first = subs[0]!.time!;
    // Rounded towards zero, so 19.9 s counts as 19 and is too late, while 20 s is enough.
    if (Math.trunc((first - this._deps.now()) / SECOND_US) < SUB_CHOICE_MIN_LEAD_S) {
      this.log.info(`[DEV] 距离第一个小节点开始时间不足 20 秒，跳过展示, 下个：${dateTimeTextOf(first)}`);
      return;
    }
    const area = this.mapInfo.peek().eventArea;
    const p = main.getPosition(area);
    subs.forEach((sub, i) => {
      // Around a main event at (500, 400) the scenes go to (560, 280), (440, 400) and (560, 520),
      // each kept at least 30 inside the event area.
      const x = Math.min(Math.max(p.x + (i % 2 === 0 ? 60 : -60), area.left + 30), area.right - 30);
      const y = Math.min(Math.max(p.y - 120 + 120 * i, area.top + 30), area.bottom - 30);
      sub.setPosition({ x, y });
    });
    // Batched so that dependents see the choice and the refreshed rounds as one change; the rounds
    // themselves are the same ones.
    batch(() => {
      this.eventOption.value = main;
      this.dataModel.updateRunningWorldRoundInfos(this.dataModel.runningWorldRoundInfos);
    });
    EventTracker.trackExposure('self_running_decision_page');
  }

  /**
   * Records the chosen index before the rounds are handed back, so the refresh already sees it,
   * and closes the choice in the same batch.
   */
  onSubEventChosen(main: MainEventPoint, index: number): void {
    main.markFirstSubEventIndex(index);
    batch(() => {
      this.dataModel.updateRunningWorldRoundInfos(this.dataModel.runningWorldRoundInfos);
      this.eventOption.value = undefined;
    });
  }

  /**
   * An empty detail has no cover; a detail that is not valid JSON raises, which the countdown
   * turns into undefined.
   */
  async getCoverUrl(point: EventPoint): Promise<string | undefined> {
    const detail = decodeUtf8(point.dramaDetail);
    if (detail.length === 0) return undefined;
    return this.getCoverUrlByJson(JSON.parse(detail), point instanceof SubEventPoint ? point.subIndex : 0);
  }

  /** The first image of the image task the detail names for `index`; raises on an index past the list. */
  async getCoverUrlByJson(json: unknown, index: number): Promise<string | undefined> {
    if (typeof json !== 'object' || json === null || Array.isArray(json)) return undefined;
    const ids = (json as Record<string, unknown>)['img_ids'];
    let id: string | undefined;
    if (Array.isArray(ids) && ids.length > 0) {
      if (index >= ids.length) throw new RangeError(`img_ids has no entry ${index}`);
      id = String(ids[index]);
    } else if (typeof ids === 'string') {
      // A single id in place of a list serves whatever index was asked for.
      id = ids;
    }
    if (id === undefined) return undefined;
    const response = await this._deps.misc().getComfy([id]);
    // A missing task or a task without images gives undefined.
    return response.comfyTasks[0]?.imageUrls[0];
  }

  /**
   * Runs when a next point is scheduled and stops at the first condition that fails: a replay, no
   * current round, a round already offered, or no values to double.
   */
  private _checkAndShowDoubleAttributeDialog(): void {
    if (this.isPlaybackMode.peek()) {
      this.log.info('JourneyPlayer 回放模式，跳过属性加倍弹窗检查');
      return;
    }
    const round = this.currentRound.peek();
    if (!round) {
      this.log.info('JourneyPlayer 当前轮次ID为空，跳过属性加倍弹窗检查');
      return;
    }
    const roundId = round.roundInfo.id;
    if (!JourneyCharacterStatesChangeViewModel.canDoubleAttribute(roundId)) {
      this.log.info(`JourneyPlayer 当前轮次已显示过翻倍弹窗，跳过: roundId=${roundId}`);
      return;
    }
    if (JourneyEffectHelper._statesMap.size === 0) {
      this.log.info('JourneyPlayer 没有可用属性，跳过翻倍弹窗');
      return;
    }
    this._showDoubleAttributeDialog(roundId);
  }

  private _showDoubleAttributeDialog(roundId: string): void {
    if (!this._deps.presenter.isMounted()) {
      this.log.warning('JourneyPlayer 无法显示翻倍弹窗：context不可用');
      return;
    }
    const oc = this._deps.currentOc().peek();
    if (!oc) {
      this.log.warning('JourneyPlayer 无法显示翻倍弹窗：当前OC为空');
      return;
    }
    this.log.info(`JourneyPlayer 显示属性翻倍弹窗: roundId=${roundId}`);
    // Marked once the checks above have passed, so a round is not used up when the dialog could
    // not open; a later scheduling can still offer it.
    JourneyCharacterStatesChangeViewModel.markDoubleShown(roundId);
    this._deps.presenter.showDoubleAttribute(oc);
  }

  // Missed events and playback.

  private async _lastShowEventTime(): Promise<Micros> {
    try {
      const value = Number.parseInt((await this._deps.remote().get(LAST_SHOW_EVENT_TIME_KEY)) ?? '0', 10);
      return (Number.isNaN(value) ? 0 : value) * 1000;
    } catch (error) {
      this.log.warning(`JourneyPlayer last show event time not read: ${String(error)}`);
      return 0;
    }
  }

  /**
   * Uses server time and not timeline time, so the record does not depend on an offset left by a
   * replay.
   */
  private async _recordNow(): Promise<void> {
    await this._deps.remote().set(LAST_SHOW_EVENT_TIME_KEY, String(Math.floor(this._deps.now() / 1000)));
  }

  /** The last missed point, and the time of the last point a replay of them showed. */
  private async _checkMissedEvents(lastShown: Micros): Promise<{ last?: EventPoint; replayedUpTo?: Micros }> {
    try {
      const now = this._timelineNow();
      this.log.info(`JourneyPlayer checking missed events from ${dateTimeTextOf(lastShown)} to ${dateTimeTextOf(now)}`);
      const data = this.dataModel.findBacktrackData(lastShown, now);
      if (data.rounds.length === 0) {
        this.log.info('JourneyPlayer no missed events found');
        return {};
      }
      this.log.info(`JourneyPlayer found ${data.rounds.length} rounds with ${data.eventCount} missed events`);
      const replayedUpTo = await this._showMissedEventsDialog(data, lastShown);
      return { last: data.rounds.at(-1)!.events.at(-1), replayedUpTo };
    } catch (error) {
      this.log.severe(`JourneyPlayer failed to check missed events${String(error)} ${stackOf(error)}`, error);
      // Any failure counts as nothing missed, so that `play` can still go on to the present.
      return {};
    }
  }

  /** Offers the missed points; answers the time of the last one a replay showed, none when nothing was replayed. */
  private async _showMissedEventsDialog(data: BacktrackData, lastShown: Micros): Promise<Micros | undefined> {
    const presenter = this._deps.presenter;
    if (!presenter.isMounted()) return undefined;
    if (await presenter.showReWatch(data.eventCount)) return this._startNewPlaybackMode(data, lastShown);
    this.log.info('JourneyPlayer user not watch missed events, record last show event time');
    // Declined points are not offered again. Their effects still count, because the caller's
    // catch-up starts from the older time it read before this write.
    await this._recordNow();
    return undefined;
  }

  /**
   * Replays the missed rounds; each round's values catch up on its points
   * after `lastShown` (those before it were applied when shown). Answers the
   * time of the last point it showed.
   */
  private async _startNewPlaybackMode(data: BacktrackData, lastShown: Micros): Promise<Micros | undefined> {
    this.log.info(
      `JourneyPlayer starting new playback mode for ${data.rounds.length} rounds with ${data.eventCount} events total elapsed time: ${minutes(data.totalDuration)} minutes`,
    );
    const presenter = this._deps.presenter;
    if (!presenter.isMounted()) return undefined;
    const now = this._deps.now();
    const roundStart = this.currentRound.peek()?.startTime;
    // Starting figure for the rewind display: the data model's passed duration plus the time run
    // in the current round, if there is one.
    const from = this.dataModel.passDuration.peek() + (roundStart !== undefined ? now - roundStart : 0);
    const firstTime = data.rounds[0]?.events[0]?.time;
    // Negative for a first point in the past, 0 when it has no time. From 600 s, with a total of
    // 300 s and a gap of -400 s, the target would be -110 s and is raised to 0.
    const gap = firstTime !== undefined ? firstTime - now : 0;
    // Whole missed rounds may reach back past the world's start, which is as far as it can go back.
    await presenter.showRewind(from, Math.max(0, from - data.totalDuration + gap - 10 * SECOND_US));
    // The first replay a user watches points out how to get back to now.
    const playbackTip = this._deps.playbackTip();
    if (presenter.isMounted() && !playbackTip.isPlaybackTipShowed) {
      playbackTip.isPlaybackTipShowed = true;
      presenter.showPlaybackTip();
    }
    const completer = new Completer<void>();
    batch(() => {
      this.isPlaybackMode.value = true;
      this.remainingElapsedTime.value = data.totalDuration;
    });
    this._playbackCompleter = completer;
    this.log.info(`JourneyPlayer total elapsed time for all rounds: ${minutes(data.totalDuration)} minutes`);
    let completed = 0;
    let shownUpTo: Micros | undefined;
    // Checks the local completer, because ending the replay clears the field while this loop is
    // still running.
    const ended = () => completer.isCompleted;
    for (const [r, roundData] of data.rounds.entries()) {
      if (ended()) break;
      const firstPoint = roundData.events[0];
      // Restores the values as they stood 10 seconds before the round's first replayed point, so
      // that its dialogs start from the right state.
      if (firstPoint?.time !== undefined) JourneyEffectHelper.recoverRoundEffect(firstPoint.time - this._deps.now() - 10 * SECOND_US, roundData.round, lastShown);
      this.log.info(`JourneyPlayer playing back round ${r + 1}/${data.rounds.length} with ${roundData.events.length} events, duration: ${minutes(roundData.roundDuration)} minutes`);
      for (const [j, point] of roundData.events.entries()) {
        if (this._disposed) return shownUpTo;
        if (ended()) {
          this.log.info(`JourneyPlayer playback mode ended, skipping event ${j + 1}/${roundData.events.length} in round ${r + 1}`);
          break;
        }
        if (point.time !== undefined) {
          // Puts the timeline 10 seconds before the point: one that was due an hour ago gives
          // -3610 s. A point without a time keeps the previous offset.
          this.timeOffset.value = point.time - this._deps.now() - 10 * SECOND_US;
          this.log.info(`JourneyPlayer adjusted timeOffset to ${this.timeOffset.peek()} for playback event ${j + 1}/${roundData.events.length} in round ${r + 1}`);
        }
        this.log.info('JourneyPlayer waiting 10 seconds before next event in round');
        this.animationController.reset();
        this.animationController.animateTo(1, PLAYBACK_WALK_MS * 1000);
        // Ending the replay or disposing the player completes the promise, so neither has to sit
        // out the walk.
        await Promise.race([sleep(PLAYBACK_WALK_MS), completer.promise]);
        if (this._disposed) return shownUpTo;
        this.log.info(`JourneyPlayer waiting for pause _pauseCompleter:${this._pauseCompleter !== undefined}`);
        if (this._pauseCompleter) await this._pauseCompleter.promise;
        if (ended()) {
          this.log.info(`JourneyPlayer playback mode ended, skipping event ${j + 1}/${roundData.events.length} in round ${r + 1}`);
          break;
        }
        try {
          await this._showEvent(point);
          // Advanced after a successful dialog, so a point that failed is not itself reported as
          // shown.
          shownUpTo = point.time ?? shownUpTo;
        } catch (error) {
          this.log.severe(`JourneyPlayer playback show event fail:${String(error)} ${stackOf(error)}`, error);
        }
      }
      completed += roundData.roundDuration;
      // Falls by whole rounds, not by points: with rounds of 30 and 20 minutes it goes from 50 to
      // 20 to 0.
      this.remainingElapsedTime.value = data.totalDuration - completed;
      this.log.info(
        `JourneyPlayer round ${r + 1} completed. Round duration: ${minutes(roundData.roundDuration)} minutes, Completed: ${minutes(completed)} minutes, Remaining: ${minutes(data.totalDuration - completed)} minutes`,
      );
      // Not cut short by an ended replay: the next round's check notices it.
      if (r < data.rounds.length - 1) {
        this.log.info('JourneyPlayer waiting 20 seconds before next round');
        await sleep(PLAYBACK_ROUND_PAUSE_MS);
      }
    }
    if (this._disposed) return shownUpTo;
    // A replay ended early from outside passes here a second time, which resets the same values
    // and records the time once more.
    await this.endPlaybackMode();
    this.log.info(
      `JourneyPlayer new playback mode completed, total elapsed time: ${minutes(data.totalDuration)} minutes, completed time: ${minutes(completed)} minutes, timeOffset reset to current time`,
    );
    return shownUpTo;
  }

  /** Ends playback at once and returns to the present. */
  async endPlaybackMode(): Promise<void> {
    batch(() => {
      this.isPlaybackMode.value = false;
      this.timeOffset.value = 0;
      this.remainingElapsedTime.value = 0;
    });
    this._playbackCompleter?.complete();
    this._playbackCompleter = undefined;
    try {
      await this._recordNow();
    } catch (error) {
      this.log.severe('JourneyPlayer failed to record last show event time', error);
    }
  }

  // Paid intervention.

  /**
   * Rewrites the world's next course from `directive`: the new round is
   * generated first, and only then are the server's running rounds stopped
   * and the new round stored, so a failed generation leaves the world as it
   * was. On failure the player starts again and the error reaches the panel.
   */
  async rewriteMainOutline(directive: string): Promise<void> {
    // The panel receives the rewrite as a function, so it decides when to run it and gets the
    // error if it fails.
    await this._deps.presenter.showDetailPanel(() => this._rewrite(directive));
  }

  private async _rewrite(directive: string): Promise<void> {
    const manager = this._deps.manager();
    const drama = this._deps.drama();
    // Set before the long generation call, so that a return from the background in the meantime
    // does not restart the player.
    manager.startRewriting();
    try {
      const round = this.currentRound.peek();
      const oc = this._deps.currentOc().peek();
      if (!oc) throw new Error('no current character');
      // Generation alone is retried, up to three attempts in total; the two calls that change the
      // running world are made once.
      const response = await retry(
        () => drama.genWorldOutline(create(GenWorldOutlineRequestSchema, { ocId: oc.id, newDirective: directive, historicalContext: historicalContextOf(round, this._deps.now()) })),
        { maxAttempts: REWRITE_ATTEMPTS, onRetry: (error) => this.log.info(`JourneyPlayer rewriteMainOutline: 生成世界大纲失败，重试${String(error)}`) },
      );
      // The old schedule goes before the server's rounds change. The refresh time is cleared as
      // well, since a leftover one would fire on the timer that the later `play` starts.
      this.stop();
      this._clearNextEvents();
      this._delayRefreshTime = undefined;
      this.timeOffset.value = 0;
      await drama.stopRunningWorldRoundInfo(create(StopRunningWorldRoundInfoRequestSchema));
      await drama.addRunningWorldRoundInfo(
        create(AddRunningWorldRoundInfoRequestSchema, {
          infos: [{ mainOutlineContents: serializeScenes(response.mainOutlines), initialCharacterStates: serializeStates(response.mainOutlines) }],
          type: AddRunningWorldRoundInfoType.CLIENT_GEN,
        }),
      );
      this.log.info('JourneyPlayer rewriteMainOutline: 重写完成');
      await sleep(REWRITE_SETTLE_MS);
      // The new round is already stored at this point, so leaving here just skips updating a
      // closed screen.
      if (this._disposed) {
        this.log.info('JourneyPlayer rewriteMainOutline: 重写过程中被dispose');
        return;
      }
      await this._fetch();
      await this.worldPanelDataModel?.updateData();
      // Missed events are not offered, because the rewritten course starts from now.
      await this.play({ checkMiss: false });
    } catch (error) {
      this.log.warning(`JourneyPlayer rewriteMainOutline: 重写失败，世界继续运行 ${String(error)}`);
      throw error;
    } finally {
      // Clearing the hold refills and tells the players, which restarts this one when it stopped.
      manager.stopRewriting();
    }
  }

  override dispose(): void {
    this.log.info('JourneyPlayer disposing');
    // Set first, so that work resuming after an await and any late tick see it and stop.
    this._disposed = true;
    this._deps.worldLevel.stopPlay();
    this.stop();
    this._stopMainTimer();
    this._clearNextEvents();
    this._delayRefreshTime = undefined;
    clearTimeout(this._eventFinishNoticeTimer);
    this._removeLifecycle();
    // Reset while the mirroring effect still exists, so the shared world level object leaves
    // replay mode too.
    this.isPlaybackMode.value = false;
    // Wakes a replay waiting in its walk; it then finds the player disposed and returns without
    // recording a time.
    this._playbackCompleter?.complete();
    this._taskQueue.clear();
    this.worldPanelDataModel?.dispose();
    this.dataModel.dispose();
    super.dispose();
  }
}
