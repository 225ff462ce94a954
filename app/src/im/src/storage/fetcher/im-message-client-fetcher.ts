import { IMDBUtil } from '../im-db-util';
import type { IMDBManager } from '../im-db-manager';
import { ChatStatus, ContentType, OcChatMessageEntity } from '../../entity/im-message-client-entity';
import { OC_CHAT_MESSAGE, occhatmessageJson, toCompanion, verifyCompanion, WITHOUT_SERVER_ID } from '../table/im-message';
import { Logger } from '#contracts/base/log/logger';

/** A chat's newest page read ahead, with the database and the write it was read after. */
interface NewestPage {
  readonly database: IMDBManager;
  readonly sessionId: bigint;
  readonly writes: number;
  readonly lines: Promise<OcChatMessageEntity[] | undefined>;
}

/** Rows per page of a chat's history. */
export const MESSAGE_PAGE_SIZE = 200;

const log = Logger.get('IMMessageClientFetcher');

/**
 * The one way to read and write chat lines: store, page, find by server id,
 * find and claim the messages not sent, delete. Each operation works on the database of the user signed in at that
 * moment and fails with its error when none is open.
 */
export class IMMessageClientFetcher {
  private static _instance: IMMessageClientFetcher | undefined;
  /** Moves at every write, as it is asked for: a page read before it may no longer be what the store holds. */
  private _writes = 0;
  private _newestPage: NewestPage | undefined;

  constructor(private readonly _database: () => IMDBManager = () => IMDBUtil.instance.database) {}

  static get instance(): IMMessageClientFetcher {
    IMMessageClientFetcher._instance ??= new IMMessageClientFetcher();
    return IMMessageClientFetcher._instance;
  }

  /**
   * Inserts the line, or updates the row of its `seqID` (present columns
   * only); answers the row's `seqID`. The entity itself is not changed.
   */
  async insertMessage(entity: OcChatMessageEntity): Promise<number> {
    const companion = toCompanion(entity);
    verifyCompanion(companion);
    this._writes += 1;
    const columns = [...companion.keys()];
    const updates = columns.filter((column) => column !== 'seq_i_d').map((column) => `"${column}" = excluded."${column}"`);
    const db = await this._database().database();
    const [row] = await db.query(
      `INSERT INTO "${OC_CHAT_MESSAGE}" (${columns.map((column) => `"${column}"`).join(', ')}) VALUES (${columns.map(() => '?').join(', ')}) ` +
        `ON CONFLICT ("seq_i_d") DO UPDATE SET ${updates.join(', ')} RETURNING "seq_i_d"`,
      [...companion.values()],
    );
    return Number(row!.seq_i_d);
  }

  /**
   * Page `page` (from 0) of the chat with `sessionId`: the newest 200 rows
   * after skipping page × 200, oldest first. A row that does not convert (an
   * enumeration number out of range) is logged and left out, so one bad row
   * does not hide the rest of the history.
   */
  async getMessagesBySessionId(sessionId: bigint, page: number): Promise<OcChatMessageEntity[]> {
    const ahead = page === 0 ? this._takeNewestPage(sessionId) : undefined;
    return (await ahead) ?? this._readPage(sessionId, page);
  }

  /**
   * Reads the newest page of the chat with `sessionId` ahead, for the next `getMessagesBySessionId` of it: a chat
   * opened then shows its rows without waiting for the database. The page is handed out once, and only while
   * nothing has been written since it was asked for; a failed read is read again when the page is asked for.
   */
  readNewestPageAhead(sessionId: bigint): void {
    const database = this._database();
    const lines = this._readPage(sessionId, 0).then(
      (page) => {
        log.info(`the newest page of chat ${sessionId} was read ahead: ${page.length} rows`);
        return page;
      },
      (error: unknown) => {
        log.warning(`the newest page of chat ${sessionId} was not read ahead: ${String(error)}`);
        return undefined;
      },
    );
    this._newestPage = { database, sessionId, writes: this._writes, lines };
  }

  /** The newest page of `sessionId` read ahead and still current, left for the next `getMessagesBySessionId`: for drawing the chat ahead of its opening. */
  newestPageReadAhead(sessionId: bigint): Promise<OcChatMessageEntity[] | undefined> | undefined {
    const ahead = this._newestPage;
    const current = ahead && ahead.sessionId === sessionId && ahead.writes === this._writes && ahead.database === this._database();
    return current ? ahead.lines : undefined;
  }

  private _takeNewestPage(sessionId: bigint): Promise<OcChatMessageEntity[] | undefined> | undefined {
    const lines = this.newestPageReadAhead(sessionId);
    this._newestPage = undefined;
    return lines;
  }

  private async _readPage(sessionId: bigint, page: number): Promise<OcChatMessageEntity[]> {
    const db = await this._database().database();
    const rows = await db.query(`SELECT * FROM "${OC_CHAT_MESSAGE}" WHERE "session_i_d" = ? ORDER BY "seq_i_d" DESC LIMIT ? OFFSET ?`, [
      BigInt.asIntN(64, sessionId),
      MESSAGE_PAGE_SIZE,
      page * MESSAGE_PAGE_SIZE,
    ]);
    const lines: OcChatMessageEntity[] = [];
    for (const row of rows) {
      try {
        lines.push(OcChatMessageEntity.fromJson(occhatmessageJson(row)));
      } catch (error) {
        log.severe(`row ${String(row.seq_i_d)} of chat ${sessionId} skipped: ${String(error)}`, error);
      }
    }
    return lines.reverse();
  }

  /**
   * The line of that server id in that chat, or none; the user's message first, should an answer carry its id too.
   * Rows without a server id never match.
   */
  async getMessageBySessionIdAndMsgId(sessionId: bigint, msgId: string): Promise<OcChatMessageEntity | undefined> {
    const db = await this._database().database();
    const [row] = await db.query(
      `SELECT * FROM "${OC_CHAT_MESSAGE}" WHERE "session_i_d" = ? AND "msg_i_d" = ? ORDER BY "content_type" = ${ContentType.me} DESC LIMIT 1`,
      [BigInt.asIntN(64, sessionId), msgId],
    );
    return row ? OcChatMessageEntity.fromJson(occhatmessageJson(row)) : undefined;
  }

  /**
   * The line of that server id in that chat that is not the user's message, or none: the line an answer pushed
   * again takes the place of. A user's message that carries the id is never one.
   */
  async getAnswerBySessionIdAndMsgId(sessionId: bigint, msgId: string): Promise<OcChatMessageEntity | undefined> {
    const db = await this._database().database();
    const [row] = await db.query(
      `SELECT * FROM "${OC_CHAT_MESSAGE}" WHERE "session_i_d" = ? AND "msg_i_d" = ? AND "content_type" <> ${ContentType.me} LIMIT 1`,
      [BigInt.asIntN(64, sessionId), msgId],
    );
    return row ? OcChatMessageEntity.fromJson(occhatmessageJson(row)) : undefined;
  }

  /**
   * The user's messages of that chat and text (a picture's own text is empty) that carry no server id, oldest first:
   * those an answer that names no stored message may be answering.
   */
  async getMessagesWithoutServerId(sessionId: bigint, textContent: string): Promise<OcChatMessageEntity[]> {
    const db = await this._database().database();
    const rows = await db.query(
      `SELECT * FROM "${OC_CHAT_MESSAGE}" WHERE "session_i_d" = ? AND ${WITHOUT_SERVER_ID} AND COALESCE("text_content", '') = ? ORDER BY "seq_i_d"`,
      [BigInt.asIntN(64, sessionId), textContent],
    );
    return rows.map((row) => OcChatMessageEntity.fromJson(occhatmessageJson(row)));
  }

  /**
   * Gives the stored row of `entity`, a message shown as not sent, the entity's server id, time and status, but only
   * while that row is still not sent and no row of its chat carries that id; answers whether it did. A row the user
   * took back meanwhile so stays away, and no two rows carry one server id.
   */
  async claimNotSentMessage(entity: OcChatMessageEntity): Promise<boolean> {
    if (entity.seqID === undefined || entity.msgID === undefined) return false;
    this._writes += 1;
    const db = await this._database().database();
    const sessionId = BigInt.asIntN(64, entity.sessionID);
    const { changes } = await db.execute(
      `UPDATE "${OC_CHAT_MESSAGE}" SET "msg_i_d" = ?, "time" = ?, "status_code" = ? WHERE "seq_i_d" = ? AND "session_i_d" = ? AND ${WITHOUT_SERVER_ID} ` +
        `AND "status_code" = ${ChatStatus.error} AND NOT EXISTS (SELECT 1 FROM "${OC_CHAT_MESSAGE}" WHERE "session_i_d" = ? AND "msg_i_d" = ?)`,
      [entity.msgID, entity.time ?? 0, entity.chatStatus, entity.seqID, sessionId, sessionId, entity.msgID],
    );
    return changes === 1;
  }

  /** Deletes the entity's row; 0 without a `seqID`, else the number of rows deleted. */
  async deleteMessage(entity: OcChatMessageEntity): Promise<number> {
    if (entity.seqID === undefined) return 0;
    this._writes += 1;
    const db = await this._database().database();
    return (await db.execute(`DELETE FROM "${OC_CHAT_MESSAGE}" WHERE "seq_i_d" = ?`, [entity.seqID])).changes;
  }
}
