import type { MethodTable } from '../io/io-channels';

/**
 * The host channel of SQLite databases: one connection per database file,
 * held by the host in a worker thread of its own, statements run one after
 * another in arrival order, WAL journal. Values are bound as parameters only.
 * The app side and the host plug-in are both written against this table.
 */
export const SQLITE_CHANNEL = 'sqlite';

/**
 * A value bound to or read from SQLite. Integers read back as `number` when
 * they are safe integers and as `bigint` otherwise; texts are UTF-8; blobs
 * are bytes.
 */
export type SqlValue = null | number | bigint | string | Uint8Array;

export interface SqlStatement {
  readonly sql: string;
  readonly params?: readonly SqlValue[];
}

export interface SqlRunResult {
  /** Rows inserted, updated or deleted by the statement. */
  readonly changes: number;
  readonly lastInsertRowid: number | bigint;
}

export interface SqlQueryResult {
  readonly columns: readonly string[];
  /** One list of values per row, in the order of `columns`. */
  readonly rows: readonly (readonly SqlValue[])[];
}

interface DatabaseArgs {
  /** The handle `open` answered. */
  readonly db: number;
}

export interface SqliteMethods extends MethodTable {
  /**
   * Opens (creating when missing) the database file at an absolute path in
   * the data folder and answers a handle of it. Opening a file that is open
   * already shares its connection.
   */
  open: { args: { path: string }; result: number };
  /** Runs one statement that returns no rows. */
  execute: { args: DatabaseArgs & SqlStatement; result: SqlRunResult };
  /** Runs one statement and answers its rows. */
  query: { args: DatabaseArgs & SqlStatement; result: SqlQueryResult };
  /** Runs the statements in order in one transaction: all of them or, when one fails, none. */
  batch: { args: DatabaseArgs & { statements: readonly SqlStatement[] }; result: SqlRunResult[] };
  /** Releases a handle; the file is closed with its last handle. */
  close: { args: DatabaseArgs; result: null };
}

/**
 * Error codes of the channel besides the data folder's: "sqlite-error"
 * (details: SQLite's code, such as "SQLITE_CONSTRAINT_PRIMARYKEY"),
 * "refused-statement" (a statement that would reach another database file),
 * "unknown-database" (a handle that is not open).
 */
export const SqliteErrorCode = {
  sqlite: 'sqlite-error',
  refused: 'refused-statement',
  unknownDatabase: 'unknown-database',
} as const;
