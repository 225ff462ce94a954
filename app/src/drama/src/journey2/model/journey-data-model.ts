/*
 * Keeps a timeline of rounds fetched from the drama service, answers time questions about it, and
 * runs an idle walk until a later event takes it over. A fetch logs and sorts the response, then
 * replaces the timeline, and in the same batch a running walk is handed to the first point still
 * ahead of the clock. The walk is also saved on the device, so a new model resumes it in its
 * constructor. Times are microseconds throughout, except for the stored start of the walk, which
 * is in milliseconds.
 */
import { create } from '@bufbuild/protobuf';
import { batch } from '@preact/signals';
import { BaseManager } from '../../../../base/manager/base-manager';
import type { MMKVStorage } from '../../../../base/storage/mmkv-storage';
import { TimeManager } from '../../../../common/time/time-manager';
import {
  AddRunningWorldRoundInfoTypeSchema,
  GetPendingGenMainOutlineCountRequestSchema,
  GetRunningWorldRoundInfoRequestSchema,
  type GetRunningWorldRoundInfoResponse,
  type RunningWorldRoundInfo,
} from '#contracts/proto/gen/velmaris/api/drama_pb';
import { enumText } from '../../../../proto/helpers/debug-text';
import { dramaService, type DramaService } from '../../../../proto/service/drama/drama-service';
import {
  buildEventRound,
  compareByTime,
  dateTimeTextOf,
  durationMicrosOf,
  journeyStorage,
  MainEventPoint,
  microsOf,
  rectCenter,
  SECOND_US,
  type EventPoint,
  type EventRound,
  type Micros,
  type Offset,
  timeText,
  type Rect,
} from './event-point';

/**
 * `idleProgress` repeats this length as 240_000 milliseconds, so the two must change together.
 * With only this one shortened, progress would jump to 0.5 before the walk had got that far.
 */
export const IDLE_ANIMATION_US = 240 * SECOND_US;
/**
 * An idle walk stops at half progress and waits there; it counts as active until it is stopped or
 * handed over.
 */
const IDLE_END_PROGRESS = 0.5;

/**
 * These four entries make up one saved walk. Renaming a key would leave walks already saved on a
 * device unfound or incomplete.
 */
const IDLE_START_KEY = 'idle_animation_start_time';
const IDLE_X_KEY = 'idle_animation_next_position_x';
const IDLE_Y_KEY = 'idle_animation_next_position_y';
const IDLE_ACTIVE_KEY = 'idle_animation_is_active';

/** Drives the path animation: without a duration jump to `progress`, with one animate towards it. */
export type AnimationControllerCallback = (progress: number, durationUs?: Micros) => void;

/**
 * Holds at least one event, ordered by time. `roundDuration` is the round's full length, or 0 when
 * its start or end is unknown or it does not end before the window does.
 */
export interface BacktrackRoundData {
  readonly round: EventRound;
  readonly events: readonly EventPoint[];
  readonly roundDuration: Micros;
}

/**
 * `totalDuration` adds up the round durations, so a round that counts 0 there still adds its
 * points to `eventCount`.
 */
export interface BacktrackData {
  readonly rounds: readonly BacktrackRoundData[];
  readonly totalDuration: Micros;
  readonly eventCount: number;
}

/** Server time in microseconds; tests pass a fake clock. */
export type ServerClock = () => Micros;

/**
 * The server time comes in milliseconds, so these values move in steps of 1000.
 */
export const serverClock: ServerClock = () => TimeManager.instance.currentServerTime.getTime() * 1000;

/**
 * `drama` is a function so that the service is looked up at each fetch, not when the model is
 * built.
 */
export interface JourneyDataModelDeps {
  readonly drama: () => Pick<DramaService, 'getRunningWorldRoundInfo' | 'getPendingGenMainOutlineCount'>;
  readonly now: ServerClock;
  readonly storage: MMKVStorage;
  readonly random: () => number;
}

/**
 * Asks for the six rounds with the highest ids, which need not be the order of their start times;
 * `_processResponse` sorts them by start.
 */
const latestRoundsRequest = () => create(GetRunningWorldRoundInfoRequestSchema, { limit: 6n, orderByIdDesc: true });

/**
 * Wraps the start times in the shape `compareByTime` expects, so rounds follow the same rule as
 * points and those without a start go last.
 */
const byStart = (a: EventRound, b: EventRound) => compareByTime({ time: a.startTime }, { time: b.startTime });

/** Idle progress after `elapsed`: 0 to 0.5 over 240 s. */
export function idleProgress(elapsedUs: Micros): number {
  if (elapsedUs >= IDLE_ANIMATION_US) return IDLE_END_PROGRESS;
  // Whole milliseconds only: 60_000_000 microseconds become 60_000, a quarter of 240_000, which
  // gives 0.125. A start later than the clock gives a negative value, which the next line lifts to
  // 0.
  const progress = (Math.floor(elapsedUs / 1000) / 240_000) * IDLE_END_PROGRESS;
  return Math.min(Math.max(progress, 0), IDLE_END_PROGRESS);
}

/** One player's timeline: the fetched rounds, their points, lookups over them and the idle walk. */
export class JourneyDataModel extends BaseManager {
  /**
   * The rounds as the caller passed them, in that order; `eventRounds` holds what was built from
   * them, sorted by start.
   */
  runningWorldRoundInfos: readonly RunningWorldRoundInfo[] = [];
  readonly eventRounds = this.createListSignal<EventRound>([]);
  /**
   * The idle fields are plain values that notify nobody, so starting a walk raises this number to
   * tell observers.
   */
  readonly eventVersion = this.createSignal(1);
  /** The world's total running time, microseconds. */
  readonly passDuration = this.createSignal<Micros>(0);
  /**
   * Set and cleared together with `_idleNextPosition`; undefined means that no walk is active in
   * memory.
   */
  private _idleStartTime: Micros | undefined;
  private _idleInherited = false;
  private _idleNextPosition: Offset | undefined;
  private _animationControllerCallback: AnimationControllerCallback | undefined;
  private readonly _deps: JourneyDataModelDeps;

  constructor(deps: Partial<JourneyDataModelDeps> = {}) {
    super();
    // The given parts come last and replace the defaults one by one. This must precede the
    // restore, which reads the storage and may read the clock.
    this._deps = { drama: dramaService, now: serverClock, storage: journeyStorage(), random: Math.random, ...deps };
    this._restoreIdleAnimation();
  }

  get idleNextPosition(): Offset | undefined {
    return this._idleNextPosition;
  }

  get hasActiveIdleAnimation(): boolean {
    return this._idleStartTime !== undefined;
  }

  /** Fetches the latest rounds into the timeline; raises the service error after logging it. */
  async fetchLatestData(): Promise<void> {
    try {
      const drama = this._deps.drama();
      // The count itself is not used, but both calls are awaited together, so a failure of either
      // one fails the whole fetch.
      const [response] = await Promise.all([
        drama.getRunningWorldRoundInfo(latestRoundsRequest()),
        drama.getPendingGenMainOutlineCount(create(GetPendingGenMainOutlineCountRequestSchema)),
      ]);
      const rounds = this._processResponse(response);
      // An empty response leaves the present timeline standing; only `passDuration` has changed by
      // then.
      if (!rounds) return;
      if (rounds.length === 0) {
        this.log.warning('JourneyDataModel no relevant RunningWorldRoundInfo found');
        return;
      }
      this.updateRunningWorldRoundInfos(rounds);
      this.log.info(`JourneyDataModel updated with ${rounds.length} relevant round infos`);
    } catch (error) {
      this.log.severe(`JourneyDataModel failed to fetch latest data: ${String(error)} ${error instanceof Error ? error.stack : ''}`, error);
      throw error;
    }
  }

  /** The latest rounds, newest first, leaving the timeline alone. */
  async fetchLatestDataWithoutUpdate(_trigger?: EventPoint): Promise<RunningWorldRoundInfo[]> {
    try {
      const response = await this._deps.drama().getRunningWorldRoundInfo(latestRoundsRequest());
      // An empty response becomes an empty list here. `passDuration` is updated on this path too,
      // since `_processResponse` sets it.
      const rounds = this._processResponse(response) ?? [];
      this.log.info(`JourneyDataModel fetched ${rounds.length} relevant round infos without updating eventRounds`);
      return rounds;
    } catch (error) {
      this.log.severe(`JourneyDataModel failed to fetch latest data: ${String(error)} ${error instanceof Error ? error.stack : ''}`, error);
      throw error;
    }
  }

  /** The response's rounds newest first; nothing when it held none. */
  private _processResponse(response: GetRunningWorldRoundInfoResponse): RunningWorldRoundInfo[] | undefined {
    this.log.info(
      `JourneyDataModel response: totalRunningTime: ${durationMicrosOf(response.totalRunningTime)} normalUserGenNextRoundCount: ${response.normalUserGenNextRoundCount}` +
        ` vipUserGenNextRoundCount: ${response.vipUserGenNextRoundCount} normalUserGenRoundCount: ${response.normalUserGenRoundCount}` +
        ` vipUserGenRoundCount: ${response.vipUserGenRoundCount} roundInfo: ${response.roundInfo.length}`,
    );
    // Set before the check for rounds, so the running time stays current even when the response
    // holds none.
    this.passDuration.value = durationMicrosOf(response.totalRunningTime);
    if (response.roundInfo.length === 0) {
      this.log.warning('JourneyDataModel no roundInfo found in response');
      return undefined;
    }
    // Copies first, because `reverse` and `sort` work in place and would reorder the response's
    // own list. The sort is stable, so rounds with equal starts keep this reversed order.
    const collected = [...response.roundInfo].reverse();
    for (const round of collected) {
      // Only logged: bytes that are not UTF-8 are shown replaced rather than failing the fetch.
      const firstEvent = round.mainOutlines[0] ? new TextDecoder().decode(round.mainOutlines[0].outlineContent) : '';
      this.log.info(`JourneyDataModel checking roundInfo: ${timeText(round.startAt && microsOf(round.startAt))} firstEvent: ${firstEvent}roundId: ${round.id} type: ${enumText(AddRunningWorldRoundInfoTypeSchema, round.addType)}`);
      for (const outline of round.mainOutlines) {
        this.log.info(`JourneyDataModel mainOutline: ${timeText(outline.displayAt && microsOf(outline.displayAt))}`);
        for (const at of outline.subOutline?.displayAt ?? []) this.log.info(`JourneyDataModel subOutline: ${dateTimeTextOf(microsOf(at))}`);
      }
    }
    // Starts at 0 and 120 compare as 120 - 0 > 0, which puts the later one first. Rounds without a
    // start go to the end, and two of them count as equal.
    return collected.sort((a, b) => {
      if (!a.startAt) return b.startAt ? 1 : 0;
      if (!b.startAt) return -1;
      return microsOf(b.startAt) - microsOf(a.startAt);
    });
  }

  /**
   * Replaces the whole timeline rather than merging into it. An empty list clears it but leaves an
   * idle walk running, as there is no event to hand it to.
   */
  updateRunningWorldRoundInfos(rounds: readonly RunningWorldRoundInfo[]): void {
    this.runningWorldRoundInfos = rounds;
    if (rounds.length === 0) {
      this.eventRounds.value = [];
      this.log.info('JourneyDataModel: RunningWorldRoundInfos is empty, eventRounds cleared');
      return;
    }
    const built = this.buildEventRoundsFromRoundInfos(rounds);
    // Observers run after both steps, so they first see the new rounds with the walk's position
    // and progress already on the event. Without the batch they could draw the event at its own
    // position for a moment.
    batch(() => {
      this.eventRounds.value = built;
      this._inheritIdleState();
    });
  }

  buildEventRoundsFromRoundInfos(rounds: readonly RunningWorldRoundInfo[]): EventRound[] {
    // `index` is the round's place in the list passed in, taken before sorting, so the same rounds
    // in another order are built with other indexes.
    return rounds.map((round, index) => buildEventRound(round, index, this._deps.storage)).sort(byStart);
  }

  incrementEventVersion(): void {
    this.eventVersion.value += 1;
  }

  /**
   * Goes through the rounds by start and through each round's points in their own order. The
   * lookups below take the first match in this order, so where rounds overlap it need not be the
   * nearest in time.
   */
  private *_points(): Generator<EventPoint> {
    for (const round of this.eventRounds.value) yield* round.eventPoints;
  }

  /**
   * A round matches when it started before `t` and has not ended, a missing end counting as open,
   * or when it still has a point after `t`. The second test lets a round without a start match.
   * The earliest in timeline order wins.
   */
  findCurrentRound(t: Micros): EventRound | undefined {
    return this.eventRounds.value.find(
      (round) =>
        (round.startTime !== undefined && round.startTime < t && (round.endTime === undefined || round.endTime > t)) ||
        round.eventPoints.some((point) => point.time !== undefined && point.time > t),
    );
  }

  /**
   * The current event is the one being walked towards, so its time must be later than `t`; a point
   * exactly at `t` is already past, and one without a time is skipped.
   */
  findCurrentEvent(t: Micros): EventPoint | undefined {
    for (const point of this._points()) if (point.time !== undefined && point.time > t) return point;
    return undefined;
  }

  findCurrentMainEvent(t: Micros): MainEventPoint | undefined {
    for (const point of this._points()) if (point instanceof MainEventPoint && point.time !== undefined && point.time > t) return point;
    return undefined;
  }

  /**
   * Any timed point after `t` ends the search, sub points included, but only main points are
   * remembered. With mains at 60 and 120, a sub at 80 and `t` at 90, the result is the main at 60.
   */
  findPreviousMainEvent(t: Micros): MainEventPoint | undefined {
    let previous: MainEventPoint | undefined;
    for (const point of this._points()) {
      if (point.time !== undefined && point.time > t) return previous;
      if (point instanceof MainEventPoint) previous = point;
    }
    return previous;
  }

  /**
   * Counts sub points as well, unlike `findPreviousMainEvent`. The centre of the area stands in
   * when the timeline is empty or its first point is already later than `t`.
   */
  findPreviousEventPosition(t: Micros, area: Rect): Offset {
    let previous: EventPoint | undefined;
    for (const point of this._points()) {
      if (point.time !== undefined && point.time > t) return previous ? previous.getPosition(area) : rectCenter(area);
      previous = point;
    }
    return previous ? previous.getPosition(area) : rectCenter(area);
  }

  /**
   * Searches the rounds passed in, not the model's timeline, and needs the exact microsecond. Of
   * several points with the same time the first is returned.
   */
  findEventInRounds(rounds: readonly EventRound[], time: Micros): EventPoint | undefined {
    for (const round of rounds) for (const point of round.eventPoints) if (point.time === time) return point;
    return undefined;
  }

  /** The rounds and points strictly inside (start, end). */
  findBacktrackData(start: Micros, end: Micros): BacktrackData {
    const inside = (point: EventPoint) => point.time !== undefined && point.time > start && point.time < end;
    let totalDuration = 0;
    let eventCount = 0;
    const rounds: BacktrackRoundData[] = [];
    for (const round of this.eventRounds.value) {
      // `filter` returns a new list, so sorting it leaves the round's own points in place.
      const events = round.eventPoints.filter(inside).sort(compareByTime);
      if (events.length === 0) continue;
      // Counts the full length even if the round began before the window: a round from minute -60
      // to 180 in a window from 0 to 240 counts 240 minutes. One that ends at or after the
      // window's end counts 0.
      const roundDuration =
        round.startTime !== undefined && round.endTime !== undefined && round.endTime < end ? round.endTime - round.startTime : 0;
      totalDuration += roundDuration;
      eventCount += events.length;
      rounds.push({ round, events, roundDuration });
    }
    rounds.sort((a, b) => byStart(a.round, b.round));
    return { rounds, totalDuration, eventCount };
  }

  /**
   * Replaces an earlier callback and does not report the present progress. A walk restored by the
   * constructor therefore stays unreported until it is handed to an event.
   */
  setAnimationControllerCallback(callback: AnimationControllerCallback): void {
    this._animationControllerCallback = callback;
  }

  startIdleAnimation(area: Rect, target?: Offset): void {
    // Keeps the first start time and target; without this check repeated calls would set the
    // progress back to 0.
    if (this.hasActiveIdleAnimation) {
      this.log.info('JourneyDataModel idle animation already running');
      return;
    }
    this._idleStartTime = this._deps.now();
    this._idleInherited = false;
    const random = this._deps.random;
    // Without a target, picks a uniform point inside the area: a draw of 0.5 between 0 and 100
    // gives 50. Must be set before saving, as `_saveIdleState` writes nothing without a position.
    this._idleNextPosition = target ?? { x: area.left + random() * (area.right - area.left), y: area.top + random() * (area.bottom - area.top) };
    this._saveIdleState();
    this._continueIdleAnimation();
    this.incrementEventVersion();
  }

  /** Ends the idle walk and forgets it on the device. */
  stopIdleAnimation(): void {
    // Returns before touching the storage when no walk is active, so a saved walk left behind by
    // `_stopIdleAnimation` survives this call.
    if (!this.hasActiveIdleAnimation) return;
    this.log.info('JourneyDataModel stopping idle animation');
    this._idleStartTime = undefined;
    this._idleNextPosition = undefined;
    this._removeIdleState();
    this.log.info('JourneyDataModel cleared idle animation state from storage');
  }

  /** Ends the idle walk in memory only: the next model picks up the stored walk. */
  _stopIdleAnimation(): void {
    if (!this.hasActiveIdleAnimation) return;
    this.log.info('JourneyDataModel internal stopping idle animation');
    this._idleStartTime = undefined;
    this._idleNextPosition = undefined;
  }

  private _saveIdleState(): void {
    if (this._idleStartTime === undefined || !this._idleNextPosition) return;
    const storage = this._deps.storage;
    // Kept as text in whole milliseconds; the restore multiplies by 1000, so any finer part of the
    // start time is lost.
    storage.putString(IDLE_START_KEY, String(Math.floor(this._idleStartTime / 1000)));
    storage.putDouble(IDLE_X_KEY, this._idleNextPosition.x);
    storage.putDouble(IDLE_Y_KEY, this._idleNextPosition.y);
    // Written last, while the restore looks at it first, so the flag is not raised before the
    // values it vouches for.
    storage.putBool(IDLE_ACTIVE_KEY, true);
  }

  private _removeIdleState(): void {
    for (const key of [IDLE_START_KEY, IDLE_X_KEY, IDLE_Y_KEY, IDLE_ACTIVE_KEY]) this._deps.storage.remove(key);
  }

  private _continueIdleAnimation(): void {
    if (this._idleStartTime === undefined) return;
    const elapsed = this._deps.now() - this._idleStartTime;
    const progress = idleProgress(elapsed);
    const remaining = elapsed < IDLE_ANIMATION_US ? IDLE_ANIMATION_US - elapsed : 0;
    this.log.info(`JourneyDataModel starting idle animation from progress: ${progress}, remaining: ${Math.floor(remaining / 60_000_000)} minutes`);
    const callback = this._animationControllerCallback;
    if (!callback) return;
    // The first call jumps to the present progress, the second animates the rest. After 60 s that
    // is 0.125, then 0.5 over the remaining 180_000_000 microseconds; from 240 s on only the jump
    // to 0.5 is made.
    callback(progress);
    if (remaining > 0 && progress < IDLE_END_PROGRESS) callback(IDLE_END_PROGRESS, remaining);
  }

  private _restoreIdleAnimation(): void {
    const storage = this._deps.storage;
    if (storage.getBool(IDLE_ACTIVE_KEY) !== true) return;
    const start = storage.getString(IDLE_START_KEY);
    const x = storage.getDouble(IDLE_X_KEY);
    const y = storage.getDouble(IDLE_Y_KEY);
    // All three values are needed to resume. A partial walk is removed, so the next model does not
    // meet it again.
    if (start === undefined || x === undefined || y === undefined) {
      this.log.warning('JourneyDataModel incomplete idle animation state in storage, clearing');
      this._removeIdleState();
      return;
    }
    const startMs = Number(start);
    // `Number` alone would also accept text such as 1e3, so the pattern demands plain digits with
    // an optional minus. The second test rejects numbers too large to be held exactly.
    if (!/^-?\d+$/.test(start) || !Number.isSafeInteger(startMs)) {
      const error = new Error(`not a time in milliseconds: ${start}`);
      this.log.severe(`JourneyDataModel failed to restore idle animation state: ${String(error)}`, error, error.stack);
      this._removeIdleState();
      return;
    }
    this._idleStartTime = startMs * 1000;
    this._idleNextPosition = { x, y };
    this._idleInherited = false;
    this.log.info(`JourneyDataModel restored idle animation started at ${startMs}`);
    this._continueIdleAnimation();
  }

  /** Hands a running idle walk to the next real event so the character walks on from where it was. */
  private _inheritIdleState(): void {
    // An error here is logged and goes no further, so the new timeline stands. If the callback
    // throws, the walk is still active and not marked as inherited, and the next update tries
    // again.
    try {
      const event = this.findCurrentEvent(this._deps.now());
      if (!event || event.time === undefined || this._idleInherited || this._idleStartTime === undefined || !this._idleNextPosition) return;
      this.log.info(`JourneyDataModel inheriting idle state to event: ${event.title}`);
      const elapsed = this._deps.now() - this._idleStartTime;
      // The event takes over the walk's target and progress, so a walk 100 s old goes on at about
      // 0.208 towards the same spot. This has to happen before `stopIdleAnimation` clears the
      // position.
      event.setPosition(this._idleNextPosition);
      const progress = idleProgress(elapsed);
      event.setOverrideProgress(progress);
      this._animationControllerCallback?.(progress);
      this.log.info(`JourneyDataModel inherited animation progress: ${progress} (elapsed: ${Math.floor(elapsed / 60_000_000)} minutes) to event: ${event.id}`);
      this._idleInherited = true;
      // Also removes the saved walk; otherwise the next model would restore one that an event has
      // already taken over.
      this.stopIdleAnimation();
    } catch (error) {
      this.log.severe(`JourneyDataModel failed to check and inherit idle state: ${String(error)}`, error, error instanceof Error ? error.stack : undefined);
    }
  }
}
