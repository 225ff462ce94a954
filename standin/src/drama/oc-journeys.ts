import type { MessageInitShape } from '@bufbuild/protobuf';
import {
  JourneyLocation,
  WeatherType,
  WorldGameTriggerTaskType,
  type DramaDetailSchema,
  type DramaSchema,
  type GetCurrentJourneyResponseSchema,
  type TimelineSchema,
} from '#contracts/proto/gen/velmaris/api/drama_pb';
import type { StandinStore } from '../store/standin-store';
import type { Bilingual, LanguageFamily } from '../content/language';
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

/** The stops of the journeys, entry for entry the same stop in either language. */
const STOPS: Bilingual<readonly Stop[]> = {
  zh: [
    { location: '石板街', title: '出发', text: '背上小包出门啦，街角的面包店刚出炉。', secret: '' },
    { location: '旧书市', title: '淘书', text: '在旧书摊翻到一本写满批注的航海日记。', secret: '其实我偷偷在日记最后一页写了你的名字。' },
    { location: '海岬', title: '看海', text: '爬上海岬，风大得差点把帽子吹走。', secret: '' },
    { location: '灯塔', title: '灯塔', text: '灯塔守护人请我喝了一杯热可可。', secret: '守护人说，灯塔的光会为想念的人多亮一秒。' },
    { location: '渔港', title: '渔港', text: '渔船回港了，海鸥围着船尾打转。', secret: '' },
    { location: '花田', title: '花田', text: '在山坡的花田里编了一个小花环。', secret: '花环是给你留的，等我回去。' },
    { location: '钟楼', title: '钟楼', text: '钟楼敲了三下，整座小镇都安静下来。', secret: '' },
    { location: '夜市', title: '夜市', text: '夜市的灯笼一盏盏亮起，我买了两串糖葫芦。', secret: '' },
  ],
  en: [
    { location: 'Cobblestone Lane', title: 'Setting off', text: 'Off I go with my little bag; the bakery on the corner just opened its oven.', secret: '' },
    { location: 'Old Book Fair', title: 'Book hunting', text: 'Found a sailor’s diary full of notes in the margins at a second-hand stall.', secret: 'I secretly wrote your name on the last page of that diary.' },
    { location: 'The Headland', title: 'Sea view', text: 'Climbed up the headland; the wind nearly took my hat.', secret: '' },
    { location: 'The Lighthouse', title: 'Lighthouse', text: 'The lighthouse keeper made me a cup of hot cocoa.', secret: 'The keeper says the light shines a second longer for those who miss someone.' },
    { location: 'Fishing Harbour', title: 'Harbour', text: 'The fishing boats came home, with gulls circling their sterns.', secret: '' },
    { location: 'Flower Fields', title: 'Flower fields', text: 'Wove a little flower crown in the fields on the hillside.', secret: 'The crown is for you. Wait for me to come back.' },
    { location: 'Clock Tower', title: 'Clock tower', text: 'The clock tower struck three, and the whole town went quiet.', secret: '' },
    { location: 'Night Market', title: 'Night market', text: 'The lanterns of the night market lit up one by one; I bought two sticks of candied fruit.', secret: '' },
  ],
};

/** The texts around the stops: what a journey is called, its report and its surprise. */
const JOURNEY_TEXTS: Bilingual<{
  /** What an event without a secret of its own reveals when asked. */
  secretFound: string;
  tripTo: (place: string) => string;
  synopsis: string;
  arrived: (place: string) => string;
  visited: (places: readonly string[]) => string;
  story: (places: readonly string[], highlight: string | undefined) => string;
  report: string;
  surpriseReport: string;
  note: (place: string) => string;
  me: string;
  broughtBack: string;
}> = {
  zh: {
    secretFound: '偷偷告诉你，今天一路上都在想你。',
    tripTo: (place) => `${place}之旅`,
    synopsis: '一次说走就走的旅行。',
    arrived: (place) => `我到${place}啦`,
    visited: (places) => `去了${places.join('、')}`,
    story: (places, highlight) => `今天走过了${places.join('、')}。${highlight ?? '一路上风景很好。'}回来的路上一直在想，下次要带你一起去。`,
    report: '旅行报告',
    surpriseReport: '惊喜报告',
    note: (place) => `${place}的便条`,
    me: '我',
    broughtBack: '这是给你带回来的惊喜！',
  },
  en: {
    secretFound: 'Just between us: I thought of you the whole way today.',
    tripTo: (place) => `A trip to ${place}`,
    synopsis: 'A trip on the spur of the moment.',
    arrived: (place) => `I made it to ${place}!`,
    visited: (places) => `Visited ${places.join(', ')}`,
    story: (places, highlight) => `Today I walked past ${places.join(', ')}. ${highlight ?? 'The views were lovely all the way.'} On the way back I kept thinking: next time, you are coming with me.`,
    report: 'Travel report',
    surpriseReport: 'Surprise report',
    note: (place) => `A note from ${place}`,
    me: 'Me',
    broughtBack: 'I brought this surprise back for you!',
  },
};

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

/** The stop of a journey's event `index`: its stops follow the list from a place of its own. */
function stopOf(journey: StoredJourney, index: number, language: LanguageFamily) {
  const stops = STOPS[language];
  return stops[(Number(journey.dramaId % BigInt(stops.length)) + index) % stops.length]!;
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
  /**
   * What a character's first trip changes in the plan of its turn (its length, say): a new user meets the first
   * journey's story soon, the later trips keep their own pace. None: the first trip is planned as any other.
   */
  firstPlan: Partial<JourneyPlan> | undefined;

  /** Where the packing information of the game that a game surprise runs lies. */
  surpriseGameUrl: (language: LanguageFamily) => string = () => '';

  /** The stand-in's clock, in ms since the epoch. */
  now: () => number = () => Date.now();

  constructor(store: StandinStore) {
    store.keep('ocJourneys', this, ['journeys', 'ended', 'nextNumber']);
  }

  /** Starts a journey of `ocId` now (replacing a running one) by `plan` over the defaults. */
  start(ocId: bigint, plan: Partial<JourneyPlan> = {}): StoredJourney {
    this._retire(ocId);
    const number = this.nextNumber++;
    const full = { ...DEFAULT_PLAN, ...plan, events: Math.min(STOPS.en.length, Math.max(1, plan.events ?? DEFAULT_PLAN.events)) };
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

  /** The `getCurrentJourney` answer for `ocId`, written in `language`: planning, running, or empty after the last event. */
  current(ocId: bigint, language: LanguageFamily): CurrentJourneyInit {
    let journey = this.journeys.get(ocId);
    const now = this.now();
    if (journey && this._endMs(journey) <= now && journey.planningLeft === 0) {
      this._retire(ocId);
      journey = undefined;
    }
    if (!journey && this.autoStart && this._restedSince(ocId, now)) journey = this._setOut(ocId);
    if (!journey) return {};
    if (journey.planningLeft > 0) {
      journey.planningLeft -= 1;
      // Planning is done with the next answer: the trip starts from then on.
      journey.startMs = wholeSecond(now + journey.plan.startOffsetMs);
      return { dramaId: journey.dramaId, taskType: journey.plan.taskType, taskId: journey.dramaId, exploreItemId: journey.detailId, journey: { isGenTimelineDone: false, taskType: journey.plan.taskType } };
    }
    return {
      journey: { ...this._detail(journey, language), result: undefined, resultDetail: undefined, surpriseDetail: undefined },
      dramaId: journey.dramaId,
      serverTime: at(now),
      weather: journey.plan.weather,
      taskType: journey.plan.taskType,
      taskId: journey.dramaId,
    };
  }

  /**
   * With `autoStart`, a character back from a journey sets out again once its
   * rest is over, whether or not anyone asks: the start of the new trip is
   * what tells the app (by its first event's push) that there is one again.
   */
  setOutAgainIfRested(ocId: bigint): void {
    if (!this.autoStart) return;
    const latest = this.journeys.get(ocId);
    const now = this.now();
    if (latest) {
      if (latest.planningLeft > 0 || this._endMs(latest) + this.restMs > now) return;
      this._retire(ocId);
    } else if (!this.ended.some((journey) => journey.ocId === ocId) || !this._restedSince(ocId, now)) return;
    this._setOut(ocId);
  }

  /** The events of `ocId`'s journey as the app receives them (in `language`), with its drama id; none without a journey or while it is planned. */
  timelineOf(ocId: bigint, language: LanguageFamily): { dramaId: bigint; taskType: WorldGameTriggerTaskType; timeline: TimelineInit[] } | undefined {
    const journey = this.journeys.get(ocId);
    if (!journey || journey.planningLeft > 0) return undefined;
    return { dramaId: journey.dramaId, taskType: journey.plan.taskType, timeline: this._timeline(journey, language) };
  }

  /** Reveals the secret of one event of `ocId`'s running journey, in `language`; empty when there is none. */
  revealSecret(ocId: bigint, timelineId: string, language: LanguageFamily): string {
    const journey = this.journeys.get(ocId);
    if (!journey) return '';
    const index = this._timeline(journey, language).findIndex((entry) => entry.timelineId === timelineId);
    if (index === -1) return '';
    journey.revealed = [...(journey.revealed ?? []), index];
    return this._timeline(journey, language)[index]!.secret ?? '';
  }

  /** Ends `ocId`'s running journey now, as if its last event had just passed. */
  skip(ocId: bigint): void {
    const journey = this.journeys.get(ocId);
    if (!journey) return;
    journey.planningLeft = 0;
    journey.startMs = wholeSecond(this.now()) - journey.plan.events * journey.plan.eventMs;
    this._retire(ocId);
  }

  /** The ended journeys' dramas created after `afterMs`, newest first, in `language`. */
  endedSince(afterMs: number, language: LanguageFamily): DramaInit[] {
    this._retireFinished();
    return this.ended.filter((journey) => this._endMs(journey) > afterMs).reverse().map((journey) => this._drama(journey, language));
  }

  drama(id: bigint, language: LanguageFamily): DramaInit | undefined {
    const journey = this._all().find((candidate) => candidate.dramaId === id);
    return journey && this._drama(journey, language);
  }

  detail(detailId: bigint, language: LanguageFamily): DetailInit | undefined {
    const journey = this._all().find((candidate) => candidate.detailId === detailId);
    return journey && { detailId, type: { case: 'journey', value: this._detail(journey, language) } };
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

  /** Starts the next of `autoPlans`, under the weather of its turn; a character that never travelled takes `firstPlan` over it. */
  private _setOut(ocId: bigint): StoredJourney {
    const plan = this.autoPlans[(this.nextNumber - 1) % this.autoPlans.length] ?? {};
    const first = this._all().some((journey) => journey.ocId === ocId) ? {} : (this.firstPlan ?? {});
    return this.start(ocId, { weather: WEATHERS[this.nextNumber % WEATHERS.length]!, ...plan, ...first });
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

  private _drama(journey: StoredJourney, language: LanguageFamily): DramaInit {
    const texts = JOURNEY_TEXTS[language];
    return {
      id: journey.dramaId,
      ocId: journey.ocId,
      detailId: journey.detailId,
      // Named after its first stop, as its detail is.
      baseInfo: { title: texts.tripTo(stopOf(journey, 0, language).location), synopsis: texts.synopsis, coverImageUrl: DramaFiles.sceneUrl('cover', journey.dramaId) },
      baseType: { mode: { case: 'journey', value: { detailId: journey.detailId, location: journey.plan.location } } },
      createAt: at(this._endMs(journey)),
    };
  }

  private _timeline(journey: StoredJourney, language: LanguageFamily): TimelineInit[] {
    const texts = JOURNEY_TEXTS[language];
    return this._eventTimesOf(journey).map(([startMs, endMs], index) => {
      const stop = stopOf(journey, index, language);
      return {
        title: stop.title,
        location: stop.location,
        text: stop.text,
        pushText: texts.arrived(stop.location),
        secret: journey.revealed?.includes(index) || index % 2 === 0 ? stop.secret || texts.secretFound : '',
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

  private _detail(journey: StoredJourney, language: LanguageFamily) {
    const texts = JOURNEY_TEXTS[language];
    const timeline = this._timeline(journey, language);
    const places = timeline.map((entry) => entry.location ?? '');
    const seed = Number(journey.dramaId);
    return {
      title: texts.tripTo(timeline[0]?.location ?? ''),
      timeline,
      location: journey.plan.location,
      isGenTimelineDone: true,
      taskType: journey.plan.taskType,
      ...(journey.plan.withResult
        ? {
            result: {
              title: texts.visited(places),
              content: texts.story(places, timeline.find((entry) => entry.secret)?.text),
              imageUrl: DramaFiles.sceneUrl('page', seed),
              allDuration: { seconds: BigInt(Math.round((journey.plan.events * journey.plan.eventMs) / 1000)), nanos: 0 },
              endAt: at(this._endMs(journey)),
            },
            resultDetail: {
              detailId: journey.detailId + 1000n,
              type: {
                case: 'imageParagraph' as const,
                value: { title: texts.report, paragraphs: timeline.map((entry, index) => ({ imageUrl: index % 2 === 0 ? DramaFiles.sceneUrl('page', seed * 10 + index) : '', text: entry.text ?? '' })) },
              },
            },
          }
        : {}),
      ...(journey.plan.withSurprise ? { surpriseDetail: { detailId: journey.detailId + 2000n, type: this._surprise(journey, timeline, language) } } : {}),
    };
  }

  private _surprise(journey: StoredJourney, timeline: TimelineInit[], language: LanguageFamily): DetailInit['type'] {
    const texts = JOURNEY_TEXTS[language];
    const seed = Number(journey.dramaId);
    switch (journey.plan.surpriseKind) {
      case 'template':
        return { case: 'template', value: { templateId: 1n, templateData: stickerTemplate(texts.note(timeline[0]?.location ?? ''), language) } };
      case 'runtime':
        return { case: 'runtime', value: { packingInfoUrl: this.surpriseGameUrl(language) } };
      case 'imageParagraph':
        return { case: 'imageParagraph', value: { title: texts.surpriseReport, paragraphs: [{ imageUrl: DramaFiles.sceneUrl('page', seed * 10 + 8), text: timeline.at(-1)?.text ?? '' }] } };
      // Also journeys stored before their plan named a kind.
      default:
        return {
          case: 'imageText',
          value: {
            imageUrl: DramaFiles.sceneUrl('page', seed * 10 + 9),
            text: `${timeline.at(-1)?.text ?? ''}\\n[[**${texts.me}**:${texts.broughtBack}]]`,
            ocName: texts.me,
            bgmUrl: DramaFiles.musicUrl(seed % 4),
          },
        };
    }
  }
}
