import { clone, fromJson, isFieldSet, toJson, type DescMessage, type MessageShape } from '@bufbuild/protobuf';
import { Log } from '../../../../base/log/log';
import { MMKVStorage } from '../../../../base/storage/mmkv-storage';
import {
  InitialCharacterStatesSchema,
  WorldMainOutlineSceneSchema,
  WorldSubOutlineSceneGroupSchema,
  type InitialCharacterStates,
  type WorldMainOutlineScene,
  type WorldSubOutlineScene,
} from '#contracts/proto/gen/drama/workflow_pb';
import { RunningWorldRoundInfoSchema, type RunningWorldMainOutline, type RunningWorldRoundInfo, type RunningWorldSubOutline } from '#contracts/proto/gen/velmaris/api/drama_pb';
import { durationToMicros, timestampToMicros } from '../../../../proto/helpers/time';
import type { Duration, Timestamp } from '@bufbuild/protobuf/wkt';

/** Instants in microseconds since the epoch; durations in microseconds. */
export type Micros = number;

export const SECOND_US = 1_000_000;

export interface Offset {
  readonly x: number;
  readonly y: number;
}

export interface Rect {
  readonly left: number;
  readonly top: number;
  readonly right: number;
  readonly bottom: number;
}

export const rectCenter = (rect: Rect): Offset => ({ x: (rect.left + rect.right) / 2, y: (rect.top + rect.bottom) / 2 });

/** The map canvas (map-space units) and the part of it where event positions lie. */
export interface MapInfo {
  readonly mapSize: { readonly width: number; readonly height: number };
  readonly eventArea: Rect;
}

export const microsOf = (ts: Timestamp): Micros => Number(timestampToMicros(ts));
/** A time's date-time text, as log lines give it. */
export const dateTimeTextOf = (time: Micros): string => new Date(time / 1000).toISOString();
/** A time that may be absent, for a log line; absent shows as nothing. */
export const timeText = (time: Micros | undefined): string => (time === undefined ? '' : dateTimeTextOf(time));
export const durationMicrosOf = (d: Duration | undefined): Micros => (d ? Number(durationToMicros(d)) : 0);

/** Event positions, path-progress overrides, first side scenes and the idle walk; app-wide, the ids keep keys apart. */
export const journeyStorage = (): MMKVStorage => new MMKVStorage('journey_storage');

/**
 * Reads proto3 JSON from UTF-8 bytes into `message`. Empty text, bytes that
 * are not UTF-8 and JSON that does not fit are logged and give nothing: an
 * unreadable outline counts as absent rather than breaking the timeline.
 */
export function tryUnpackJson<Desc extends DescMessage>(tag: string, schema: Desc, bytes: Uint8Array): MessageShape<Desc> | undefined {
  let text: string;
  try {
    text = new TextDecoder('utf-8', { fatal: true }).decode(bytes);
  } catch (error) {
    Log.error(tag, `JourneyDataModel failed to unpack json: ${String(error)} original data: <${bytes.length} bytes, not UTF-8>`, error);
    return undefined;
  }
  if (text.length === 0) {
    Log.info(tag, 'JourneyDataModel unpackJson isEmpty');
    return undefined;
  }
  try {
    return fromJson(schema, JSON.parse(text), { ignoreUnknownFields: true });
  } catch (error) {
    Log.error(tag, `JourneyDataModel failed to unpack json: ${String(error)} original data: ${text}`, error);
    return undefined;
  }
}

/** A string hash that is the same on every run and device (FNV-1a, 32 bit). */
function stableHash(text: string): number {
  let hash = 0x811c9dc5;
  for (let i = 0; i < text.length; i++) {
    hash ^= text.charCodeAt(i);
    hash = Math.imul(hash, 0x01000193);
  }
  return hash >>> 0;
}

/** A small seeded generator of doubles in [0, 1) (mulberry32). */
function seededRandom(seed: number): () => number {
  let state = seed >>> 0;
  return () => {
    state = (state + 0x6d2b79f5) >>> 0;
    let t = state;
    t = Math.imul(t ^ (t >>> 15), t | 1);
    t ^= t + Math.imul(t ^ (t >>> 7), t | 61);
    return ((t ^ (t >>> 14)) >>> 0) / 4294967296;
  };
}

/** One timed point of the journey timeline. */
export abstract class EventPoint {
  private _cachedPosition: Offset | undefined;
  private _overrideProgress: number | undefined;

  constructor(
    readonly previousTime: Micros | undefined,
    readonly time: Micros | undefined,
    readonly id: string,
    readonly runningDuration: Micros | undefined,
    protected readonly storage: MMKVStorage,
  ) {}

  abstract get title(): string;

  /** The outline whose drama detail this point shows. */
  abstract get dramaDetail(): Uint8Array;

  /** The cached, else stored, else generated position; a generated one is stored. A stored one is kept even outside `area`. */
  getPosition(area: Rect): Offset {
    if (this._cachedPosition) return this._cachedPosition;
    const x = this.storage.getDouble(`position_${this.id}_x`);
    const y = this.storage.getDouble(`position_${this.id}_y`);
    if (x !== undefined && y !== undefined) {
      this._cachedPosition = { x, y };
      return this._cachedPosition;
    }
    const random = seededRandom(stableHash(this.id));
    const r1 = random();
    const r2 = random();
    const generated = { x: area.left + r1 * (area.right - area.left), y: area.top + r2 * (area.bottom - area.top) };
    this.setPosition(generated);
    return generated;
  }

  setPosition(position: Offset): void {
    this._cachedPosition = position;
    this.storage.putDouble(`position_${this.id}_x`, position.x);
    this.storage.putDouble(`position_${this.id}_y`, position.y);
  }

  getOverrideProgress(): number | undefined {
    this._overrideProgress ??= this.storage.getDouble(`override_progress_${this.id}`);
    return this._overrideProgress;
  }

  setOverrideProgress(progress: number): void {
    this._overrideProgress = progress;
    this.storage.putDouble(`override_progress_${this.id}`, progress);
  }
}

export class MainEventPoint extends EventPoint {
  private _scene: { value: WorldMainOutlineScene | undefined } | undefined;

  constructor(
    previousTime: Micros | undefined,
    time: Micros | undefined,
    id: string,
    runningDuration: Micros | undefined,
    storage: MMKVStorage,
    readonly mainOutline: RunningWorldMainOutline,
    readonly mainIndex: number,
    readonly roundId: string,
  ) {
    super(previousTime, time, id, runningDuration, storage);
  }

  /** The outline's scene, read once. */
  get worldOutlineScene(): WorldMainOutlineScene | undefined {
    this._scene ??= { value: tryUnpackJson('EventPoint', WorldMainOutlineSceneSchema, this.mainOutline.outlineContent) };
    return this._scene.value;
  }

  get title(): string {
    return this.worldOutlineScene?.title ?? '';
  }

  get dramaDetail(): Uint8Array {
    return this.mainOutline.dramaDetail;
  }

  private get _firstSubEventIndex(): number {
    return this.storage.getInt(`first_sub_event_index_${this.id}`) ?? 0;
  }

  /** Stores the side scene the user chose to play first. */
  markFirstSubEventIndex(index: number): void {
    this.storage.putInt(`first_sub_event_index_${this.id}`, index);
  }

  /** The side scenes, recomputed on every call so that a chosen first scene leads. */
  unpackSubEventPoints(): SubEventPoint[] {
    const subOutline = this.mainOutline.subOutline;
    if (!subOutline) return [];
    const group = tryUnpackJson('EventPoint', WorldSubOutlineSceneGroupSchema, subOutline.outlineContent);
    if (!group) return [];
    const chains = group.narrativeChains.length;
    const displays = subOutline.displayAt.length;
    if (chains !== displays) Log.warning('EventPoint', `JourneyDataModel subDisplayAtCount:${displays} suboutlineCount:${chains}`);
    const count = Math.min(chains, displays);
    const first = this._firstSubEventIndex;
    const ordered = group.narrativeChains
      .slice(0, count)
      .map((scene, index) => ({ scene, index }))
      .sort((a, b) => (a.index === first ? 0 : a.index + 1) - (b.index === first ? 0 : b.index + 1));
    const times = subOutline.displayAt.slice(displays - count);
    const points: SubEventPoint[] = [];
    ordered.forEach(({ scene, index }, k) => {
      const time = microsOf(times[k]!);
      const previousTime = k === 0 ? this.time : points[k - 1]!.time;
      const runningDuration = this.runningDuration === undefined ? undefined : this.runningDuration + (this.time === undefined ? 0 : time - this.time);
      points.push(new SubEventPoint(previousTime, time, `${this.id}_sub_${index}`, runningDuration, this.storage, subOutline, scene, index));
    });
    return points;
  }
}

export class SubEventPoint extends EventPoint {
  constructor(
    previousTime: Micros | undefined,
    time: Micros | undefined,
    id: string,
    runningDuration: Micros | undefined,
    storage: MMKVStorage,
    readonly subOutline: RunningWorldSubOutline,
    readonly scene: WorldSubOutlineScene | undefined,
    readonly subIndex: number,
  ) {
    super(previousTime, time, id, runningDuration, storage);
  }

  get title(): string {
    return this.scene?.theme ?? '';
  }

  get dramaDetail(): Uint8Array {
    return this.subOutline.dramaDetail;
  }
}

/** One server round as its timeline points. */
export class EventRound {
  private _states: { value: InitialCharacterStates | undefined } | undefined;

  constructor(
    readonly roundInfo: RunningWorldRoundInfo,
    readonly eventPoints: readonly EventPoint[],
    readonly startTime: Micros | undefined,
    readonly endTime: Micros | undefined,
  ) {}

  get initialCharacterStates(): InitialCharacterStates | undefined {
    this._states ??= { value: tryUnpackJson('EventRound', InitialCharacterStatesSchema, this.roundInfo.initialCharacterStates) };
    return this._states.value;
  }

  /** The round as the rewrite workflow's context: its character states and every main outline's scene. Throws on an outline that is not JSON. */
  get fullStoryOutline(): string {
    const states = this.initialCharacterStates;
    return JSON.stringify({
      initialCharacterStates: states ? toJson(InitialCharacterStatesSchema, states) : null,
      mainStory: this.roundInfo.mainOutlines.map((outline) => JSON.parse(new TextDecoder('utf-8', { fatal: true }).decode(outline.outlineContent)) as unknown),
    });
  }
}

/** Ascending by time; points without time after all others. */
export function compareByTime(a: { time?: Micros | undefined }, b: { time?: Micros | undefined }): number {
  if (a.time === undefined) return b.time === undefined ? 0 : 1;
  if (b.time === undefined) return -1;
  return a.time - b.time;
}

let unknownRoundSerial = 0;

/** The main and side points of a round, with each main point followed by its side points. */
function buildPoints(
  round: RunningWorldRoundInfo,
  roundId: string,
  runningDurationOf: (outline: RunningWorldMainOutline, time: Micros | undefined) => Micros | undefined,
  storage: MMKVStorage,
): EventPoint[] {
  const start = round.startAt ? microsOf(round.startAt) : undefined;
  const sorted = round.mainOutlines
    .map((outline) => ({ outline, at: outline.displayAt ? microsOf(outline.displayAt) : 0 }))
    .sort((a, b) => a.at - b.at);
  const points: EventPoint[] = [];
  let previous = start;
  sorted.forEach(({ outline }, index) => {
    const time = outline.displayAt ? microsOf(outline.displayAt) : undefined;
    const main = new MainEventPoint(previous, time, `${roundId}_main_${index}`, runningDurationOf(outline, time), storage, outline, index, roundId);
    const subs = main.unpackSubEventPoints();
    points.push(main, ...subs);
    previous = (subs.at(-1) ?? main).time;
  });
  return points;
}

/** The live timeline's round: points sorted by time. `index` names rounds that came without an id. */
export function buildEventRound(round: RunningWorldRoundInfo, index: number, storage: MMKVStorage = journeyStorage()): EventRound {
  const roundId = isFieldSet(round, RunningWorldRoundInfoSchema.field.id) ? round.id : `round_${index}`;
  const points = buildPoints(round, roundId, (outline) => durationMicrosOf(outline.ocRunningWorldDuration), storage).sort(compareByTime);
  return new EventRound(round, points, round.startAt ? microsOf(round.startAt) : undefined, round.endAt ? microsOf(round.endAt) : undefined);
}

/** A made-up id for a round that came without one, unique in the process. */
const madeUpRoundId = () => `round_unknown_${++unknownRoundSerial}`;

/**
 * The round as the history hands it on: one without an id gets its made-up
 * id here, once, so that every later decoding of it (on either side of the
 * worker boundary) names its points alike.
 */
export function withRoundId(round: RunningWorldRoundInfo): RunningWorldRoundInfo {
  if (isFieldSet(round, RunningWorldRoundInfoSchema.field.id)) return round;
  const named = clone(RunningWorldRoundInfoSchema, round);
  named.id = madeUpRoundId();
  return named;
}

/**
 * The points of a round for the history, in building order. With the
 * round's start offset in world time, each point gets its world running time.
 * A round without an id gets a made-up one, apart on every call.
 */
export function decodeEventPoints(round: RunningWorldRoundInfo, startDuration?: Micros, storage: MMKVStorage = journeyStorage()): EventPoint[] {
  const roundId = isFieldSet(round, RunningWorldRoundInfoSchema.field.id) ? round.id : madeUpRoundId();
  const start = round.startAt ? microsOf(round.startAt) : undefined;
  return buildPoints(
    round,
    roundId,
    (_outline, time) => (time !== undefined && start !== undefined && startDuration !== undefined ? startDuration + (time - start) : undefined),
    storage,
  );
}
