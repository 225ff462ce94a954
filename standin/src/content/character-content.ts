import type { MessageInitShape } from '@bufbuild/protobuf';
import { OCPersonaStatus, type ComfyStyleSchema, type OCPersonaSchema } from '#contracts/proto/gen/velmaris/api/oc_pb';
import type { Bilingual, LanguageFamily } from './language';

/**
 * The stand-in's made-up characters: names, personas and picture styles,
 * picked from small lists by a seed, so the same seed always gives the same
 * character and neighbouring seeds differ. Every list is written in both
 * language families, entry for entry, so a seed gives the same character in
 * either language.
 */

const NAMES: Bilingual<readonly string[]> = {
  en: ['Mira', 'Kaito', 'Lune', 'Aria', 'Soren', 'Yuki', 'Elio', 'Nadia', 'Rook', 'Sable', 'Ivo', 'Tamsin'],
  zh: ['林晚', '江屿', '苏念', '沈星河', '顾言', '许知遥', '陆子衿', '白芷', '秦朗', '叶青禾', '周小满', '温以宁'],
};
const RACES: Bilingual<readonly string[]> = {
  en: ['Human', 'Elf', 'Half-dragon', 'Spirit', 'Android', 'Fox spirit'],
  zh: ['人类', '精灵', '半龙', '灵体', '仿生人', '狐妖'],
};
const GENDERS: Bilingual<readonly string[]> = { en: ['Female', 'Male', 'Other'], zh: ['女', '男', '其他'] };
const PERSONALITIES: Bilingual<readonly string[]> = {
  en: ['Brave/Optimistic', 'Calm/Curious', 'Shy/Kind', 'Witty/Restless', 'Stubborn/Loyal', 'Dreamy/Gentle'],
  zh: ['勇敢/乐观', '沉静/好奇', '害羞/善良', '机灵/闲不住', '倔强/忠诚', '爱幻想/温柔'],
};
const IDENTITIES: Bilingual<readonly string[]> = {
  en: ['Lighthouse keeper', 'Wandering bard', 'Star cartographer', 'Tea house owner', 'Retired knight', 'Apprentice alchemist'],
  zh: ['灯塔守护人', '流浪吟游诗人', '星图绘制师', '茶馆老板', '退役骑士', '见习炼金术士'],
};
const ABILITIES: Bilingual<readonly string[]> = {
  en: ['Reads the tides', 'Weather magic', 'Perfect memory', 'Talks to birds', 'Swordplay', 'Potion brewing'],
  zh: ['能读懂潮汐', '呼风唤雨', '过目不忘', '能和鸟儿说话', '一手好剑法', '调配药剂'],
};
const HOBBIES: Bilingual<readonly string[]> = {
  en: ['Stargazing', 'Baking bread', 'Collecting shells', 'Playing the lute', 'Old maps', 'Night walks'],
  zh: ['看星星', '烤面包', '收集贝壳', '弹鲁特琴', '收藏旧地图', '夜里散步'],
};
const MBTI = ['INFP', 'ENFJ', 'ISTJ', 'ENTP', 'INTJ', 'ESFP'];
const TITLES: Bilingual<readonly string[]> = { en: ['Everyday', 'Adventure', 'Festival night', 'Rainy season'], zh: ['日常', '冒险', '节日之夜', '雨季'] };
const GOALS: Bilingual<readonly string[]> = {
  en: [
    'Find the lost song of the northern sea',
    'Open a little shop by the harbour',
    'Map every star above the valley',
    'Keep the old lighthouse burning one more winter',
    'Learn why the birds fly south so early',
    'Win the autumn tournament',
  ],
  zh: [
    '找回北海那首失传的歌',
    '在港口边开一家小店',
    '把山谷上空的每一颗星都画进星图',
    '让老灯塔再亮过一个冬天',
    '弄清楚候鸟今年为什么南飞得这么早',
    '拿下秋季比武大会的头名',
  ],
};
const VIEWPOINTS: Bilingual<readonly string[]> = {
  en: [
    'Small kindnesses change the weather of a day.',
    'A promise is a map you draw for someone else.',
    'Quiet places hold the loudest memories.',
    'Every storm leaves something new on the shore.',
    'Courage is just curiosity that kept walking.',
    'Tea tastes better when someone waits for you.',
  ],
  zh: [
    '一点点善意，就能改变一整天的天气。',
    '承诺是画给别人的一张地图。',
    '越安静的地方，藏着越响亮的回忆。',
    '每一场风暴过后，岸边都会多出些新东西。',
    '勇气不过是一直往前走的好奇心。',
    '有人等你的时候，茶会更香。',
  ],
};
const STORIES: Bilingual<readonly string[]> = {
  en: [
    'Grew up between the cliffs and the sea, and still counts the ships at dusk.',
    'Left home with a borrowed instrument and a head full of half-finished songs.',
    'Keeps a notebook of every sky ever seen, and a pressed flower for each.',
    'Was once lost in the forest for three days and came back smiling.',
  ],
  zh: [
    '在悬崖和大海之间长大，到现在黄昏时还会数一数归港的船。',
    '带着一把借来的乐器和满脑子没写完的歌离开了家。',
    '有一本记满了天空的笔记本，每一页都夹着一朵压平的花。',
    '小时候在森林里迷路了三天，回来的时候却笑眯眯的。',
  ],
};

const STYLE_NAMES: Bilingual<readonly string[]> = {
  en: ['Watercolour', 'Anime', 'Storybook', 'Pastel', 'Ink', 'Neon'],
  zh: ['水彩', '动漫', '绘本', '粉彩', '水墨', '霓虹'],
};

/** How a character looks, as its picture generation is prompted. */
export const APPEARANCE_PROMPTS: Bilingual<string> = { en: 'Soft hair, bright eyes, a travelling coat', zh: '柔软的头发，明亮的眼睛，一件旅行外套' };

const pick = <T>(list: readonly T[], seed: number, salt = 0): T => list[(seed * 7 + salt * 13) % list.length]!;

export function characterName(seed: number, language: LanguageFamily): string {
  return pick(NAMES[language], seed);
}

/** Persona `index` of the character of `seed`; the first is the active one. */
export function persona(seed: number, index: number, id: bigint, language: LanguageFamily): MessageInitShape<typeof OCPersonaSchema> {
  const s = seed + index * 5;
  return {
    id,
    name: characterName(seed, language),
    title: TITLES[language][index % TITLES[language].length]!,
    age: String(16 + ((s * 3) % 14)),
    race: pick(RACES[language], s, 1),
    gender: pick(GENDERS[language], seed, 2),
    personality: pick(PERSONALITIES[language], s, 3),
    identity: pick(IDENTITIES[language], s, 4),
    ability: pick(ABILITIES[language], s, 5),
    hobbies: pick(HOBBIES[language], s, 6),
    mbti: pick(MBTI, s, 7),
    description: pick(STORIES[language], s, 8),
    goal: { description: pick(GOALS[language], s, 9) },
    viewpoint: pick(VIEWPOINTS[language], s, 10),
    status: index === 0 ? OCPersonaStatus.OCP_ACTIVE : OCPersonaStatus.OCP_UNDEFINED,
  };
}

/**
 * A goal for a persona written without one (a character the user created), in `language`: one of the goals, picked by
 * the persona's own words (its name, identity, personality and story), so that the same persona always has the same.
 */
export function goalOf(written: { readonly name?: string; readonly identity?: string; readonly personality?: string; readonly description?: string }, language: LanguageFamily): string {
  const words = [written.name, written.identity, written.personality, written.description].join('|');
  let seed = 0;
  for (const char of words) seed = (seed * 31 + char.charCodeAt(0)) % 9_973;
  return pick(GOALS[language], seed, 9);
}

/** A fresh goal and viewpoint, as the server's world would write them while the character lives its days. */
export function laterThoughts(seed: number, day: number, language: LanguageFamily): { goal: string; viewpoint: string } {
  return { goal: pick(GOALS[language], seed, 20 + day), viewpoint: pick(VIEWPOINTS[language], seed, 30 + day) };
}

export function styles(coverUrl: (index: number) => string, language: LanguageFamily): MessageInitShape<typeof ComfyStyleSchema>[] {
  return STYLE_NAMES[language].map((name, index) => ({ id: `style-${index + 1}`, name, coverUrl: coverUrl(index) }));
}
