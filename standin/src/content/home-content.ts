import { anyPack, type Any } from '@bufbuild/protobuf/wkt';
import { create, type DescMessage, type MessageInitShape } from '@bufbuild/protobuf';
import {
  MailBoxMsgChatFallbackSchema,
  MailBoxMsgChatGuideSchema,
  MailBoxMsgChatNormalSchema,
  MailBoxMsgJourneyGuideSchema,
  MailBoxTaskSceneType,
  type MailBoxTaskSchema,
} from '../../../app/src/proto/gen/velmaris/api/mailbox_pb';

export type MailBoxTaskInit = MessageInitShape<typeof MailBoxTaskSchema>;

/** A mailbox payload packed the way the service sends it. */
export function packed<D extends DescMessage>(schema: D, init: MessageInitShape<D>): Any {
  return anyPack(schema, create(schema, init));
}

/** The character's lines for the seeded mailbox: what it "says" on the home screen. */
const NORMAL_LINES = [
  'I found a quiet spot by the window. The light is lovely this time of day.',
  'Did you sleep well? I kept thinking about the story you told me.',
  'I tried baking bread this morning. It came out a little lopsided, but warm.',
  'The wind smells like rain. Shall we stay in and talk for a while?',
];

const GUIDE_LINES = ['There is something I have wanted to ask you. Do you have a minute?', 'I wrote down a few thoughts today. Want to hear them?'];

/** The seeded drama invitation: into a locked world it leads to the world's creation. */
export const SEEDED_DRAMA_INVITATION = {
  content: 'A door in my world has started to glow.',
  drama: { id: 7001n, baseInfo: { title: 'The Lantern Gate', synopsis: 'Past the old lantern gate lies a town that only appears when the tide is out. Shall we find out who lit the lamps?' } },
};

/** The seeded tasks: chat openers of the precache group for launch and idle moments, a drama invitation and a journey prompt. */
export function seededMailBoxTasks(): MailBoxTaskInit[] {
  return [
    {
      id: 'drama-invite-1',
      sceneType: MailBoxTaskSceneType.CHAT_GUIDE,
      priority: 6,
      pushMsg: packed(MailBoxMsgChatGuideSchema, { chatGuide: { case: 'drama', value: SEEDED_DRAMA_INVITATION } }),
    },
    ...GUIDE_LINES.map((content, index) => ({
      id: `guide-${index + 1}`,
      sceneType: MailBoxTaskSceneType.CHAT_GUIDE,
      priority: 5,
      pushMsg: packed(MailBoxMsgChatGuideSchema, { chatGuide: { case: 'chat', value: { content } } }),
    })),
    ...NORMAL_LINES.map((content, index) => ({
      id: `normal-${index + 1}`,
      sceneType: MailBoxTaskSceneType.CHAT_NORMAL,
      priority: 3,
      pushMsg: packed(MailBoxMsgChatNormalSchema, { content }),
    })),
    { id: 'fallback-1', sceneType: MailBoxTaskSceneType.CHAT_FALLBACK, priority: 1, pushMsg: packed(MailBoxMsgChatFallbackSchema, { content: 'I am right here whenever you want to talk.' }) },
    { id: 'journey-1', sceneType: MailBoxTaskSceneType.JOURNEY_HINT, priority: 2, pushMsg: packed(MailBoxMsgJourneyGuideSchema, { content: 'The road outside looks inviting today.' }) },
  ];
}

/** One round of the character's interaction: its line and the answers it offers. */
export interface InteractionRound {
  readonly content: string;
  readonly options: readonly string[];
}

/** The seeded interaction: three rounds of a small conversation. */
export const SEEDED_INTERACTION: readonly InteractionRound[] = [
  { content: 'Oh! You tapped me. I was just daydreaming about the sea. Do you like the sea?', options: ['I love it', 'I prefer mountains', 'Never seen it'] },
  { content: 'Then let us imagine a walk there together. What should we bring?', options: ['A picnic basket', 'A good book', 'Just ourselves'] },
  { content: 'Perfect. I will remember this little plan of ours.', options: ['Me too', 'Let us go soon'] },
];
