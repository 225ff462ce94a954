import type { LanguageFamily } from './language';

/** Which part of a character a creation tag speaks of. */
export type WishField = 'personality' | 'identity' | 'looks' | 'story';

/** A creation tag chip: its name, the text it adds to the request, and the part of the character that text is about. */
export interface CreationTag {
  readonly name: string;
  readonly content: string;
  readonly field: WishField;
}

/**
 * What a creation request asks for, read from its text (the chosen tags'
 * contents and the user's own words): the name, job and gender it gives,
 * the personality tags, the phrases about looks and those about the
 * character's past. Whatever the request leaves open stays undefined or
 * empty, for the generation to make up.
 */
export interface PersonaWishes {
  readonly name?: string;
  readonly identity?: string;
  readonly gender?: string;
  readonly personality: readonly string[];
  readonly looks: readonly string[];
  readonly story: readonly string[];
}

interface WishWords {
  /** The name in a clause ("My name is Lily", "我叫林小雨"). */
  readonly name: RegExp;
  /** The job in a clause ("a baker with red hair", "是一名面包师"). */
  readonly job: RegExp;
  /** Words that make a clause one about looks. */
  readonly looks: RegExp;
  /** Nouns that name a person rather than a job ("a girl with silver hair"). */
  readonly notJobs: RegExp;
  readonly female: RegExp;
  readonly male: RegExp;
  readonly genders: { readonly female: string; readonly male: string };
}

const WORDS: Readonly<Record<LanguageFamily, WishWords>> = {
  en: {
    name: /\b(?:[Mm]y name is|[Nn]amed|[Nn]ame is|[Cc]alled|I am|I'm)\s+([A-Z][\w'-]*)/,
    job: /\b(?:an?|the)\s+((?:[a-z][\w-]*\s+){0,2}?[a-z][\w-]*)(?=\s+(?:with|who|that|from|in|of|at|and|by|living)\b|\s*$)/,
    looks: /\b(?:hair|eyes?|ears?|tail|wings?|wears?|wearing|dress|coat|skin|freckles|glasses|scar|horns?|hat|cloak|tall|short)\b/i,
    notJobs: /^(?:(?:little|young|old|tall|short)\s+)?(?:girl|boy|woman|man|lady|guy|person|kid|child|cat|dog|fox)$/i,
    female: /\b(?:she|her|girl|woman|lady|female)\b/i,
    male: /\b(?:he|him|his|boy|man|guy|male)\b/i,
    genders: { female: 'Female', male: 'Male' },
  },
  zh: {
    name: /(?:我叫|名字是|名字叫|名叫|叫做|叫)([^\s，。、！？；,.!?的是]{1,4})/,
    job: /(?:是一名|是一位|是一个|是个|职业是|身份是|当过|是)([^\s，。、！？；]{0,10}?(?:师|员|家|手|生|匠|者|士|官|长|工|客|医|商|王|主|兵))/,
    looks: /发|眼|瞳|耳|尾巴|翅膀|穿|裙|外套|皮肤|个子|戴|眼镜|雀斑|帽/,
    notJobs: /^(?:女生|男生|女孩|男孩|少女|少年)$/,
    female: /女|她/,
    male: /男|他|少年/,
    genders: { female: '女', male: '男' },
  },
};

const CLAUSE_BREAKS = /[,.;!?\n，。；！？、]+/;

/** Reads the request `text` made of the contents of `tags` (those chosen) and the user's own words. */
export function readWishes(text: string, tags: readonly CreationTag[], language: LanguageFamily): PersonaWishes {
  const words = WORDS[language];
  const personality: string[] = [];
  const looks: string[] = [];
  const story: string[] = [];
  let identity: string | undefined;
  let name: string | undefined;
  let rest = text;
  for (const tag of tags) {
    if (!rest.includes(tag.content)) continue;
    rest = rest.replace(tag.content, ' ');
    if (tag.field === 'personality') personality.push(tag.name);
    else if (tag.field === 'identity') identity ??= tag.name;
    else (tag.field === 'looks' ? looks : story).push(tag.content);
  }
  for (const clause of rest.split(CLAUSE_BREAKS).map((part) => part.trim())) {
    if (clause === '') continue;
    const named = words.name.exec(clause);
    if (named) name ??= named[1];
    const job = words.job.exec(clause)?.[1]?.split('的').pop();
    const isJob = job !== undefined && job !== '' && !words.notJobs.test(job);
    if (isJob) identity = capitalised(job);
    if (words.looks.test(clause)) looks.push(clause);
    else if (!named && !isJob) story.push(clause);
  }
  const female = words.female.test(text);
  const male = words.male.test(text);
  const gender = female === male ? undefined : female ? words.genders.female : words.genders.male;
  return { name, identity, gender, personality, looks, story };
}

const capitalised = (text: string) => text.charAt(0).toUpperCase() + text.slice(1);
