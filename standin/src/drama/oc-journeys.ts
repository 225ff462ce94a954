import type { MessageInitShape } from '@bufbuild/protobuf';
import {
  JourneyLocation,
  WeatherType,
  WorldGameTriggerTaskType,
  type DramaDetailSchema,
  type DramaSchema,
  type GetCurrentJourneyResponseSchema,
  type TimelineSchema,
} from '../../../app/src/proto/gen/velmaris/api/drama_pb';
import type { StandinStore } from '../store/standin-store';
import { DramaFiles } from './drama-files';
import { stickerTemplate } from './sticker-template';

type DramaInit = MessageInitShape<typeof DramaSchema>;
type DetailInit = MessageInitShape<typeof DramaDetailSchema>;
type TimelineInit = MessageInitShape<typeof TimelineSchema>;
type CurrentJourneyInit = MessageInitShape<typeof GetCurrentJourneyResponseSchema>;

/** A stop of a generated journey: where, what the character did, what it found out. */
interface Stop {
  readonly location: string;
  readonly title: string;
  readonly text: string;
  readonly secret: string;
}

const STOPS: readonly Stop[] = [
  { location: '石板街', title: '出发', text: '背上小包出门啦，街角的面包店刚出炉。', secret: '' },
  { location: '旧书市', title: '淘书', text: '在旧书摊翻到一本写满批注的航海日记。', secret: '其实我偷偷在日记最后一页写了你的名字。' },
  { location: '海岬', title: '看海', text: '爬上海岬，风大得差点把帽子吹走。', secret: '' },
  { location: '灯塔', title: '灯塔', text: '灯塔守护人请我喝了一杯热可可。', secret: '守护人说，灯塔的光会为想念的人多亮一秒。' },
  { location: '渔港', title: '渔港', text: '渔船回港了，海鸥围着船尾打转。', secret: '' },
  { location: '花田', title: '花田', text: '在山坡的花田里编了一个小花环。', secret: '花环是给你留的，等我回去。' },
  { location: '钟楼', title: '钟楼', text: '钟楼敲了三下，整座小镇都安静下来。', secret: '' },
  { location: '夜市', title: '夜市', text: '夜市的灯笼一盏盏亮起，我买了两串糖葫芦。', secret: '' },
];

/** What an event without a secret of its own reveals when asked. */
const SECRET_FOUND = '偷偷告诉你，今天一路上都在想你。';

const WEATHERS = [WeatherType.SUNNY, WeatherType.CLOUDY, WeatherType.RAINY, WeatherType.MIST, WeatherType.SNOWY];

/** How a journey is planned; every field has a default. */
export interface JourneyPlan {
  /** Number of events, 1 to 8. */
  readonly events: number;
  /** Length of each event, in ms. */
  readonly eventMs: number;
  /** Start of the first event relative to the moment planning is done, in ms (negative: already under way). */
  readonly startOffsetMs: number;
  readonly location: JourneyLocation;
  readonly taskType: WorldGameTriggerTaskType;
  /** Whether the ended journey has a result report (a result dialog) or only its timeline. */
  readonly withResult: boolean;
  readonly withSurprise: boolean;
  /** What the surprise is: a story with pictures (the usual one), a sticker note, an illustrated report or a game. */
  readonly surpriseKind: 'imageText' | 'template' | 'imageParagraph' | 'runtime';
  readonly weather: WeatherType;
  /** How many `getCurrentJourney` answers report the journey as still being planned. */
  readonly planningAnswers: number;
}

/** A journey of one character; times are ms since the epoch. */
export interface StoredJourney {
  ocId: bigint;
  dramaId: bigint;
  detailId: bigint;
  plan: JourneyPlan;
  planningLeft: number;
  /** Start of the first event, set when planning is done. */
  startMs: number;
  /** Indexes of the events whose secret was asked for; those carry it from then on. */
  revealed?: number[];
}

/** Timestamps on the wire are whole seconds. */
const wholeSecond = (ms: number): number => Math.floor(ms / 1000) * 1000;

const at = (ms: number) => ({ seconds: BigInt(Math.floor(ms / 1000)), nanos: 0 });

const DEFAULT_PLAN: JourneyPlan = {
  events: 5,
  eventMs: 4 * 60_000,
  startOffsetMs: 0,
  location: JourneyLocation.OUTDOOR,
  taskType: WorldGameTriggerTaskType.WGTTT_DAILY,
  withResult: true,
  withSurprise: true,
  surpriseKind: 'imageText',
  weather: WeatherType.SUNNY,
  planningAnswers: 0,
};

/**
 * The characters' journeys (their trips through their worlds while the user
 * is away): the one running per character with its timeline, and the ended
 * ones as journey dramas with their result report and surprise. With
 * `autoStart` every character sets out by itself and sets out again a rest
 * after each return, so a watching person always has a trip to follow.
 */
export class OcJourneys {
  /** The latest journey of each character by id, running or ended. */
  journeys = new Map<bigint, StoredJourney>();
  /** Every ended journey, oldest first. */
  ended: StoredJourney[] = [];
  nextNumber = 1;
  autoStart = false;
  /**
   * The plans of the journeys `autoStart` sets out on, taken in turn over the
   * defaults (and the weather of the turn): a watching person meets every
   * kind of journey drama, one after another.
   */
  autoPlans: readonly Partial<JourneyPlan>[] = [{}];
  /** Rest between two journeys started by `autoStart`, in ms. */
  restMs = 3 * 60_000;

  /** Where the packing information of the game that a game surprise runs lies. */
  surpriseGameUrl: () => string = () => '';

  /** The stand-in's clock, in ms since the epoch. */
  now: () => number = () => Date.now();

  constructor(store: StandinStore) {
    store.keep('ocJourneys', this, ['journeys', 'ended', 'nextNumber']);
  }

  /** Starts a journey of `ocId` now (replacing a running one) by `plan` over the defaults. */
  start(ocId: bigint, plan: Partial<JourneyPlan> = {}): StoredJourney {
    this._retire(ocId);
    const number = this.nextNumber++;
    const full = { ...DEFAULT_PLAN, ...plan, events: Math.min(STOPS.length, Math.max(1, plan.events ?? DEFAULT_PLAN.events)) };
    const journey: StoredJourney = {
      ocId,
      dramaId: 9500n + BigInt(number),
      detailId: 9700n + BigInt(number),
      plan: full,
      planningLeft: full.planningAnswers,
      startMs: wholeSecond(this.now() + full.startOffsetMs),
    };
    this.journeys.set(ocId, journey);
    return journey;
  }

  /** Ends the running journey of `ocId` at once, without a trace. */
  cancel(ocId: bigint): void {
    this.journeys.delete(ocId);
  }

  /** The `getCurrentJourney` answer for `ocId`: planning, running, or empty after the last event. */
  current(ocId: bigint): CurrentJourneyInit {
    let journey = this.journeys.get(ocId);
    const now = this.now();
    if (journey && this._endMs(journey) <= now && journey.planningLeft === 0) {
      this._retire(ocId);
      journey = undefined;
    }
    if (!journey && this.autoStart && this._restedSince(ocId, now)) {
      const plan = this.autoPlans[(this.nextNumber - 1) % this.autoPlans.length] ?? {};
      journey = this.start(ocId, { weather: WEATHERS[this.nextNumber % WEATHERS.length]!, ...plan });
    }
    if (!journey) return {};
    if (journey.planningLeft > 0) {
      journey.planningLeft -= 1;
      // Planning is done with the next answer: the trip starts from then on.
      journey.startMs = wholeSecond(now + journey.plan.startOffsetMs);
      return { dramaId: journey.dramaId, taskType: journey.plan.taskType, taskId: journey.dramaId, exploreItemId: journey.detailId, journey: { isGenTimelineDone: false, taskType: journey.plan.taskType } };
    }
    return {
      journey: { ...this._detail(journey), result: undefined, resultDetail: undefined, surpriseDetail: undefined },
      dramaId: journey.dramaId,
      serverTime: at(now),
      weather: journey.plan.weather,
      taskType: journey.plan.taskType,
      taskId: journey.dramaId,
    };
  }

  /** The events of `ocId`'s journey as the app receives them, with its drama id; none without a journey or while it is planned. */
  timelineOf(ocId: bigint): { dramaId: bigint; taskType: WorldGameTriggerTaskType; timeline: TimelineInit[] } | undefined {
    const journey = this.journeys.get(ocId);
    if (!journey || journey.planningLeft > 0) return undefined;
    return { dramaId: journey.dramaId, taskType: journey.plan.taskType, timeline: this._timeline(journey) };
  }

  /** Reveals the secret of one event of `ocId`'s running journey; empty when there is none. */
  revealSecret(ocId: bigint, timelineId: string): string {
    const journey = this.journeys.get(ocId);
    if (!journey) return '';
    const index = this._timeline(journey).findIndex((entry) => entry.timelineId === timelineId);
    if (index === -1) return '';
    journey.revealed = [...(journey.revealed ?? []), index];
    return this._timeline(journey)[index]!.secret ?? '';
  }

  /** Ends `ocId`'s running journey now, as if its last event had just passed. */
  skip(ocId: bigint): void {
    const journey = this.journeys.get(ocId);
    if (!journey) return;
    journey.planningLeft = 0;
    journey.startMs = wholeSecond(this.now()) - journey.plan.events * journey.plan.eventMs;
    this._retire(ocId);
  }

  /** The ended journeys' dramas created after `afterMs`, newest first. */
  endedSince(afterMs: number): DramaInit[] {
    this._retireFinished();
    return this.ended.filter((journey) => this._endMs(journey) > afterMs).reverse().map((journey) => this._drama(journey));
  }

  drama(id: bigint): DramaInit | undefined {
    const journey = this._all().find((candidate) => candidate.dramaId === id);
    return journey && this._drama(journey);
  }

  detail(detailId: bigint): DetailInit | undefined {
    const journey = this._all().find((candidate) => candidate.detailId === detailId);
    return journey && { detailId, type: { case: 'journey', value: this._detail(journey) } };
  }

  /** Times of `ocId`'s running journey's events, for tests: [start, end] in ms. */
  eventTimes(ocId: bigint): [number, number][] {
    const journey = this.journeys.get(ocId);
    return journey ? this._eventTimesOf(journey) : [];
  }

  private _all(): StoredJourney[] {
    return [...this.journeys.values(), ...this.ended];
  }

  private _endMs(journey: StoredJourney): number {
    return journey.startMs + journey.plan.events * journey.plan.eventMs;
  }

  private _restedSince(ocId: bigint, now: number): boolean {
    const last = this.ended.findLast((journey) => journey.ocId === ocId);
    return !last || this._endMs(last) + this.restMs <= now;
  }

  private _retire(ocId: bigint): void {
    const journey = this.journeys.get(ocId);
    if (!journey) return;
    this.journeys.delete(ocId);
    if (journey.planningLeft === 0 && this._endMs(journey) <= this.now()) this.ended.push(journey);
  }

  private _retireFinished(): void {
    for (const journey of [...this.journeys.values()]) if (journey.planningLeft === 0 && this._endMs(journey) <= this.now()) this._retire(journey.ocId);
  }

  private _drama(journey: StoredJourney): DramaInit {
    const number = Number(journey.dramaId - 9500n);
    return {
      id: journey.dramaId,
      ocId: journey.ocId,
      detailId: journey.detailId,
      baseInfo: { title: `${STOPS[number % STOPS.length]!.location}之旅`, synopsis: '一次说走就走的旅行。', coverImageUrl: DramaFiles.sceneUrl('cover', journey.dramaId) },
      baseType: { mode: { case: 'journey', value: { detailId: journey.detailId, location: journey.plan.location } } },
      createAt: at(this._endMs(journey)),
    };
  }

  private _timeline(journey: StoredJourney): TimelineInit[] {
    const offset = Number(journey.dramaId % BigInt(STOPS.length));
    return this._eventTimesOf(journey).map(([startMs, endMs], index) => {
      const stop = STOPS[(offset + index) % STOPS.length]!;
      return {
        title: stop.title,
        location: stop.location,
        text: stop.text,
        pushText: `我到${stop.location}啦`,
        secret: journey.revealed?.includes(index) || index % 2 === 0 ? stop.secret || SECRET_FOUND : '',
        startTime: at(startMs),
        endTime: at(endMs),
        timelineId: `${journey.dramaId}-${index}`,
        index,
      };
    });
  }

  private _eventTimesOf(journey: StoredJourney): [number, number][] {
    return Array.from({ length: journey.plan.events }, (_, index) => [journey.startMs + index * journey.plan.eventMs, journey.startMs + (index + 1) * journey.plan.eventMs]);
  }

  private _detail(journey: StoredJourney) {
    const timeline = this._timeline(journey);
    const places = timeline.map((entry) => entry.location).join('、');
    const seed = Number(journey.dramaId);
    return {
      title: `${timeline[0]?.location ?? ''}之旅`,
      timeline,
      location: journey.plan.location,
      isGenTimelineDone: true,
      taskType: journey.plan.taskType,
      ...(journey.plan.withResult
        ? {
            result: {
              title: `去了${places}`,
              content: `今天走过了${places}。${timeline.find((entry) => entry.secret)?.text ?? '一路上风景很好。'}回来的路上一直在想，下次要带你一起去。`,
              imageUrl: DramaFiles.sceneUrl('page', seed),
              allDuration: { seconds: BigInt(Math.round((journey.plan.events * journey.plan.eventMs) / 1000)), nanos: 0 },
              endAt: at(this._endMs(journey)),
            },
            resultDetail: {
              detailId: journey.detailId + 1000n,
              type: {
                case: 'imageParagraph' as const,
                value: { title: '旅行报告', paragraphs: timeline.map((entry, index) => ({ imageUrl: index % 2 === 0 ? DramaFiles.sceneUrl('page', seed * 10 + index) : '', text: entry.text ?? '' })) },
              },
            },
          }
        : {}),
      ...(journey.plan.withSurprise ? { surpriseDetail: { detailId: journey.detailId + 2000n, type: this._surprise(journey, timeline) } } : {}),
    };
  }

  private _surprise(journey: StoredJourney, timeline: TimelineInit[]): DetailInit['type'] {
    const seed = Number(journey.dramaId);
    switch (journey.plan.surpriseKind) {
      case 'template':
        return { case: 'template', value: { templateId: 1n, templateData: stickerTemplate(`${timeline[0]?.location ?? ''}的便条`) } };
      case 'runtime':
        return { case: 'runtime', value: { packingInfoUrl: this.surpriseGameUrl() } };
      case 'imageParagraph':
        return { case: 'imageParagraph', value: { title: '惊喜报告', paragraphs: [{ imageUrl: DramaFiles.sceneUrl('page', seed * 10 + 8), text: timeline.at(-1)?.text ?? '' }] } };
      // Also journeys stored before their plan named a kind.
      default:
        return { case: 'imageText', value: { imageUrl: DramaFiles.sceneUrl('page', seed * 10 + 9), text: `${timeline.at(-1)?.text ?? ''}\\n[[**我**:这是给你带回来的惊喜！]]`, ocName: '我', bgmUrl: DramaFiles.musicUrl(seed % 4) } };
    }
  }
}
