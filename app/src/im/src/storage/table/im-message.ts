import type { SqlRow } from '../../../../base/sqlite/sqlite-database';
import type { SqlValue } from '#contracts/base/sqlite/sqlite-channel';
import { ChatStatus, ContentType, type OcChatMessageEntity } from '../../entity/im-message-client-entity';

export const OC_CHAT_MESSAGE = 'oc_chat_message';

type ColumnType = 'TEXT' | 'INTEGER';

/** The columns of `oc_chat_message` in creation order, each with its row field and SQL type. */
export const OC_CHAT_MESSAGE_COLUMNS = [
  { name: 'msg_i_d', field: 'msgID', type: 'TEXT' },
  { name: 'reply_i_d', field: 'replyID', type: 'TEXT' },
  { name: 'session_i_d', field: 'sessionID', type: 'INTEGER' },
  { name: 'oc_persona_id', field: 'ocPersonaId', type: 'INTEGER' },
  { name: 'session_type', field: 'sessionType', type: 'INTEGER' },
  { name: 'time', field: 'time', type: 'INTEGER' },
  { name: 'content_type', field: 'contentType', type: 'INTEGER' },
  { name: 'text_content', field: 'textContent', type: 'TEXT' },
  { name: 'attachment', field: 'attachment', type: 'TEXT' },
  { name: 'status_code', field: 'statusCode', type: 'INTEGER' },
  { name: 'like', field: 'like', type: 'INTEGER' },
  { name: 'hate', field: 'hate', type: 'INTEGER' },
  { name: 'extra_hint_type', field: 'extraHintType', type: 'INTEGER' },
  { name: 'attachment_height', field: 'attachmentHeight', type: 'INTEGER' },
  { name: 'attachment_width', field: 'attachmentWidth', type: 'INTEGER' },
  { name: 'seq_i_d', field: 'seqID', type: 'INTEGER' },
] as const satisfies readonly { name: string; field: string; type: ColumnType }[];

export type OcChatMessageColumn = (typeof OC_CHAT_MESSAGE_COLUMNS)[number]['name'];

export const CREATE_OC_CHAT_MESSAGE = `CREATE TABLE IF NOT EXISTS "${OC_CHAT_MESSAGE}" (${OC_CHAT_MESSAGE_COLUMNS.map((column) =>
  column.name === 'seq_i_d' ? `"seq_i_d" INTEGER NOT NULL PRIMARY KEY AUTOINCREMENT` : `"${column.name}" ${column.type} NULL`,
).join(', ')})`;

export const CREATE_INDEX_MESSAGE_CLIENT_SEQ = `CREATE INDEX IF NOT EXISTS index_message_client_seq ON ${OC_CHAT_MESSAGE} (seq_i_d)`;

/** The condition of the user's messages the service has not told the device it took: no server id and no time. */
export const WITHOUT_SERVER_ID = `"content_type" = ${ContentType.me} AND "msg_i_d" IS NULL AND "time" IS NULL`;

/**
 * The user's messages an earlier run left without a word of the service: stored as the user sent them
 * (`ChatStatus` none, before their call left) or still being sent. They stay, shown as not sent (`ChatStatus` error
 * without a server id), for an answer to name them or for the user to take them back; none is removed unasked.
 */
export const MARK_UNSENT_MESSAGES_NOT_SENT =
  `UPDATE "${OC_CHAT_MESSAGE}" SET "status_code" = ${ChatStatus.error} WHERE ${WITHOUT_SERVER_ID} AND ("status_code" IS NULL OR "status_code" <> ${ChatStatus.error})`;

/**
 * The update record of a line: the present columns with their values, in
 * column order. An absent column is not written: an insert leaves it NULL
 * (and lets the database choose `seq_i_d`), an update keeps its stored value.
 */
export type OcChatMessageCompanion = ReadonlyMap<OcChatMessageColumn, SqlValue>;

export function toCompanion(entity: OcChatMessageEntity): OcChatMessageCompanion {
  const present = new Map<OcChatMessageColumn, SqlValue>();
  const put = (column: OcChatMessageColumn, value: SqlValue | undefined) => {
    if (value !== undefined) present.set(column, value);
  };
  put('msg_i_d', entity.msgID);
  put('reply_i_d', entity.replyToID);
  // Unsigned 64-bit ids are kept in SQLite's signed integers bit for bit; reading turns them back.
  put('session_i_d', BigInt.asIntN(64, entity.sessionID));
  put('oc_persona_id', BigInt.asIntN(64, entity.ocPersonaId));
  put('session_type', entity.sessionType);
  put('time', entity.time);
  put('content_type', entity.contentType);
  put('text_content', entity.textContent);
  put('attachment', entity.attachment);
  put('status_code', entity.chatStatus);
  put('like', entity.like);
  put('hate', entity.hate);
  put('extra_hint_type', entity.extraHintType);
  put('attachment_height', entity.attachmentHeight);
  put('attachment_width', entity.attachmentWidth);
  put('seq_i_d', entity.seqID);
  return present;
}

/** Throws a TypeError naming the column when a present value does not suit its column's type. */
export function verifyCompanion(companion: OcChatMessageCompanion): void {
  for (const column of OC_CHAT_MESSAGE_COLUMNS) {
    if (!companion.has(column.name)) continue;
    const value = companion.get(column.name);
    const fits = column.type === 'TEXT' ? typeof value === 'string' : typeof value === 'bigint' || (typeof value === 'number' && Number.isInteger(value));
    if (!fits) throw new TypeError(`${OC_CHAT_MESSAGE}.${column.name}: ${String(value)} is not ${column.type}`);
  }
}

/**
 * The JSON form of a stored row (keys "msgID" … "seqID"), read by column
 * name with or without a table prefix. A row without `seq_i_d` cannot be read.
 */
export function occhatmessageJson(row: SqlRow): Record<string, SqlValue> {
  const valueOf = (name: string): SqlValue => row[name] ?? row[`${OC_CHAT_MESSAGE}.${name}`] ?? null;
  const json: Record<string, SqlValue> = {};
  for (const column of OC_CHAT_MESSAGE_COLUMNS) {
    const value = valueOf(column.name);
    json[column.field] = column.field === 'sessionID' || column.field === 'ocPersonaId' ? (value === null ? null : BigInt.asUintN(64, BigInt(value as number | bigint))) : value;
  }
  if (json.seqID === null) throw new TypeError(`${OC_CHAT_MESSAGE}: a row without seq_i_d cannot be read`);
  return json;
}
