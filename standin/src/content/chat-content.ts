/*
 * Maps a numeric seed and a language to fixed phrases and keeps no state between calls, so equal
 * arguments give equal text. The seeded functions go through `pick`, where a salt per field shifts
 * the index so that the parts of one result come from different positions. English and Chinese
 * lists run parallel, entry for entry, so a seed carries the same meaning in both languages. A
 * first meeting bypasses the seed and gets a fixed impression.
 */
import type { Bilingual, LanguageFamily } from './language';

/**
 * What the stand-in's characters say: answers of a few lines with an action
 * in parentheses, impressions, memories and secrets, picked by a seed so
 * that a conversation varies but a test can predict it.
 */

const ACTIONS: Bilingual<readonly string[]> = {
  en: ['(tilts head)', '(smiles softly)', '(laughs)', '(looks out of the window)', '(taps the table)', '(leans closer)'],
  zh: ['（歪了歪头）', '（轻轻地笑了）', '（笑出了声）', '（望向窗外）', '（手指轻敲桌面）', '（凑近了一点）'],
};
const OPENERS: Bilingual<readonly string[]> = {
  en: ['Oh, you are back!', 'I was just thinking about you.', 'Hmm, that is a good question.', 'You always know how to surprise me.', 'Really? Tell me more.', 'Ha, I did not expect that.'],
  zh: ['啊，你回来啦！', '我刚刚还在想你呢。', '嗯……这个问题问得好。', '你总是能给我惊喜。', '真的吗？快多跟我说说。', '哈，这我可没想到。'],
};
/**
 * Shared by `chatReply` (salt 2) and `memoryOf` (salt 4), so an edited sentence changes both
 * replies and memories.
 */
const MIDDLES: Bilingual<readonly string[]> = {
  en: [
    'The sea was loud this morning, like it wanted to say something.',
    'I tried baking bread again. It came out more like a brick.',
    'Every time you write, the room feels a little warmer.',
    'I found an old map in the attic with a path nobody walks any more.',
    'The birds came back early this year. I counted eleven.',
    'I kept the lantern on last night, just in case.',
  ],
  zh: [
    '今天早上的海浪特别响，好像有话想说。',
    '我又试着烤了一次面包，结果硬得像块砖头。',
    '每次收到你的消息，屋子里都好像暖和了一点。',
    '我在阁楼里翻到一张旧地图，上面有一条早就没人走的小路。',
    '今年的鸟儿回来得特别早，我数了数，一共十一只。',
    '昨晚我一直留着那盏灯，以防万一。',
  ],
};
const QUESTIONS: Bilingual<readonly string[]> = {
  en: ['What did you do today?', 'Shall we go for a walk later?', 'Do you want to hear a secret?', 'What would you name a star if you found one?', 'Are you hungry? I could make tea.', 'Do you believe in lucky days?'],
  zh: ['你今天都做了些什么？', '待会儿要不要一起去散散步？', '想听一个秘密吗？', '要是你发现了一颗星星，会给它起什么名字？', '饿不饿？我去泡壶茶吧。', '你相信有幸运日吗？'],
};

const IMPRESSIONS: Bilingual<readonly string[]> = {
  en: ['Kind, a little stubborn, and always curious about small things.', 'Someone who listens more than they talk, and notices everything.', 'Brave when it matters, silly when it does not.'],
  zh: ['善良，有一点倔，总是对小事充满好奇。', '听得多、说得少，什么细节都逃不过眼睛。', '关键时刻很勇敢，平时又有点傻乎乎的。'],
};
const ATTITUDES: Bilingual<readonly string[]> = { en: ['Warm and trusting', 'Curious and playful', 'Protective and fond'], zh: ['温暖又信任', '好奇又爱闹', '想要保护，也很喜欢'] };
const RELATIONSHIPS: Bilingual<readonly string[]> = { en: ['Close friends', 'Travel companions', 'Pen pals'], zh: ['好朋友', '旅伴', '笔友'] };
const EVENTS: Bilingual<readonly string[]> = {
  en: ['Talked about the sea', 'Shared a recipe', 'Planned a trip', 'Looked at the stars', 'Told a ghost story', 'Argued about tea'],
  zh: ['聊起了大海', '分享了一个食谱', '计划了一次旅行', '一起看星星', '讲了一个鬼故事', '为喝什么茶争了起来'],
};
/**
 * Order matters: `firstImpressionOf` reads entry 0 directly, so the chat scenario has to stay
 * first in both languages.
 */
const SCENARIOS: Bilingual<readonly string[]> = { en: ['Chat', 'Journey', 'Home'], zh: ['聊天', '旅程', '家'] };
const SECRETS: Bilingual<readonly string[]> = {
  en: [
    'I am afraid of the dark, but only on Tuesdays.',
    'I still keep the first letter you wrote me.',
    'I practise my smile in the mirror before you come.',
    'I once ate the whole cake and blamed the cat.',
  ],
  zh: ['我怕黑，不过只在星期二。', '你写给我的第一封信，我到现在还留着。', '你来之前，我会先对着镜子练习微笑。', '有一次我把整个蛋糕都吃光了，然后赖到了猫身上。'],
};

/** What a character says when it cannot answer. */
export const RESTING_REPLY: Bilingual<string> = { en: 'The character is resting, try again soon.', zh: '角色正在休息，请稍后再试。' };

/**
 * With six entries, seed 2 and salt 1 give (14 + 13) % 6 = 3. `Math.abs` keeps a negative seed
 * from yielding a negative index. The seed must be a whole number and the list non-empty, or the
 * result is undefined despite the `!`. A list of exactly 7 entries would return the same entry for
 * every non-negative seed, because seed * 7 drops out.
 */
const pick = <T>(list: readonly T[], seed: number, salt = 0): T => list[Math.abs(seed * 7 + salt * 13) % list.length]!;

/** An answer to the user's message number `seed`: an action, then two or three sentences. */
export function chatReply(seed: number, language: LanguageFamily): string {
  // Chinese parts are joined without spaces because their full-width punctuation already separates
  // them; English needs the blank.
  const lines = [`${pick(ACTIONS[language], seed)}${language === 'zh' ? '' : ' '}${pick(OPENERS[language], seed, 1)}`, pick(MIDDLES[language], seed, 2)];
  if (seed % 2 === 0) lines.push(pick(QUESTIONS[language], seed, 3));
  return lines.join(language === 'zh' ? '' : ' ');
}

/** What a character that has only just come into being thinks of the user: nothing it could have learnt yet. */
const FIRST_IMPRESSION: Bilingual<{ impression: string; attitude: string; relationship: string }> = {
  en: { impression: 'We have only just met; I want to know everything about you.', attitude: 'Curious and a little shy', relationship: 'Just met' },
  zh: { impression: '我们才刚认识，我想知道关于你的一切。', attitude: '好奇，又有点害羞', relationship: '初次见面' },
};

/** The impression of a character that met the user just now. */
export function firstImpressionOf(language: LanguageFamily) {
  // The spread builds a new object, so a caller that changes the result leaves the shared constant
  // intact.
  return { ...FIRST_IMPRESSION[language], scenario: SCENARIOS[language][0]! };
}

export function impressionOf(seed: number, language: LanguageFamily) {
  // Impression and scenario both use salt 0 on three-entry lists, so they always share an index:
  // seed 4 gives entry 1 for both, attitude 2 and relationship 0.
  return {
    impression: pick(IMPRESSIONS[language], seed),
    attitude: pick(ATTITUDES[language], seed, 1),
    relationship: pick(RELATIONSHIPS[language], seed, 2),
    scenario: pick(SCENARIOS[language], seed),
  };
}

export function memoryOf(seed: number, language: LanguageFamily) {
  const event = pick(EVENTS[language], seed);
  return { event, description: `${event}${language === 'zh' ? '：' : ': '}${pick(MIDDLES[language], seed, 4)}`, scenario: pick(SCENARIOS[language], seed, 1) };
}

export function secretOf(seed: number, language: LanguageFamily): string {
  // Four consecutive seeds reveal all four secrets, in the order 0, 3, 2, 1 when counting up from
  // seed 0.
  return pick(SECRETS[language], seed);
}
