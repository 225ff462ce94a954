import type { MessageInitShape } from '@bufbuild/protobuf';
import type { DefaultOCSchema, OCTagSchema } from '#contracts/proto/gen/velmaris/api/oc_pb';
import { APPEARANCE_PROMPTS, characterName, persona, styles } from './character-content';
import type { Bilingual, LanguageFamily } from './language';
import { readWishes, type CreationTag } from './persona-wishes';

/**
 * What the stand-in offers a user who creates a character: the tag chips,
 * the ready-made characters and the persona the generation writes for a
 * description. Everything is picked by a seed, so one description always
 * gives the same character and two descriptions differ.
 */

const CREATION_TAGS: Bilingual<readonly CreationTag[]> = {
  en: [
    { name: 'Gentle', content: 'gentle and soft-spoken', field: 'personality' },
    { name: 'Brave', content: 'brave, never backs down', field: 'personality' },
    { name: 'Mage', content: 'a young mage', field: 'identity' },
    { name: 'Knight', content: 'a knight of the old order', field: 'identity' },
    { name: 'Cat ears', content: 'with fluffy cat ears', field: 'looks' },
    { name: 'Sea', content: 'grew up by the sea', field: 'story' },
    { name: 'Scholar', content: 'a scholar of forgotten stars', field: 'identity' },
    { name: 'Tsundere', content: 'acts cold but cares deeply', field: 'personality' },
  ],
  zh: [
    { name: '温柔', content: '温柔，说话轻声细语', field: 'personality' },
    { name: '勇敢', content: '勇敢，从不退缩', field: 'personality' },
    { name: '魔法师', content: '一位年轻的魔法师', field: 'identity' },
    { name: '骑士', content: '古老骑士团的骑士', field: 'identity' },
    { name: '猫耳', content: '长着毛茸茸的猫耳朵', field: 'looks' },
    { name: '大海', content: '在海边长大', field: 'story' },
    { name: '学者', content: '研究被遗忘星辰的学者', field: 'identity' },
    { name: '傲娇', content: '嘴上冷淡，心里却很在乎', field: 'personality' },
  ],
};

/** The tag chips of the creation screen. */
export function creationTags(language: LanguageFamily): MessageInitShape<typeof OCTagSchema>[] {
  return CREATION_TAGS[language].map(({ name, content }) => ({ name, content }));
}

const DESCRIPTIONS: Bilingual<readonly string[]> = {
  en: [
    'Hi! I keep the lighthouse on the north cliff. Stay a while and I will tell you which ships came home tonight.',
    'Every song I know was borrowed from a stranger. Sing me one of yours, and I will carry it to the next town.',
    'I draw maps of skies nobody else looks at. Tonight the stars are restless, and I think you are the reason.',
    'Welcome to my tea house! The kettle is always on, and the corner seat by the window is yours if you want it.',
    'They say I retired, but my sword still knows the way. Walk with me; the road is quieter with company.',
    'Careful, that flask is still bubbling! I am so close to the potion that makes rain smell like peaches.',
  ],
  zh: [
    '你好呀！我守着北边悬崖上的灯塔。留下来坐一会儿，我告诉你今晚有哪些船平安回港了。',
    '我会的每一首歌都是从陌生人那里借来的。给我唱一首你的吧，我会把它带到下一个小镇。',
    '我画的是没人抬头看的那片星空。今晚的星星有点不安分，我猜是因为你来了。',
    '欢迎来到我的茶馆！水壶一直烧着，靠窗角落的那个位子，你想坐就是你的。',
    '都说我已经退役了，可我的剑还记得路。陪我走一段吧，有人作伴，路就没那么冷清。',
    '小心，那个烧瓶还在冒泡！我马上就要调出让雨闻起来像桃子的药水了。',
  ],
};

const GENDER_OF_DEFAULTS: Bilingual<readonly string[]> = { en: ['Female', 'Male', 'Genderless'], zh: ['女', '男', '无性别'] };
const RACE_OF_DEFAULTS: Bilingual<string> = { en: 'Human', zh: '人类' };

/** Seeds of the ready-made characters; apart from the users' own, so their pictures differ. */
const DEFAULT_SEEDS = [501, 502, 503, 504, 505, 506];

/** A character's picture addresses, as the image host draws them. */
export interface PictureUrls {
  painting(seed: number): string;
  qview(seed: number): string;
  avatar(seed: number): string;
  three(seed: number): string;
  cover(index: number): string;
}

/** The ready-made characters; every other one has a theme colour for its name strip. */
export function defaultCharacters(urls: PictureUrls, nextId: () => bigint, language: LanguageFamily): MessageInitShape<typeof DefaultOCSchema>[] {
  const styleList = styles(urls.cover, language);
  const descriptions = DESCRIPTIONS[language];
  return DEFAULT_SEEDS.map((seed, index) => {
    const name = characterName(seed, language);
    return {
      id: `default-${index + 1}`,
      imageUrl: urls.painting(seed),
      sort: index + 1,
      isEnabled: true,
      ocq: { staticUrl: urls.qview(seed) },
      ocIm: { imageUrl: urls.avatar(seed) },
      verticalPainting: { imageUrl: urls.painting(seed) },
      threeView: { frontUrl: urls.three(seed) },
      comfyStyle: styleList[index % styleList.length],
      imageThemeColor: index % 2 === 0 ? { red: 0.36 + index * 0.05, green: 0.42, blue: 0.78 - index * 0.06 } : undefined,
      personaDesc: descriptions[index % descriptions.length],
      personas: [{ ...persona(seed, 0, nextId(), language), name }],
      baseInfo: {
        name,
        race: RACE_OF_DEFAULTS[language],
        gender: GENDER_OF_DEFAULTS[language][index % 3],
        appearancePrompt: APPEARANCE_PROMPTS[language],
        background: descriptions[index % descriptions.length],
      },
    };
  });
}

/** A stable seed of a description. */
export function seedOfText(text: string): number {
  let hash = 7;
  for (const char of text) hash = (hash * 31 + char.charCodeAt(0)) % 100_003;
  return 600 + (hash % 400);
}

/** Looks the generation gives a character whose request says nothing of them. */
const MADE_UP_LOOKS: Bilingual<string> = { en: 'soft hair, bright eyes, a coat with brass buttons', zh: '柔软的头发，明亮的眼睛，一件钉着铜扣子的外套' };

/**
 * The persona generation's answer: its thinking in pieces, then the JSON
 * block that holds the character. The character is the one the request
 * asks for: its name, job, gender, personality tags, looks and past are
 * taken from the request where it gives them; the seed makes up the rest.
 */
export function personaAnswer(description: string, language: LanguageFamily): { thinking: string[]; answer: string } {
  const seed = seedOfText(description);
  const made = persona(seed, 0, 0n, language);
  const wishes = readWishes(description, CREATION_TAGS[language], language);
  const zh = language === 'zh';
  const character: Character = {
    name: wishes.name ?? characterName(seed, language),
    identity: wishes.identity ?? String(made.identity),
    gender: wishes.gender ?? String(made.gender),
    personality: wishes.personality.length > 0 ? wishes.personality.join('/') : String(made.personality),
    looks: wishes.looks.length > 0 ? wishes.looks.join(zh ? '，' : ', ') : MADE_UP_LOOKS[language],
    story: [...wishes.story.map((clause) => (zh ? `${clause}。` : `${capitalised(clause)}.`)), String(made.description)].join(zh ? '' : ' '),
  };
  // The tags come into the request after blanks; a Chinese text sets them apart with full-width commas.
  const wish = (zh ? description.trim().replace(/\s+/g, '，') : description.trim()).slice(0, 80);
  const thinking = zh ? chineseThinking(wish, made, character) : englishThinking(wish, made, character);
  const json = JSON.stringify({
    base_info: {
      name: character.name,
      race: made.race,
      gender: character.gender,
      appearance_prompt: `${character.name}${zh ? '：' : ': '}${character.looks}`,
      birthday: `${(seed % 12) + 1}-${(seed % 27) + 1}`,
      blood_type: ['A', 'B', 'O', 'AB'][seed % 4],
      background: character.identity,
    },
    others: [{ name: character.name, personality: character.personality, race: made.race, age: made.age, ability: made.ability, description: character.story }],
  });
  const intro = zh ? '角色设定如下。' : 'Here is the character.';
  return { thinking, answer: `${intro}\n\`\`\`json\n${json}\n\`\`\`` };
}

/** The character the answer writes, as far as the request shapes it. */
interface Character {
  readonly name: string;
  readonly identity: string;
  readonly gender: string;
  readonly personality: string;
  readonly looks: string;
  readonly story: string;
}

type GeneratedPersona = ReturnType<typeof persona>;

const capitalised = (text: string) => text.charAt(0).toUpperCase() + text.slice(1);

function englishThinking(wish: string, made: GeneratedPersona, character: Character): string[] {
  return [
    `The user asks for ${wish === '' ? 'a character of their own, with no further wishes' : `"${wish}"`}. `,
    'First I picture who this could be: ',
    `someone ${character.personality.toLowerCase().replaceAll('/', ' and ')}, `,
    `who works as ${/^[aeiou]/i.test(character.identity) ? 'an' : 'a'} ${character.identity.toLowerCase()}. `,
    `Their look: ${character.looks}, `,
    'in the style they chose. ',
    `A name that is easy to call: ${character.name}. `,
    `Age around ${String(made.age)}, old enough to have a past, young enough to be curious. `,
    `An ability that fits: ${String(made.ability).toLowerCase()}. `,
    'Now I write the base information and the first persona.',
  ];
}

function chineseThinking(wish: string, made: GeneratedPersona, character: Character): string[] {
  return [
    wish === '' ? '用户想要一个属于自己的角色，没有提更多要求。' : `用户的要求是“${wish}”。`,
    '先想象一下这会是个什么样的人：',
    `性格${character.personality.replaceAll('/', '又')}，`,
    `身份是${character.identity}。`,
    `外貌是${character.looks}，`,
    '再配上选好的画风。',
    `名字要好叫：${character.name}。`,
    `年龄大约${String(made.age)}岁，有一点过去，也还保留着好奇心。`,
    `再给一个合适的能力：${String(made.ability)}。`,
    '现在写下基本信息和第一个人设。',
  ];
}
