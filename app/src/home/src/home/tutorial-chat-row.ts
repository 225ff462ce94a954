/*
 * Builds a finished chat message from a mailbox task and hands it to OcChatPushManager for
 * insertion. The whole task travels as JSON in the attachment, while the visible text carries only
 * the character's name from the letter.
 */
import { toJsonString } from '@bufbuild/protobuf';
import { currentPersona } from '../../../character/src/manager/oc-extension';
import { ocManager } from '../../../character/src/manager/oc-manager';
import { ChatStatus, ContentType, OcChatMessageEntity, SessionType } from '../../../im/src/entity/im-message-client-entity';
import { OcChatPushManager } from '../../../im/src/push/oc-chat-push-manager';
import { S } from '../../../localization/s';
import { MailBoxTaskSchema, type MailBoxMsgTutorial, type MailBoxTask } from '#contracts/proto/gen/velmaris/api/mailbox_pb';
import { MAIL_BOX_TASK_JSON_WRITE } from '../../../proto/helpers/proto3-json';

/** Puts a tutorial letter into the chat with its character, as a row that opens the letter. */
export async function insertTutorialChatRow(task: MailBoxTask, letter: MailBoxMsgTutorial): Promise<void> {
  // Read once, without subscribing; with no current character the persona id falls back to 0n.
  const oc = ocManager().currentOc.peek();
  // The row's time is in microseconds: Date.now() gives milliseconds, so 5 ms becomes 5000.
  const row = new OcChatMessageEntity({
    sessionID: task.ocId,
    ocPersonaId: oc ? currentPersona(oc).id : 0n,
    sessionType: SessionType.ai,
    contentType: ContentType.tutorial,
    chatStatus: ChatStatus.done,
    textContent: S.current.ai_chat_message_tutorial_tip(letter.ocName),
    attachment: toJsonString(MailBoxTaskSchema, task, MAIL_BOX_TASK_JSON_WRITE),
    time: Date.now() * 1000,
  });
  await OcChatPushManager.instance.insertClientMessage(row);
}
