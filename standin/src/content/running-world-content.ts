/*
 * Lets callers assemble a running world's text in English or Chinese from fixed word lists and
 * sentence templates. A caller hands a language family to runningWorldPhrases, receives one of two
 * phrase tables of the same shape, and fills its templates with entries taken from the lists under
 * the same language key. Nothing here is random or changes at run time: day, part and seed arrive
 * as arguments, so equal arguments give equal text. The lists run parallel by index across the two
 * languages, so a kept index means the same entry after a language switch.
 */
import type { Bilingual, LanguageFamily } from './language';

/**
 * The words of the stand-in's running worlds, in both language families:
 * the places, happenings and themes the outlines are made of, and the lines
 * of the scripts, the rewrite proposals and the world panel.
 */

export const PLACES: Bilingual<readonly string[]> = {
  en: ['the harbour market', 'the old lighthouse', 'the bamboo grove', 'the night train', 'the rooftop garden', 'the rain-soaked square', 'the library vault'],
  zh: ['港口集市', '老灯塔', '竹林', '夜行列车', '屋顶花园', '雨后的广场', '图书馆地下室'],
};
/**
 * Entries are bare clauses without a closing full stop, because the templates embed them
 * mid-sentence and add their own punctuation. The English ones start in lower case for the same
 * reason; the panel's situation line raises the first letter itself.
 */
export const HAPPENINGS: Bilingual<readonly string[]> = {
  en: ['a letter arrives without a sender', 'a stranger asks for directions', 'the lights go out at once', 'an old friend returns', 'a festival begins early', 'a storm closes the roads', 'a map turns up in a book'],
  zh: ['一封没有署名的信寄到了', '一个陌生人前来问路', '所有的灯忽然一起熄灭了', '一位老朋友回来了', '节日提前开始了', '一场暴风雨封住了道路', '书里掉出了一张地图'],
};
/**
 * A theme opens a title and may be followed by a colon and a directive, so it is capitalised here
 * and carries no end punctuation.
 */
export const THEMES: Bilingual<readonly string[]> = {
  en: ['A quiet promise', 'An unexpected guide', 'The missing key', 'A song from the past', 'Footsteps at dusk', 'A borrowed umbrella'],
  zh: ['一个安静的约定', '意想不到的向导', '丢失的钥匙', '一首旧日的歌', '黄昏的脚步声', '借来的雨伞'],
};
/**
 * The English names are capitalised to stand alone; the briefing template lowers them when they
 * fall inside a sentence.
 */
export const STATS: Bilingual<readonly string[]> = { en: ['Courage', 'Kindness', 'Curiosity'], zh: ['勇气', '善良', '好奇心'] };
/** The companions a script gives the character; the same index is the same companion (and picture) in either language. */
export const COMPANIONS: Bilingual<readonly string[]> = { en: ['Oda', 'Lune', 'Pip'], zh: ['阿桃', '小鹿', '豆豆'] };
/** Whom the outlines are about when they are written before a character is known. */
export const OUTLINE_CHARACTER: Bilingual<string> = { en: 'Mira', zh: '林晚' };
/**
 * Keep exactly four entries per language: timeInWorld wraps with a literal 4, so a fifth would
 * never appear and a missing one would print "undefined".
 */
const PARTS_OF_DAY: Bilingual<readonly string[]> = { en: ['morning', 'noon', 'evening', 'night'], zh: ['清晨', '中午', '傍晚', '深夜'] };
/**
 * Also tied to a literal 4, in both briefing templates. The English words follow "feels", while
 * the Chinese ones are predicates placed straight after the name, so they must read correctly
 * without a verb before them.
 */
const FEELINGS: Bilingual<readonly string[]> = { en: ['hopeful', 'restless', 'curious', 'determined'], zh: ['满怀希望', '有些坐不住', '充满好奇', '下定了决心'] };

/**
 * Changes just the first character and leaves the rest as it is, so names inside the text keep
 * their capitals. An empty string stays empty, since charAt(0) then yields an empty string too.
 */
const capitalised = (text: string) => text.charAt(0).toUpperCase() + text.slice(1);

/** The phrases of one language, each a small template. */
export interface RunningWorldPhrases {
  /**
   * The part wraps round but does not carry into the day: day 2 with part 5 gives 5 % 4 = 1, "Day
   * 2, noon". Callers advance the day themselves and pass a part of zero or more, as a negative
   * remainder finds no entry.
   */
  readonly timeInWorld: (day: number, part: number) => string;
  readonly sceneEntry: (place: string, happening: string) => string;
  readonly titleWithDirective: (theme: string, directive: string) => string;
  readonly sceneSummary: (place: string) => string;
  readonly sceneExit: string;
  readonly moods: { readonly character: string; readonly companion: string };
  readonly tone: string;
  readonly main: {
    readonly expression: string;
    readonly greeting: (name: string, place: string) => string;
    readonly feeling: string;
    readonly prompt: (name: string) => string;
    readonly follow: (companion: string) => string;
    readonly shortcut: string;
    readonly trustGrows: string;
    readonly lookAround: string;
    readonly noticed: (name: string, place: string) => string;
    readonly sharperEye: string;
  };
  readonly side: {
    readonly stopsToLook: (happening: string, name: string) => string;
    readonly expression: string;
    readonly didYouSee: (happening: string) => string;
    readonly keepAnEye: string;
    readonly offersLantern: (companion: string, name: string) => string;
    readonly takeLantern: string;
    readonly lightYourWay: string;
    readonly walkOn: string;
    readonly oldPicture: (place: string, name: string) => string;
    readonly letterPrompt: (name: string) => string;
    readonly openNow: string;
    readonly hereGoes: string;
    readonly waitForMorning: string;
    readonly letterWaits: string;
  };
  /**
   * Both functions return pieces that form one running text when joined without a separator, so
   * any space between two pieces has to be inside one of them.
   */
  readonly rewrite: { readonly thinking: (command: string) => string[]; readonly proposal: (command: string, name: string) => string[] };
  readonly panel: {
    readonly situation: (happening: string, place: string) => string;
    /**
     * The seed selects the feeling alone; the stat is passed in as a display name in the table's
     * own language.
     */
    readonly briefing: (name: string, seed: number, stat: string) => string;
    /**
     * Two alternative futures, each a complete sentence, in the same order in both languages.
     */
    readonly forecasts: (name: string, place: string) => string[];
    readonly somewhere: string;
  };
  readonly roundOffers: { readonly one: string; readonly three: string; readonly speedUp: string };
}

/**
 * The interface annotation makes the compiler reject a table that lacks a phrase, so a new phrase
 * has to be added to both languages together.
 */
const ENGLISH: RunningWorldPhrases = {
  timeInWorld: (day, part) => `Day ${day}, ${PARTS_OF_DAY.en[part % 4]}`,
  sceneEntry: (place, happening) => `Near ${place}, ${happening}.`,
  titleWithDirective: (theme, directive) => `${theme}: ${directive}`,
  sceneSummary: (place) => `The character follows what happened at ${place}.`,
  sceneExit: 'The day moves on.',
  moods: { character: 'curious', companion: 'cheerful' },
  tone: 'warm',
  main: {
    expression: 'waves',
    greeting: (name, place) => `${name}! Over here, by ${place}.`,
    feeling: 'I have a feeling today will be different.',
    prompt: (name) => `What does ${name} do?`,
    follow: (companion) => `Follow ${companion}`,
    shortcut: 'Stay close, I know a shortcut.',
    trustGrows: 'Trust grows',
    lookAround: 'Look around alone first',
    noticed: (name, place) => `${name} walks the edge of ${place} and notices what others miss.`,
    sharperEye: 'A sharper eye',
  },
  side: {
    stopsToLook: (happening, name) => `${happening}, and ${name} stops to look.`,
    expression: 'whispers',
    didYouSee: (happening) => `Did you see that? ${happening}.`,
    keepAnEye: 'I did. Let us keep an eye on it.',
    offersLantern: (companion, name) => `${companion} offers ${name} a lantern.`,
    takeLantern: 'Take the lantern',
    lightYourWay: 'It will light your way.',
    walkOn: 'Walk on in the dark',
    oldPicture: (place, name) => `At ${place}, ${name} finds an old picture of this very place.`,
    letterPrompt: (name) => `Creator, should ${name} open the letter now, or wait until morning?`,
    openNow: 'Open it now',
    hereGoes: 'All right, here goes!',
    waitForMorning: 'Wait for the morning',
    letterWaits: 'The letter waits on the table until dawn.',
  },
  rewrite: {
    // The first two pieces end in a space to keep the sentences apart once joined. The template
    // adds the full stop after the command.
    thinking: (command) => ['Reading the world so far. ', `The creator wants: ${command}. `, 'Finding a path that keeps the story whole.'],
    proposal: (command, name) => ['The next days bend towards ', `"${command}"`, ': new faces arrive, an old plan is dropped, ', `and ${name} finds their own way.`],
  },
  panel: {
    situation: (happening, place) => `${capitalised(happening)}. The world is calm on the surface, but news travels fast around ${place}.`,
    // Seed 6 with the stat "Courage" gives 6 % 4 = 2, so the character feels curious and "their
    // courage has grown lately".
    briefing: (name, seed, stat) => `${name} feels ${FEELINGS.en[seed % 4]} and keeps a notebook close; their ${stat.toLowerCase()} has grown lately.`,
    forecasts: (name, place) => [`${name} reaches ${place} before nightfall and meets an old friend.`, `A storm delays the journey, and ${name} finds shelter with strangers.`],
    somewhere: 'the valley',
  },
  roundOffers: { one: 'One more round', three: 'Three more rounds', speedUp: 'x2 for one round' },
};

/**
 * Punctuation is full-width and no spaces surround inserted names, so the values must arrive
 * without padding.
 */
const CHINESE: RunningWorldPhrases = {
  timeInWorld: (day, part) => `第${day}天，${PARTS_OF_DAY.zh[part % 4]}`,
  sceneEntry: (place, happening) => `在${place}附近，${happening}。`,
  titleWithDirective: (theme, directive) => `${theme}：${directive}`,
  sceneSummary: (place) => `角色追寻着${place}发生的事。`,
  sceneExit: '这一天还在继续。',
  moods: { character: '好奇', companion: '开心' },
  tone: '温暖',
  main: {
    expression: '挥手',
    greeting: (name, place) => `${name}！这边，在${place}这儿。`,
    feeling: '我有种预感，今天会不太一样。',
    prompt: (name) => `${name}会怎么做？`,
    follow: (companion) => `跟着${companion}走`,
    shortcut: '跟紧我，我知道一条近路。',
    trustGrows: '信任加深了',
    lookAround: '先自己四处看看',
    noticed: (name, place) => `${name}沿着${place}走了一圈，发现了别人没留意的东西。`,
    sharperEye: '眼光更敏锐了',
  },
  side: {
    stopsToLook: (happening, name) => `${happening}，${name}停下脚步看了看。`,
    expression: '小声说',
    didYouSee: (happening) => `你看到了吗？${happening}。`,
    keepAnEye: '看到了。我们多留意一下吧。',
    offersLantern: (companion, name) => `${companion}递给${name}一盏灯笼。`,
    takeLantern: '接过灯笼',
    lightYourWay: '它会照亮你的路。',
    walkOn: '摸黑继续走',
    oldPicture: (place, name) => `在${place}，${name}找到了一张这里的老照片。`,
    letterPrompt: (name) => `创造者，${name}应该现在就拆开这封信，还是等到明天早上？`,
    openNow: '现在就拆',
    hereGoes: '好，那我拆啦！',
    waitForMorning: '等到早上',
    letterWaits: '信在桌上静静地放到了天亮。',
  },
  rewrite: {
    thinking: (command) => ['先读一遍目前的世界。', `创造者希望：${command}。`, '找一条不会让故事断掉的路。'],
    // Four pieces, as in English, but with no trailing spaces, because Chinese sentences join
    // directly.
    proposal: (command, name) => ['接下来的几天会朝着', `“${command}”`, '发展：新的面孔出现，旧的计划被放下，', `${name}选择了自己的路。`],
  },
  panel: {
    situation: (happening, place) => `${happening}。世界表面上风平浪静，但${place}一带消息传得很快。`,
    // Seed 6 again selects index 2, so a switch of language keeps the character's feeling.
    briefing: (name, seed, stat) => `${name}${FEELINGS.zh[seed % 4]}，随身带着笔记本；最近${stat}长进了不少。`,
    forecasts: (name, place) => [`${name}在天黑前到达${place}，遇见了一位老朋友。`, `一场暴风雨拖慢了旅程，${name}在陌生人家里找到了落脚处。`],
    somewhere: '山谷',
  },
  roundOffers: { one: '再来一回合', three: '再来三回合', speedUp: '一回合两倍速' },
};

/**
 * Any value other than 'zh' falls to English. The result is the shared table itself, not a copy.
 */
export function runningWorldPhrases(language: LanguageFamily): RunningWorldPhrases {
  return language === 'zh' ? CHINESE : ENGLISH;
}
