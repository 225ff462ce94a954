import { anyPack, type Any } from '@bufbuild/protobuf/wkt';
import { create, type DescMessage, type MessageInitShape } from '@bufbuild/protobuf';
import {
  MailBoxMsgChatFallbackSchema,
  MailBoxMsgChatGuideSchema,
  MailBoxMsgChatNormalSchema,
  MailBoxMsgJourneyGuideSchema,
  MailBoxTaskSceneType,
  type MailBoxTaskSchema,
} from '#contracts/proto/gen/velmaris/api/mailbox_pb';
import type { Bilingual, LanguageFamily } from './language';

export type MailBoxTaskInit = MessageInitShape<typeof MailBoxTaskSchema>;

/** A mailbox payload packed the way the service sends it. */
export function packed<D extends DescMessage>(schema: D, init: MessageInitShape<D>): Any {
  return anyPack(schema, create(schema, init));
}

/** The character's lines for the seeded mailbox: what it "says" on the home screen. */
const NORMAL_LINES: Bilingual<readonly string[]> = {
  en: [
    'I found a quiet spot by the window. The light is lovely this time of day.',
    'Did you sleep well? I kept thinking about the story you told me.',
    'I tried baking bread this morning. It came out a little lopsided, but warm.',
    'The wind smells like rain. Shall we stay in and talk for a while?',
  ],
  zh: ['我在窗边找到一个安静的角落，这个时候的阳光特别好看。', '昨晚睡得好吗？我一直在想你讲给我听的那个故事。', '今天早上我试着烤了面包，有点歪歪扭扭的，不过还热乎着。', '风里有雨的味道。我们待在屋里聊一会儿好不好？'],
};

const GUIDE_LINES: Bilingual<readonly string[]> = {
  en: ['There is something I have wanted to ask you. Do you have a minute?', 'I wrote down a few thoughts today. Want to hear them?'],
  zh: ['有件事我一直想问你，现在有空吗？', '今天我写下了一些想法，想听听吗？'],
};

const FALLBACK_LINES: Bilingual<string> = { en: 'I am right here whenever you want to talk.', zh: '想聊天的时候，我一直都在这里。' };
const JOURNEY_HINTS: Bilingual<string> = { en: 'The road outside looks inviting today.', zh: '今天外面的路看起来很适合出门走走。' };

/** What the mailbox offers when it has nothing else to say. */
export const SUPER_FALLBACK: Bilingual<readonly string[]> = { en: ['Thinking of you today.'], zh: ['今天也在想你。'] };

/** The seeded drama invitation: into a locked world it leads to the world's creation. */
export const SEEDED_DRAMA_INVITATION: Bilingual<{ content: string; drama: { id: bigint; baseInfo: { title: string; synopsis: string } } }> = {
  en: {
    content: 'A door in my world has started to glow.',
    drama: { id: 7001n, baseInfo: { title: 'The Lantern Gate', synopsis: 'Past the old lantern gate lies a town that only appears when the tide is out. Shall we find out who lit the lamps?' } },
  },
  zh: {
    content: '我的世界里，有一扇门开始发光了。',
    drama: { id: 7001n, baseInfo: { title: '灯笼门', synopsis: '穿过那道古老的灯笼门，有一座只在退潮时才出现的小镇。要不要一起去看看，是谁点亮了那些灯？' } },
  },
};

/** The seeded tasks: chat openers of the precache group for launch and idle moments, a drama invitation and a journey prompt. */
export function seededMailBoxTasks(language: LanguageFamily): MailBoxTaskInit[] {
  return [
    {
      id: 'drama-invite-1',
      sceneType: MailBoxTaskSceneType.CHAT_GUIDE,
      priority: 6,
      pushMsg: packed(MailBoxMsgChatGuideSchema, { chatGuide: { case: 'drama', value: SEEDED_DRAMA_INVITATION[language] } }),
    },
    ...GUIDE_LINES[language].map((content, index) => ({
      id: `guide-${index + 1}`,
      sceneType: MailBoxTaskSceneType.CHAT_GUIDE,
      priority: 5,
      pushMsg: packed(MailBoxMsgChatGuideSchema, { chatGuide: { case: 'chat', value: { content } } }),
    })),
    ...NORMAL_LINES[language].map((content, index) => ({
      id: `normal-${index + 1}`,
      sceneType: MailBoxTaskSceneType.CHAT_NORMAL,
      priority: 3,
      pushMsg: packed(MailBoxMsgChatNormalSchema, { content }),
    })),
    { id: 'fallback-1', sceneType: MailBoxTaskSceneType.CHAT_FALLBACK, priority: 1, pushMsg: packed(MailBoxMsgChatFallbackSchema, { content: FALLBACK_LINES[language] }) },
    { id: 'journey-1', sceneType: MailBoxTaskSceneType.JOURNEY_HINT, priority: 2, pushMsg: packed(MailBoxMsgJourneyGuideSchema, { content: JOURNEY_HINTS[language] }) },
  ];
}

/** One round of the character's interaction: its line and the answers it offers. */
export interface InteractionRound {
  readonly content: string;
  readonly options: readonly string[];
}

/** The seeded interaction: three rounds of a small conversation. */
export const SEEDED_INTERACTION: Bilingual<readonly InteractionRound[]> = {
  en: [
    { content: 'Oh! You tapped me. I was just daydreaming about the sea. Do you like the sea?', options: ['I love it', 'I prefer mountains', 'Never seen it'] },
    { content: 'Then let us imagine a walk there together. What should we bring?', options: ['A picnic basket', 'A good book', 'Just ourselves'] },
    { content: 'Perfect. I will remember this little plan of ours.', options: ['Me too', 'Let us go soon'] },
  ],
  zh: [
    { content: '呀！你戳到我啦。我刚刚在发呆，想着大海呢。你喜欢大海吗？', options: ['很喜欢', '我更喜欢山', '还没见过'] },
    { content: '那我们就想象一起去海边散步吧。要带点什么呢？', options: ['一篮野餐', '一本好书', '就我们俩'] },
    { content: '太好了。我会记住我们的这个小计划。', options: ['我也会', '那我们快点出发'] },
  ],
};

/** What the interaction is about, as its configuration names it. */
export const INTERACTION_TOPIC: Bilingual<string> = { en: 'a walk by the sea', zh: '海边散步' };
