import type { BinaryMessenger } from '#contracts/base/host/binary-messenger';
import { WireRecord } from '#contracts/base/host/wire-record';
import { IoMethodChannel } from '../io/io-method-channel';
import { SQLITE_CHANNEL, type SqliteMethods, type SqlRunResult, type SqlStatement, type SqlValue } from '#contracts/base/sqlite/sqlite-channel';

/** One result row, by column name. */
export type SqlRow = Readonly<Record<string, SqlValue>>;

function runResult(value: unknown): SqlRunResult {
  const result = WireRecord.from(value, 'sqlite run result');
  return { changes: result.integer('changes'), lastInsertRowid: result.int64('lastInsertRowid') };
}

/**
 * A database file held by the host (see `SqliteMethods`). Statements are run
 * in the order they are called; values are bound as parameters, never put
 * into the SQL text. Failures are `HostCallError`s with the channel's codes.
 */
export class SqliteDatabase {
  private constructor(
    private readonly channel: IoMethodChannel<SqliteMethods>,
    private readonly handle: number,
    readonly path: string,
  ) {}

  /** Opens (creating when missing) the file at an absolute path in the data folder. */
  static async open(messenger: BinaryMessenger, path: string): Promise<SqliteDatabase> {
    const channel = new IoMethodChannel<SqliteMethods>(SQLITE_CHANNEL, messenger);
    return new SqliteDatabase(channel, await channel.invokeInteger('open', { path }), path);
  }

  async execute(sql: string, params: readonly SqlValue[] = []): Promise<SqlRunResult> {
    return runResult(await this.channel.invoke('execute', { db: this.handle, sql, params }));
  }

  async query(sql: string, params: readonly SqlValue[] = []): Promise<SqlRow[]> {
    const result = WireRecord.from(await this.channel.invoke('query', { db: this.handle, sql, params }), 'sqlite query result');
    const columns = result.stringList('columns');
    return result.list('rows').map((row) => {
      if (!Array.isArray(row)) throw new TypeError('sqlite query result: a row must be a list');
      return Object.fromEntries(columns.map((column, index) => [column, row[index] as SqlValue]));
    });
  }

  /** Runs the statements in one transaction: all of them, or none when one fails. */
  async transaction(statements: readonly SqlStatement[]): Promise<SqlRunResult[]> {
    const results = await this.channel.invoke('batch', { db: this.handle, statements });
    if (!Array.isArray(results)) throw new TypeError('sqlite batch result must be a list');
    return results.map(runResult);
  }

  async close(): Promise<void> {
    await this.channel.invoke('close', { db: this.handle });
  }
}
