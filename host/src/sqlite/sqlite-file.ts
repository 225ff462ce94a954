import Database from 'better-sqlite3';
import type { SqlQueryResult, SqlRunResult, SqlStatement, SqlValue } from '#contracts/base/sqlite/sqlite-channel';
import { SqliteErrorCode } from '#contracts/base/sqlite/sqlite-channel';
import { reachesAnotherFile } from './other-file-statement';

/** A failure with the channel's error code; its code and details cross to the app. */
export class SqliteFailure extends Error {
  constructor(
    readonly code: string,
    message: string,
    readonly details: string | null = null,
  ) {
    super(message);
    this.name = 'SqliteFailure';
  }
}

const STATEMENT_CACHE_SIZE = 100;

/** Safe integers as numbers, larger ones as bigints; blobs as plain bytes. */
function readValue(value: unknown): SqlValue {
  if (typeof value === 'bigint') return Number.isSafeInteger(Number(value)) ? Number(value) : value;
  if (value instanceof Uint8Array) return new Uint8Array(value.buffer, value.byteOffset, value.byteLength);
  return value as SqlValue;
}

function bindValue(value: SqlValue): unknown {
  return value instanceof Uint8Array ? Buffer.from(value.buffer, value.byteOffset, value.byteLength) : value;
}

function sqliteFailure(error: unknown): unknown {
  if (error instanceof Database.SqliteError) return new SqliteFailure(SqliteErrorCode.sqlite, error.message, error.code);
  // better-sqlite3 reports misuse (a query that returns no rows, a wrong parameter count) as TypeError or RangeError.
  if (error instanceof TypeError || error instanceof RangeError) return new SqliteFailure(SqliteErrorCode.sqlite, error.message);
  return error;
}

/**
 * One database file on one connection: WAL journal, synchronous FULL, the
 * prepared statements of recent SQL texts kept for reuse. Every method is
 * synchronous, so the statements of the thread that owns it run in order.
 */
export class SqliteFile {
  private readonly statements = new Map<string, Database.Statement>();

  private constructor(private readonly db: Database.Database) {}

  /** Fails with a `SqliteFailure` when the file cannot be opened as a database. */
  static open(path: string): SqliteFile {
    try {
      const db = new Database(path);
      try {
        db.pragma('journal_mode = WAL');
        db.pragma('synchronous = FULL');
      } catch (error) {
        db.close();
        throw error;
      }
      return new SqliteFile(db);
    } catch (error) {
      throw sqliteFailure(error);
    }
  }

  execute(statement: SqlStatement): SqlRunResult {
    try {
      return this.run(statement);
    } catch (error) {
      throw sqliteFailure(error);
    }
  }

  query({ sql, params = [] }: SqlStatement): SqlQueryResult {
    try {
      const prepared = this.prepare(sql);
      if (!prepared.reader) throw new SqliteFailure(SqliteErrorCode.sqlite, 'the statement returns no rows: use execute');
      const rows = prepared.raw(true).all(...params.map(bindValue)) as unknown[][];
      return { columns: prepared.columns().map((column) => column.name), rows: rows.map((row) => row.map(readValue)) };
    } catch (error) {
      throw sqliteFailure(error);
    }
  }

  /** All statements in one transaction, rolled back when one fails. */
  batch(statements: readonly SqlStatement[]): SqlRunResult[] {
    try {
      return this.db.transaction(() => statements.map((statement) => this.run(statement)))();
    } catch (error) {
      throw sqliteFailure(error);
    }
  }

  close(): void {
    this.statements.clear();
    this.db.close();
  }

  private run({ sql, params = [] }: SqlStatement): SqlRunResult {
    const result = this.prepare(sql).run(...params.map(bindValue));
    return { changes: result.changes, lastInsertRowid: readValue(result.lastInsertRowid) as number | bigint };
  }

  private prepare(sql: string): Database.Statement {
    let prepared = this.statements.get(sql);
    if (prepared) {
      // Most recently used last, so the first entry is the one to drop.
      this.statements.delete(sql);
    } else {
      if (reachesAnotherFile(sql)) throw new SqliteFailure(SqliteErrorCode.refused, 'statements on other database files are refused');
      prepared = this.db.prepare(sql).safeIntegers(true);
      if (this.statements.size >= STATEMENT_CACHE_SIZE) this.statements.delete(this.statements.keys().next().value as string);
    }
    this.statements.set(sql, prepared);
    return prepared;
  }
}
