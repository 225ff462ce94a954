/*
 * Builds a fixed set of dramas in English and Chinese and answers the DramaApi calls that look
 * dramas up, list them and report play progress. seedEntries writes each drama next to its detail,
 * and DramaCatalogue seeds both languages once, when it is constructed. The language of a call
 * picks the list to read; lookups by id then try the catalogue first, the journeys second and the
 * games last. Progress is shared between calls: endPlayDrama writes it and getExploreDramaList
 * reads it back.
 */
import type { MessageInitShape } from '@bufbuild/protobuf';
import {
  DramaApi,
  ExploreDrama_Status,
  JourneyLocation,
  type BackgroundConfigSchema,
  type DramaDetailSchema,
  type DramaSchema,
} from '#contracts/proto/gen/velmaris/api/drama_pb';
import type { StandinGrpcServer } from '../grpc/standin-grpc-server';
import { StandinStatusError } from '../grpc/standin-grpc-server';
import type { StandinStore } from '../store/standin-store';
import type { GameState } from '../game/game-state';
import type { StandinGame } from '../game/game-content';
import { DramaFiles } from './drama-files';
import { stickerTemplate } from './sticker-template';
import { languageOfCall, type Bilingual, type LanguageFamily } from '../content/language';
import type { OcJourneys } from './oc-journeys';

/**
 * The gRPC status code getDramaDetail fails with when neither the catalogue, the journeys nor the
 * games know the id.
 */
const NOT_FOUND = 5;

type DramaInit = MessageInitShape<typeof DramaSchema>;
type DetailInit = MessageInitShape<typeof DramaDetailSchema>;

/** Who tells the lantern story. */
const STORY_TELLER: Bilingual<string> = { zh: '米娅', en: 'Mia' };

/**
 * Spoken lines are wrapped as [[**name**:words]], and one of the two speakers bears the name in
 * STORY_TELLER, so a renamed teller has to change in both places. The separator is two characters,
 * a backslash and an n, not a line break; the empty element puts two separators in a row.
 */
const STORY: Bilingual<string> = {
  zh: [
    '港口的灯笼在暮色里一盏盏亮起来，海风带着咸味穿过石板街。',
    '[[**米娅**:你看，那边的灯塔又开始转了。]]',
    '[[**里奥**:今晚的船会准时回来吗？]]',
    '',
    '他们沿着码头慢慢走，脚步声和浪声混在一起。',
    '[[**米娅**:会的，灯塔从来没有让人失望过。]]',
    '远处传来一声汽笛，像是在回答她。',
  ].join('\\n'),
  en: [
    'One by one the harbour lanterns light up in the dusk, and a salty sea wind drifts down the cobbled street.',
    '[[**Mia**:Look, the lighthouse over there has started turning again.]]',
    '[[**Leo**:Will the boats be back on time tonight?]]',
    '',
    'They stroll slowly along the pier, their footsteps mixing with the sound of the waves.',
    '[[**Mia**:They will. The lighthouse has never let anyone down.]]',
    'A ship’s horn sounds in the distance, as if answering her.',
  ].join('\\n'),
};

/** The catalogue's titles, synopses and report lines in each language. */
const TEXTS: Bilingual<{
  report: string;
  reportLines: readonly [string, string];
  /**
   * Exactly two stops, because seedEntries destructures two and gives each its own times.
   */
  timeline: readonly [{ title: string; location: string; text: string }, { title: string; location: string; text: string }];
  /**
   * Each pair is [title, synopsis], the order in which base takes it apart.
   */
  dramas: Readonly<Record<'lanternNight' | 'keepersNote' | 'beachGame' | 'headlandTrip' | 'travelReport' | 'surprise', readonly [string, string]>>;
}> = {
  zh: {
    report: '灯塔旅行报告',
    reportLines: ['清晨出发，沿着海岸线走到了旧灯塔。', '傍晚在码头看了一场烟花，带回了一枚贝壳。'],
    timeline: [
      { title: '出发', location: '石板街', text: '背上小包出门啦。' },
      { title: '灯塔', location: '海岬', text: '爬上了灯塔顶。' },
    ],
    dramas: {
      lanternNight: ['港口的灯笼夜', '在港口小镇的灯笼节上，米娅遇见了回港的船。'],
      keepersNote: ['灯塔守护人的便条', '一张被风吹来的便条。'],
      beachGame: ['海边小游戏', '在沙滩上收集贝壳的小游戏。'],
      headlandTrip: ['海岬一日游', '一次去海岬灯塔的旅行。'],
      travelReport: ['旅行报告', '一份带插图的旅行报告。'],
      surprise: ['意外的惊喜', '一段没有时间轴的旅程，只留下惊喜。'],
    },
  },
  en: {
    report: 'Lighthouse travel report',
    reportLines: ['Set off at dawn and followed the coastline to the old lighthouse.', 'Watched fireworks from the pier in the evening and brought home a seashell.'],
    timeline: [
      { title: 'Setting off', location: 'Cobblestone Lane', text: 'Off I go with my little bag.' },
      { title: 'Lighthouse', location: 'The Headland', text: 'Climbed to the top of the lighthouse.' },
    ],
    dramas: {
      lanternNight: ['Lantern Night at the Harbour', 'At the harbour town’s lantern festival, Mia watches the boats come home.'],
      keepersNote: ['The Lighthouse Keeper’s Note', 'A note carried in on the wind.'],
      beachGame: ['Seaside Game', 'A little game of collecting shells on the beach.'],
      headlandTrip: ['A Day on the Headland', 'A trip to the lighthouse on the headland.'],
      travelReport: ['Travel Report', 'A travel report with pictures.'],
      surprise: ['An Unexpected Surprise', 'A journey without a timeline that left only a surprise.'],
    },
  },
};

/**
 * The hours from `from` up to but not including `to`: hour(5, 9) gives 5, 6, 7, 8. A range cannot
 * run past midnight, since a negative length gives an empty array, so the night is joined from two
 * calls.
 */
const hour = (from: number, to: number) => Array.from({ length: to - from }, (_, i) => from + i);
/**
 * Milliseconds to a protobuf timestamp, rounded down to the whole second: 1999 ms becomes 1 second
 * with nanos 0.
 */
const at = (ms: number) => ({ seconds: BigInt(Math.floor(ms / 1000)), nanos: 0 });

/** A drama of the catalogue with its detail. */
interface Entry {
  readonly drama: DramaInit;
  readonly detail: DetailInit;
}

/**
 * The detailId in a drama's baseType has to equal that of the detail beside it, as 9101 does for
 * drama 9001, because details are looked up by that number alone. Times count back from `now` and
 * stay fixed once seeded.
 */
function seedEntries(now: number, language: LanguageFamily): Entry[] {
  const texts = TEXTS[language];
  // The last two digits of the id set the age in hours: 9001 was created one hour before `now`,
  // 9006 six hours before. The id is also the seed in the cover's URL, so each drama has a cover
  // address of its own.
  const base = (id: bigint, [title, synopsis]: readonly [string, string], mode: NonNullable<DramaInit['baseType']>['mode']): DramaInit => ({
    id,
    ocId: 0n,
    baseInfo: { title, synopsis, coverImageUrl: DramaFiles.sceneUrl('cover', id) },
    baseType: { mode },
    createAt: at(now - Number(id % 100n) * 3_600_000),
  });
  // Used in three places: as the detail of drama 9001 and as the surprise of the journeys 9004 and
  // 9006. A change here shows in all of them, and the nested copies carry detailId 9101 too.
  const imageText: DetailInit = { detailId: 9101n, type: { case: 'imageText', value: { imageUrl: DramaFiles.sceneUrl('page', 9101), text: STORY[language], ocName: STORY_TELLER[language], bgmUrl: DramaFiles.musicUrl(1) } } };
  // Covers the three shapes of a paragraph: picture with text, picture alone, and text alone, with
  // an empty string for the part left out. It is the detail of drama 9005 and also the result
  // report of journey 9004.
  const paragraphs: DetailInit = {
    detailId: 9105n,
    type: {
      case: 'imageParagraph',
      value: {
        title: texts.report,
        paragraphs: [
          { imageUrl: DramaFiles.sceneUrl('page', 9105), text: texts.reportLines[0] },
          { imageUrl: DramaFiles.sceneUrl('page', 9106), text: '' },
          { imageUrl: '', text: texts.reportLines[1] },
        ],
      },
    },
  };
  const [first, second] = texts.timeline;
  // The second stop starts where the first ends: 60 to 40 minutes before `now`, then 40 to 20, so
  // the trip is already over when seeded. The index counts from 1 here, while the timelines of
  // OcJourneys count from 0.
  const timeline = [
    { ...first, startTime: at(now - 3_600_000), endTime: at(now - 2_400_000), timelineId: 't1', index: 1 },
    { ...second, startTime: at(now - 2_400_000), endTime: at(now - 1_200_000), timelineId: 't2', index: 2 },
  ];
  const { dramas } = texts;
  // The order matters: it runs from newest to oldest, and the explore list numbers its items by
  // position, so an entry inserted in the middle shifts the item ids of those after it.
  return [
    { drama: base(9001n, dramas.lanternNight, { case: 'imageText', value: { detailId: 9101n } }), detail: imageText },
    {
      drama: base(9002n, dramas.keepersNote, { case: 'template', value: { detailId: 9102n } }),
      detail: { detailId: 9102n, type: { case: 'template', value: { templateId: 1n, templateData: stickerTemplate(dramas.keepersNote[0], language) } } },
    },
    {
      drama: base(9003n, dramas.beachGame, { case: 'runtimeDrama', value: { detailId: 9103n, packingInfoUrl: DramaFiles.packageUrl('game-9003-1') } }),
      detail: { detailId: 9103n, type: { case: 'runtime', value: { packingInfoUrl: DramaFiles.packageUrl('game-9003-1') } } },
    },
    {
      drama: base(9004n, dramas.headlandTrip, { case: 'journey', value: { detailId: 9104n, location: JourneyLocation.OUTDOOR } }),
      detail: { detailId: 9104n, type: { case: 'journey', value: { title: dramas.headlandTrip[0], timeline, resultDetail: paragraphs, surpriseDetail: imageText } } },
    },
    { drama: base(9005n, dramas.travelReport, { case: 'imageParagraph', value: { detailId: 9105n } }), detail: paragraphs },
    {
      drama: base(9006n, dramas.surprise, { case: 'journey', value: { detailId: 9107n } }),
      detail: { detailId: 9107n, type: { case: 'journey', value: { title: dramas.surprise[0], timeline: [], surpriseDetail: imageText } } },
    },
  ];
}

/**
 * The stand-in's dramas: one of every kind (text and image, sticker
 * template, runtime game, journeys with and without timeline, illustrated
 * report) with covers, pictures and music from `DramaFiles`, the explore
 * list made of them, the discover backgrounds of the times of day, and the
 * progress each drama was last reported at.
 */
export class DramaCatalogue {
  readonly files = new DramaFiles();
  /** The same dramas, written in each language. */
  readonly entries: Bilingual<Entry[]>;
  /**
   * Together the four ranges name every hour from 0 to 23 exactly once. Moving a boundary means
   * changing both neighbours, or an hour ends up with two backgrounds or none.
   */
  readonly backgroundConfigs: MessageInitShape<typeof BackgroundConfigSchema>[] = [
    { backgroundUrl: DramaFiles.sceneUrl('background', 1, 'dawn'), color: '#FFD3B6', hours: hour(5, 9), expandedBackgroundUrl: DramaFiles.sceneUrl('map', 1, 'dawn') },
    { backgroundUrl: DramaFiles.sceneUrl('background', 2, 'day'), color: '#9AD0FF', hours: hour(9, 17), expandedBackgroundUrl: DramaFiles.sceneUrl('map', 2, 'day') },
    { backgroundUrl: DramaFiles.sceneUrl('background', 3, 'dusk'), color: '#FF9A8B', hours: hour(17, 20), expandedBackgroundUrl: DramaFiles.sceneUrl('map', 3, 'dusk') },
    { backgroundUrl: DramaFiles.sceneUrl('background', 4, 'night'), color: '#141A3A', hours: [...hour(20, 24), ...hour(0, 5)], expandedBackgroundUrl: DramaFiles.sceneUrl('map', 4, 'night') },
  ];
  /** The percent last reported per drama id. */
  readonly progress = new Map<bigint, number>();

  constructor(store: StandinStore, now: () => number = Date.now) {
    this.entries = { en: seedEntries(now(), 'en'), zh: seedEntries(now(), 'zh') };
    // Progress is the one field handed to the store; the entries are built anew from the texts
    // above by each constructor run.
    store.keep('dramaCatalogue', this, ['progress']);
  }

  /**
   * Undefined for an id outside the catalogue, which lets batchGetDrama go on to the journeys and
   * games.
   */
  drama(id: bigint, language: LanguageFamily): DramaInit | undefined {
    return this.entries[language].find((entry) => entry.drama.id === id)?.drama;
  }

  /**
   * Searches by detail id, not drama id. Details nested in a journey are found through the entry
   * that has them as its own detail, as 9101 is through drama 9001.
   */
  detail(detailId: bigint, language: LanguageFamily): DetailInit | undefined {
    return this.entries[language].find((entry) => entry.detail.detailId === detailId)?.detail;
  }
}

/** Serves the dramas (the catalogue's, the journeys' and the runtime games'), their details, the explore list and the progress reports. */
export function serveDramaCatalogue(server: StandinGrpcServer, catalogue: DramaCatalogue, games: GameState, journeys: OcJourneys): void {
  const methods = DramaApi.method;
  // createdAt goes in as seconds without a division, unlike the millisecond values passed to `at`,
  // and BigInt throws on a fraction, so it has to be a whole number.
  const gameDrama = (game: StandinGame, language: LanguageFamily): DramaInit => ({
    id: game.dramaId,
    detailId: game.detailId,
    baseInfo: { title: game.title[language], coverImageUrl: games.coverUrl(game) },
    createAt: { seconds: BigInt(game.createdAt), nanos: 0 },
    baseType: { mode: { case: 'runtimeDrama', value: { detailId: game.detailId, packingInfoUrl: games.packingInfoUrl(game, language) } } },
  });
  server.unary(methods.batchGetDrama, (request, call) => {
    const language = languageOfCall(call);
    const dramas: Record<string, DramaInit> = {};
    for (const id of request.dramaIds) {
      const game = games.gameByDrama(id);
      // The first source that knows the id wins, so an id present in several is answered from the
      // catalogue.
      const drama = catalogue.drama(id, language) ?? journeys.drama(id, language) ?? (game && gameDrama(game, language));
      // An unknown id is left out of the map instead of failing the whole batch. The key is the id
      // in decimal, so a repeated id fills the same slot.
      if (drama) dramas[id.toString()] = drama;
    }
    return { dramas };
  });
  server.unary(methods.getDramaDetail, (request, call) => {
    const language = languageOfCall(call);
    const game = games.gameByDetail(request.detailId);
    const detail =
      catalogue.detail(request.detailId, language) ??
      journeys.detail(request.detailId, language) ??
      (game && { detailId: request.detailId, type: { case: 'runtime' as const, value: { packingInfoUrl: games.packingInfoUrl(game, language) } } });
    // Unlike the batch call, a single lookup has no partial answer to give, so an unknown id ends
    // in an error status.
    if (!detail) throw new StandinStatusError(NOT_FOUND, 'no such drama detail');
    return { detail };
  });
  server.unary(methods.endPlayDrama, (request) => {
    // Stored under whichever id is reported, including those of journeys and games; the store's
    // copy is keyed by drama alone, not by language.
    catalogue.progress.set(request.dramaId, request.percent);
    // Games keep a play record of their own, so a report for one goes to both places.
    if (games.gameByDrama(request.dramaId)) games.recordPlay(request.dramaId, request.percent);
    return {};
  });
  // Lists the catalogue's dramas only, not journeys or games. Item ids start at 1, and a drama
  // without a report yet shows 0 percent.
  server.unary(methods.getExploreDramaList, (_request, call) => ({
    list: catalogue.entries[languageOfCall(call)].map(({ drama }, index) => ({
      itemId: BigInt(index + 1),
      text: drama.baseInfo?.synopsis ?? '',
      status: ExploreDrama_Status.GENERATED,
      baseType: drama.baseType,
      drama: { drama, percent: catalogue.progress.get(drama.id!) ?? 0, maxPercent: catalogue.progress.get(drama.id!) ?? 0 },
    })),
    backgroundConfigs: catalogue.backgroundConfigs,
    freeExploreCount: 3,
  }));
}
