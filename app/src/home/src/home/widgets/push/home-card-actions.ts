import type { MessageShape } from '@bufbuild/protobuf';
import type { MailBoxMsgTutorialSchema } from '../../../../../proto/gen/velmaris/api/mailbox_pb';
import type { FollowUpAction } from '../../push/home-push-layer';

/**
 * What the cards' buttons lead to. The chat, the journey status and the
 * journey map live in features that set these when they load; until then
 * the follow-up does nothing.
 */
export const homeCardActions = {
  chatWith: (_content: string): FollowUpAction => async () => homeCardTargets.chat?.(),
  openJourney: (): FollowUpAction => async () => homeCardTargets.journey?.(),
  openTutorial: (_letter: MessageShape<typeof MailBoxMsgTutorialSchema>): FollowUpAction => async () => homeCardTargets.journeyMap?.(),
};

export const homeCardTargets: { chat?: () => Promise<void>; journey?: () => Promise<void>; journeyMap?: () => Promise<void> } = {};
