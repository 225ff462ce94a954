import { createRegistry, type JsonReadOptions, type JsonWriteOptions, type Registry } from '@bufbuild/protobuf';
import {
  MailBoxMsgChatFallbackSchema,
  MailBoxMsgChatGuideSchema,
  MailBoxMsgChatNormalSchema,
  MailBoxMsgChatOCInteractSchema,
  MailBoxMsgFirstDramaChatGuideSchema,
  MailBoxMsgJourneyGuideSchema,
  MailBoxMsgTutorialSchema,
} from '../gen/velmaris/api/mailbox_pb';

/**
 * The proto3 JSON settings the app uses. Most readers skip members that name
 * no field (JSON written by AI workflows and by newer servers carries extra
 * keys); the workflow result reader and the worldview draft reader do not.
 * Readers accept the snake_case schema names beside the lower-camel JSON
 * names.
 */

/** The seven card payloads a mailbox task's `pushMsg` may pack. */
export const MAIL_BOX_PAYLOAD_SCHEMAS = [
  MailBoxMsgTutorialSchema,
  MailBoxMsgFirstDramaChatGuideSchema,
  MailBoxMsgChatGuideSchema,
  MailBoxMsgChatNormalSchema,
  MailBoxMsgChatFallbackSchema,
  MailBoxMsgChatOCInteractSchema,
  MailBoxMsgJourneyGuideSchema,
] as const;

/** Resolves the mailbox payloads packed in `Any` fields when a task is written or read as JSON. */
export const mailBoxPayloadRegistry: Registry = createRegistry(...MAIL_BOX_PAYLOAD_SCHEMAS);

/** Reading that skips unknown members. */
export const LENIENT_JSON_READ: Partial<JsonReadOptions> = { ignoreUnknownFields: true };

/** Reading that fails on a member that names no field. */
export const STRICT_JSON_READ: Partial<JsonReadOptions> = { ignoreUnknownFields: false };

/** Options for a mailbox task's JSON form (the chat row of a tutorial letter). */
export const MAIL_BOX_TASK_JSON_READ: Partial<JsonReadOptions> = {
  ignoreUnknownFields: true,
  registry: mailBoxPayloadRegistry,
};
export const MAIL_BOX_TASK_JSON_WRITE: Partial<JsonWriteOptions> = { registry: mailBoxPayloadRegistry };
