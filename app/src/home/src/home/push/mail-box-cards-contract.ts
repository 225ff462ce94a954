/*
 * Types the boundary between the code that works through mailbox tasks and the cards that present
 * them, with one method per kind of card. The user's choice comes back as a function that has not
 * run yet, so running it is left to the caller.
 */
import type { MessageShape } from '@bufbuild/protobuf';
import type { MailBoxMsgChatGuideDrama, MailBoxMsgChatOCInteract, MailBoxMsgTutorialSchema, MailBoxTask } from '#contracts/proto/gen/velmaris/api/mailbox_pb';
import type { FollowUpAction } from './home-push-layer';

/** The cards the queue shows; each resolves with the user's follow-up action or nothing. */
export interface MailBoxCards {
  normal(content: string, autoCloseMs: number): Promise<FollowUpAction | undefined>;
  chatGuide(content: string, autoCloseMs: number): Promise<FollowUpAction | undefined>;
  firstDramaChatGuide(content: string, autoCloseMs: number): Promise<FollowUpAction | undefined>;
  dramaGuide(invitation: MailBoxMsgChatGuideDrama, autoCloseMs: number): Promise<FollowUpAction | undefined>;
  interaction(message: MailBoxMsgChatOCInteract, autoCloseMs: number): Promise<FollowUpAction | undefined>;
  journeyGuide(content: string, autoCloseMs: number): Promise<FollowUpAction | undefined>;
  /**
   * Takes the whole task beside its letter, and has no auto-close time, unlike the other cards.
   */
  tutorial(letter: MessageShape<typeof MailBoxMsgTutorialSchema>, task: MailBoxTask): Promise<FollowUpAction | undefined>;
}
