/*
 * Makes a world's texts out of small bilingual tables and whatever the caller supplies. Proposals
 * and entries turn a seed into list positions by plain arithmetic, so no state is kept between
 * calls and nothing is random. The world-type names tie the proposals to the summaries, and the
 * category keys tie the entries to the tabs, so those strings have to match across the tables.
 * Expansions, document notes and summaries take no seed; they wrap or cut the text they are given
 * and fall back to fixed words when an expansion or summary has nothing to work with.
 */
import { clipAtWord } from './clip-text';
import type { Bilingual, LanguageFamily } from './language';

/**
 * The stand-in's made-up worlds: the thinking and proposals of the build
 * screen, the categorised entries of a generation, expansions of a short
 * text, texts "extracted" from a document and summaries. Picked from small
 * lists by a seed, so the same seed gives the same world; written in both
 * language families.
 */

/** World-type names as the proposals carry them (keys, the same in every language), with the codes of the map configurations. */
export const WORLD_TYPES = [
  { name: '古风', code: '1' },
  { name: '现代', code: '2' },
  { name: '科幻', code: '3' },
  { name: '西幻', code: '4' },
] as const;

/**
 * Paired by position with TAB_TYPES: reordering or inserting a title in one language without the
 * same change in the other and in the keys would put a wrong title on a category.
 */
const TAB_TITLES: Bilingual<readonly string[]> = {
  en: ['Overview', 'Geography', 'Factions', 'People', 'History', 'Customs'],
  zh: ['总览', '地理', '势力', '人物', '历史', '风俗'],
};
/**
 * Language-neutral keys. The entries of worldEntries carry the same strings as their type, which
 * is what lets an entry be matched to its tab.
 */
const TAB_TYPES = ['overall', 'geography', 'faction', 'people', 'history', 'custom'] as const;

/** The entry categories of the world screens, titled in `language`. */
export function worldTabs(language: LanguageFamily): { title: string; type: string }[] {
  // The `!` silences the compiler about a missing title, so a key added without its titles would
  // give undefined at run time.
  return TAB_TYPES.map((type, index) => ({ title: TAB_TITLES[language][index]!, type }));
}

/**
 * The inner keys are the names from WORLD_TYPES and stay Chinese even in the English table. A
 * world type without a list here would make presetProposals throw, as pick would read the length
 * of undefined.
 */
const SUMMARIES: Bilingual<Record<string, readonly string[]>> = {
  en: {
    '古风': [
      'A river kingdom of misty terraces where tea houses trade secrets and the old imperial canal still decides who prospers.',
      'Nine mountain sects guard the passes of a fading dynasty; every spring their disciples descend to settle debts of honour.',
    ],
    '现代': [
      'A coastal city that never sleeps, where a late-night radio station connects strangers who all share one unsolved rumour.',
      'A small university town whose abandoned observatory reopens, and every student who visits dreams of the same sky.',
    ],
    '科幻': [
      'A generation ship a century from landfall, its districts ruled by the gardeners who keep the last forest alive.',
      'Floating research stations above a gas giant, linked by courier drones and one unreliable artificial intelligence.',
    ],
    '西幻': [
      'An archipelago of lighthouse towns where tides keep time and the sea witches bargain with sailors for safe harbour.',
      'A crumbling empire of crystal roads whose mages vanished overnight, leaving their apprentices to hold the borders.',
    ],
  },
  zh: {
    '古风': ['烟雨梯田环绕的水乡王国，茶楼里交换着各路消息，那条旧皇家运河至今仍决定着谁能兴旺。', '九大山门守着一个没落王朝的关隘，每年开春，弟子们下山了结旧日的恩怨。'],
    '现代': ['一座永不入睡的海滨城市，一档深夜电台把素不相识的人连在一起，他们都听说过同一个未解的传闻。', '一座大学小城里废弃的天文台重新开放，每个去过的学生都梦见了同一片星空。'],
    '科幻': ['一艘距离登陆还有一百年的世代飞船，各个舱区由守护最后一片森林的园丁们管理。', '悬浮在气态巨行星上空的科研站，靠送货无人机和一个不太靠谱的人工智能彼此相连。'],
    '西幻': ['由灯塔小镇组成的群岛，潮汐就是时钟，海巫们和水手讨价还价，换取平安靠岸。', '一个水晶大道纵横却日渐崩塌的帝国，法师们一夜之间消失，只留下学徒们守着边境。'],
  },
};

/**
 * The pieces join without a separator, so the English ones end in a space, apart from the last,
 * and the Chinese ones have none.
 */
const THINKING: Bilingual<readonly string[]> = {
  en: [
    'Reading the character first: ',
    'what they long for, what they fear, and where such a person would feel at home. ',
    'A world should push back a little, so I am looking for a place with tension — ',
    'old rules that bend, neighbours with secrets, a landscape that remembers. ',
    'I will sketch a few frameworks in different moods and eras, ',
    'each with one strong image the character can walk into on the first day. ',
    'Balancing wonder against everyday life, ',
    'so that small journeys matter as much as great ones.',
  ],
  zh: [
    '先读一读这个角色：',
    '他渴望什么、害怕什么，什么样的地方会让他有家的感觉。',
    '世界要带一点阻力，所以我在找一个有张力的地方——',
    '会变通的老规矩、藏着秘密的邻居、记得往事的山川。',
    '我会用不同的气氛和年代勾勒几个框架，',
    '每个都有一幅鲜明的画面，让角色第一天就能走进去。',
    '在奇妙和日常之间找平衡，',
    '让小小的旅程和伟大的冒险一样重要。',
  ],
};

/**
 * A separate list from the exported PLACES of the running worlds; these names become titles of
 * geography entries.
 */
const PLACES: Bilingual<readonly string[]> = {
  en: ['the Lantern Quay', 'Saltwind Ridge', 'the Glass Market', 'Old Canal Ward', 'the Hollow Observatory', 'Mistfall Terraces'],
  zh: ['灯笼码头', '咸风岭', '琉璃集市', '旧运河坊', '空心天文台', '落雾梯田'],
};
const FACTIONS: Bilingual<readonly string[]> = {
  en: ['the Tidewardens', 'the Guild of Quiet Clocks', 'the Ember Circle', 'the Cartographers’ League'],
  zh: ['守潮人', '静钟行会', '余烬会', '绘图师同盟'],
};
const PEOPLE: Bilingual<readonly string[]> = {
  en: ['Aunt Wren, the ferry keeper', 'Captain Ilse Morrow', 'the archivist Po', 'Tobin, a runaway apprentice'],
  zh: ['摆渡人温婶', '船长莫伊瑟', '档案官阿坡', '离家出走的学徒托宾'],
};
const EVENTS: Bilingual<readonly string[]> = {
  en: ['the Night of Two Moons', 'the Great Drowning', 'the Founding Bargain', 'the Year Without Bells'],
  zh: ['双月之夜', '大水淹城', '立城之约', '无钟之年'],
};

/**
 * The salt lets one seed give different picks for different uses. With seed 2 and salt 1 on six
 * places, 2 * 31 + 7 = 69 and 69 % 6 = 3, the fourth place. Neighbouring salts land on different
 * entries as long as the length does not divide 7, which holds for the lists of two, four and six
 * used here. Math.abs keeps the index from going negative. The list must not be empty, or the
 * result is undefined despite its type.
 */
function pick<T>(list: readonly T[], seed: number, salt: number): T {
  return list[Math.abs(seed * 31 + salt * 7) % list.length]!;
}

/** The three proposals of a build, in different world types. */
export function presetProposals(seed: number, language: LanguageFamily): { worldview_summary: string; world_type: string }[] {
  return [0, 1, 2].map((offset) => {
    // Three consecutive offsets over four types cannot repeat one: seed 3 gives indexes 3, 0 and
    // 1. The seed has to be a whole number of zero or more, since this index, unlike the one in
    // pick, keeps the sign.
    const type = WORLD_TYPES[(seed + offset) % WORLD_TYPES.length]!.name;
    // The offset doubles as the salt. For seed 3 the sums are 93, 100 and 107, so the two-item
    // lists yield their second, first and second summary.
    return { worldview_summary: pick(SUMMARIES[language][type]!, seed, offset), world_type: type };
  });
}

/** The thinking of a build, in the pieces it streams in. */
export function presetThinking(language: LanguageFamily): readonly string[] {
  return THINKING[language];
}

/**
 * The type is a plain string, so the compiler will not notice a value that matches no tab.
 */
export interface WorldEntry {
  readonly title: string;
  readonly content: string;
  readonly type: string;
}

/**
 * In English, echo and steer begin with a space because they are appended to a finished sentence;
 * the Chinese versions need none.
 */
const ENTRY_TEXTS: Bilingual<{ geography: string; faction: string; people: string; history: string; echo: (overview: string) => string; steer: (query: string) => string }> = {
  en: {
    geography: 'A district of winding stairs and salt-stained walls, busiest at dusk when the lamps are lit.',
    faction: 'They keep old promises and older grudges; their seal opens doors that money cannot.',
    people: 'Knows every shortcut in town and trades gossip for favours, but never lies about the weather.',
    history: 'Still remembered in songs; every family tells it differently, and every version hides a grain of truth.',
    echo: (overview) => ` It echoes the overview: “${overview}”`,
    steer: (query) => ` As asked: ${query}.`,
  },
  zh: {
    geography: '一片石阶蜿蜒、墙上留着盐渍的街区，黄昏点灯时分最热闹。',
    faction: '他们守着旧日的承诺，也记着更旧的恩怨；他们的印章能打开金钱打不开的门。',
    people: '熟知城里每一条近路，用小道消息换人情，但说起天气从不撒谎。',
    history: '至今仍在歌谣里流传；每家讲的版本都不一样，每个版本里都藏着一点真相。',
    echo: (overview) => `与总览呼应：“${overview}”`,
    steer: (query) => `按照要求：${query}。`,
  },
};

/** The entries of a generation: two for most categories, none for customs (so a world can be incomplete). */
export function worldEntries(seed: number, overview: string, query: string, language: LanguageFamily): WorldEntry[] {
  const texts = ENTRY_TEXTS[language];
  // An empty overview adds no echo at all. Otherwise it is clipped with a limit of 40, to keep the
  // quotation short, and it goes into the geography entries alone.
  const flavour = overview.length > 0 ? texts.echo(clipAtWord(overview, 40)) : '';
  const steer = query.length > 0 ? texts.steer(query) : '';
  // Each round adds one entry for four categories, eight in total, ordered by round and not by
  // category. The salts are staggered so the categories do not move in step. For seed 1 the first
  // round picks Saltwind Ridge (31 % 6 = 1) and the Guild of Quiet Clocks (45 % 4 = 1), the second
  // the Glass Market (38 % 6 = 2) and the Tidewardens (52 % 4 = 0). Within a category both entries
  // share their content and differ by title.
  return [0, 1].flatMap((n) => [
    { title: pick(PLACES[language], seed, n), type: 'geography', content: `${texts.geography}${flavour}${steer}` },
    { title: pick(FACTIONS[language], seed, n + 2), type: 'faction', content: `${texts.faction}${steer}` },
    { title: pick(PEOPLE[language], seed, n + 4), type: 'people', content: `${texts.people}${steer}` },
    { title: pick(EVENTS[language], seed, n + 6), type: 'history', content: `${texts.history}${steer}` },
  ]);
}

/** A longer version of `text`, in the pieces it streams in. */
export function expansionPieces(text: string, type: string, language: LanguageFamily): string[] {
  if (language === 'zh') {
    // Blank text counts as none and is replaced by a general subject, so the first piece is never
    // empty.
    const subject = text.trim().length > 0 ? text.trim() : '世界的这个角落';
    const about = type.length > 0 ? `（${type}）` : '';
    return [
      `${subject}${about}`,
      '再看一眼就更丰富了：',
      '清晨的雾从水面上漫过来，商贩们为灯油的价钱争个不停，',
      '孩子们沿着海堤奔跑，捡起那些潮水转向时会嗡嗡作响的贝壳。',
      '平静之下，藏着一份谁也记不清是何时签下的古老约定。',
    ];
  }
  const subject = text.trim().length > 0 ? text.trim() : 'this corner of the world';
  // The type is shown as given, in brackets: " Mill " with type "geography" starts the text with
  // "Mill (geography) ", and the trailing space leads into the next piece.
  const about = type.length > 0 ? ` (${type})` : '';
  return [
    `${subject}${about} `,
    'grows richer on a second look: ',
    'morning fog rolls in from the water, merchants argue over the price of lamp oil, ',
    'and children race along the sea wall collecting shells that hum when the tide turns. ',
    'Beneath the calm lies an old agreement that nobody quite remembers signing.',
  ];
}

/**
 * The document is not opened; just its name enters the fixed notes. The name is what follows the
 * last slash, so "docs/notes.pdf" gives "notes.pdf". Without a slash, lastIndexOf returns -1 and
 * the slice starts at 0, keeping the whole string.
 */
export function extractedText(url: string, language: LanguageFamily): string {
  const file = url.slice(url.lastIndexOf('/') + 1);
  return language === 'zh'
    ? `从文档 ${file} 中整理出的笔记：\n港口小镇坐落在两座悬崖之间。镇上的人用灯塔的光束计时，用猜谜来化解争吵。`
    : `Notes recovered from the document ${file}:\nThe harbour town sits between two cliffs. Its people measure time by the lighthouse beams and settle quarrels with riddles.`;
}

const UNWRITTEN_WORLD: Bilingual<string> = { en: 'A world waiting to be written', zh: '一个等待书写的世界' };

/**
 * Takes the text up to the first sentence mark or line break of either language: "Isles of light.
 * Tides rule." becomes "Isles of light". Lore that is empty or begins with such a mark leaves an
 * empty first part and gets the placeholder, even if more text follows. The cut at 80 counts
 * UTF-16 units and may fall inside a word.
 */
export function summaryOf(lore: string, language: LanguageFamily): string {
  const first = lore.split(/[.。!！?？\n]/)[0]?.trim() ?? '';
  return first.length > 0 ? first.slice(0, 80) : UNWRITTEN_WORLD[language];
}

/** The overview the first seeded character's world starts with. */
export const SEEDED_OVERVIEW: Bilingual<{ overviewDescription: string; overviewSummary: string }> = {
  en: { overviewDescription: 'An island of lighthouses where the tides keep time.', overviewSummary: 'Lighthouse isles' },
  zh: { overviewDescription: '一座遍布灯塔的海岛，潮汐就是这里的时钟。', overviewSummary: '灯塔群岛' },
};
