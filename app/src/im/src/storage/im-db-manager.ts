import { Logger } from '#contracts/base/log/logger';
import type { SqliteDatabase } from '../../../base/sqlite/sqlite-database';
import { CREATE_INDEX_MESSAGE_CLIENT_SEQ, CREATE_OC_CHAT_MESSAGE, MARK_UNSENT_MESSAGES_NOT_SENT, OC_CHAT_MESSAGE } from './table/im-message';
import { CREATE_I_M_SESSIONS } from './table/im-session';

const log = Logger.get('IMDBManager');

/** Stored as SQLite's user version. */
export const IM_DB_SCHEMA_VERSION = 1;

/** The columns that the step to version 2 adds, for files made before they were part of the table. */
const VERSION_2_COLUMNS = ['like', 'hate'] as const;

/**
 * The chat database of one user: the message table, the sessions table and
 * the index, over a connection opened on the first statement (creating or
 * upgrading the schema then, and settling the messages an earlier run left
 * unsent). After `close` every statement fails.
 */
export class IMDBManager {
  private _opened: Promise<SqliteDatabase> | undefined;
  private _closed = false;

  constructor(
    private readonly _open: () => Promise<SqliteDatabase>,
    /** The version the schema is brought to; only the upgrade tests name another. */
    private readonly _schemaVersion: number = IM_DB_SCHEMA_VERSION,
  ) {}

  /** The open connection with its schema in place; fails after `close`. */
  database(): Promise<SqliteDatabase> {
    if (this._closed) return Promise.reject(new Error('IMDBManager: the chat database is closed'));
    this._opened ??= this._open().then(async (db) => {
      await this._migrate(db);
      await this._settleUnsentMessages(db);
      return db;
    });
    return this._opened;
  }

  async close(): Promise<void> {
    this._closed = true;
    const opened = this._opened;
    this._opened = undefined;
    if (opened) await (await opened.catch(() => undefined))?.close();
  }

  private async _migrate(db: SqliteDatabase): Promise<void> {
    const [{ user_version: stored } = { user_version: 0 }] = await db.query('PRAGMA user_version');
    const from = Number(stored);
    if (from === this._schemaVersion) return;
    if (from === 0) {
      await db.transaction([{ sql: CREATE_OC_CHAT_MESSAGE }, { sql: CREATE_I_M_SESSIONS }, { sql: CREATE_INDEX_MESSAGE_CLIENT_SEQ }]);
    } else {
      for (let version = from + 1; version <= this._schemaVersion; version++) {
        log.info(`IMDBManager update version:${version}`);
        if (version === 2) await this._addMissingColumns(db, VERSION_2_COLUMNS);
      }
    }
    await db.execute(`PRAGMA user_version = ${this._schemaVersion}`);
  }

  /**
   * Settles the messages an earlier run left unsent, before any statement of this one, whose own sends are still to
   * come: each stays, shown as not sent, for its answer to name it or for the user to take it back.
   */
  private async _settleUnsentMessages(db: SqliteDatabase): Promise<void> {
    try {
      const { changes } = await db.execute(MARK_UNSENT_MESSAGES_NOT_SENT);
      if (changes > 0) log.info(`an earlier run left ${changes} messages unsent, now shown as not sent`);
    } catch (error) {
      // Tidying up is no reason to refuse the chat its history.
      log.warning(`the unsent messages of an earlier run were not settled: ${String(error)}`, error);
    }
  }

  /** Adds each column that the table lacks; a file that already has one keeps it. */
  private async _addMissingColumns(db: SqliteDatabase, columns: readonly string[]): Promise<void> {
    const existing = new Set((await db.query(`PRAGMA table_info("${OC_CHAT_MESSAGE}")`)).map((row) => row.name));
    for (const column of columns) {
      if (!existing.has(column)) await db.execute(`ALTER TABLE "${OC_CHAT_MESSAGE}" ADD COLUMN "${column}" INTEGER NULL`);
    }
  }
}
