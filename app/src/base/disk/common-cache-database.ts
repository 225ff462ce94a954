import { base64Encode } from '@bufbuild/protobuf/wire';
import { scopeIo } from '../io/scope-io';
import type { SqlRow, SqliteDatabase } from '../sqlite/sqlite-database';
import type { SqlStatement, SqlValue } from '#contracts/base/sqlite/sqlite-channel';
import { PathUtils } from '../util/path-utils';
import { sha256Bytes } from '../util/text-digest';
import { CacheItemEntry } from './cache-item-entry';
import { toSeconds, type CacheItemsCompanion } from './cache-items-companion';

const FILE_NAME = 'common_cache_manager.sqlite';
const SCHEMA_VERSION = 1;
const CREATE_TABLE = `CREATE TABLE cache_items (
  manager_id TEXT NOT NULL,
  relative_path TEXT NOT NULL,
  type TEXT NOT NULL,
  size INTEGER NOT NULL,
  registered_at INTEGER NOT NULL,
  last_accessed_at INTEGER NOT NULL,
  PRIMARY KEY (manager_id, relative_path)
)`;
const COLUMNS = 'manager_id, relative_path, type, size, registered_at, last_accessed_at';

function text(row: SqlRow, column: string): string {
  const value = row[column];
  if (typeof value !== 'string') throw new TypeError(`cache_items.${column} is not a text`);
  return value;
}

function integer(row: SqlRow, column: string): number {
  const value = row[column];
  if (typeof value !== 'number' || !Number.isSafeInteger(value)) throw new TypeError(`cache_items.${column} is not an integer`);
  return value;
}

function entryOf(row: SqlRow): CacheItemEntry {
  return new CacheItemEntry({
    managerId: text(row, 'manager_id'),
    relativePath: text(row, 'relative_path'),
    type: text(row, 'type'),
    size: integer(row, 'size'),
    registeredAt: new Date(integer(row, 'registered_at') * 1000),
    lastAccessedAt: new Date(integer(row, 'last_accessed_at') * 1000),
  });
}

/** "?, ?, …" for a list of values. */
function placeholders(count: number): string {
  return Array.from({ length: count }, () => '?').join(', ');
}

/**
 * The row of a path and the rows below it, compared as plain text: "_" and
 * "%" stand for themselves and letters match only in the same case.
 */
function pathAndBelow(path: string): { sql: string; params: SqlValue[] } {
  return { sql: '(relative_path = ? OR substr(relative_path, 1, length(?)) = ?)', params: [path, `${path}/`, `${path}/`] };
}

/**
 * The SQLite registry of every disk manager's items: one table keyed by
 * manager id and relative path, in the documents folder. The file is opened
 * on the first statement. Every statement fails with the database's error;
 * callers turn failures into their results.
 */
export class CommonCacheDatabase {
  private static _instance: CommonCacheDatabase | undefined;
  private opened: Promise<SqliteDatabase> | undefined;

  private constructor(private readonly openFile: () => Promise<SqliteDatabase>) {}

  /** This worker's database (only the io worker uses it). */
  static get instance(): CommonCacheDatabase {
    CommonCacheDatabase._instance ??= CommonCacheDatabase._internal(async () => {
      const io = scopeIo();
      const path = `${await io.dirs.documents()}/${FILE_NAME}`;
      console.log(`[CommonCacheDatabase] Opening shared database at: ${path}`);
      return io.sqlite.open(path);
    });
    return CommonCacheDatabase._instance;
  }

  /** A database over a file of the caller's choice. */
  static _internal(openFile: () => Promise<SqliteDatabase>): CommonCacheDatabase {
    return new CommonCacheDatabase(openFile);
  }

  /** The identifier of a path that is safe as a file name: its SHA-256 in base64url without "=", 43 characters. */
  static sanitizePathToIdentifier(path: string): string {
    return base64Encode(sha256Bytes(path), 'url');
  }

  async getCacheItem(managerId: string, relativePath: string): Promise<CacheItemEntry | undefined> {
    const rows = await (await this.db()).query(`SELECT ${COLUMNS} FROM cache_items WHERE manager_id = ? AND relative_path = ?`, [
      managerId,
      relativePath,
    ]);
    return rows[0] && entryOf(rows[0]);
  }

  /**
   * Inserts the present columns, or on a row of the same manager and path
   * sets those same columns to the given values. Rejects, without writing,
   * a record that lacks any of the six columns.
   */
  async insertOrUpdateCacheItem(companion: CacheItemsCompanion): Promise<void> {
    const columns = companion.toColumns(true);
    const names = [...columns.keys()];
    await (await this.db()).execute(
      `INSERT INTO cache_items (${names.join(', ')}) VALUES (${placeholders(names.length)})
       ON CONFLICT (manager_id, relative_path) DO UPDATE SET ${names.map((name) => `${name} = excluded.${name}`).join(', ')}`,
      [...columns.values()],
    );
  }

  /** Sets the access time of the path's row and of the rows of its ancestors (rows stored in normal form only). */
  async updateLastAccessed(managerId: string, relativePath: string, time: Date): Promise<void> {
    const paths = PathUtils.parentsAndSelf(relativePath);
    await (await this.db()).execute(
      `UPDATE cache_items SET last_accessed_at = ? WHERE manager_id = ? AND relative_path IN (${placeholders(paths.length)})`,
      [toSeconds(time), managerId, ...paths],
    );
  }

  /** Deletes the path's row and the rows below it; answers the number deleted. */
  async deleteCacheItem(managerId: string, relativePath: string): Promise<number> {
    const match = pathAndBelow(relativePath);
    return (await (await this.db()).execute(`DELETE FROM cache_items WHERE manager_id = ? AND ${match.sql}`, [managerId, ...match.params])).changes;
  }

  /** `deleteCacheItem` for every path, in one statement; 0 without running one for an empty list. */
  async deleteCacheItemsByRelativePaths(managerId: string, relativePaths: readonly string[]): Promise<number> {
    if (relativePaths.length === 0) return 0;
    const matches = relativePaths.map(pathAndBelow);
    const { changes } = await (await this.db()).execute(
      `DELETE FROM cache_items WHERE manager_id = ? AND (${matches.map((match) => match.sql).join(' OR ')})`,
      [managerId, ...matches.flatMap((match) => match.params)],
    );
    console.log(
      `[CommonCacheDatabase] Deleted ${changes} cache items from DB for managerId "${managerId}" with relativePaths: [${relativePaths.join(', ')}]`,
    );
    return changes;
  }

  /** Every row of the manager, in no set order. */
  async getAllCacheItemsForManager(managerId: string): Promise<CacheItemEntry[]> {
    return (await (await this.db()).query(`SELECT ${COLUMNS} FROM cache_items WHERE manager_id = ?`, [managerId])).map(entryOf);
  }

  /** The manager's rows, least recently accessed first, then the earliest registered. */
  async getObsolescenceCandidates(managerId: string): Promise<CacheItemEntry[]> {
    const rows = await (await this.db()).query(
      `SELECT ${COLUMNS} FROM cache_items WHERE manager_id = ? ORDER BY last_accessed_at ASC, registered_at ASC`,
      [managerId],
    );
    return rows.map(entryOf);
  }

  /** The sum of the manager's sizes; none when it has no rows. */
  async getTotalSizeForManager(managerId: string): Promise<number | undefined> {
    const [row] = await (await this.db()).query('SELECT SUM(size) AS total FROM cache_items WHERE manager_id = ?', [managerId]);
    return row?.total === null || row === undefined ? undefined : integer(row, 'total');
  }

  /**
   * In one transaction: adds `delta` bytes to the size of the path's row and
   * of its ancestors' rows and sets their access time; with `type`, also sets
   * the type of the path's own row.
   */
  async applySizeChange(managerId: string, relativePath: string, delta: number, time: Date, type?: string): Promise<void> {
    const paths = PathUtils.parentsAndSelf(relativePath);
    const statements: SqlStatement[] = [
      {
        sql: `UPDATE cache_items SET size = size + ?, last_accessed_at = ? WHERE manager_id = ? AND relative_path IN (${placeholders(paths.length)})`,
        params: [delta, toSeconds(time), managerId, ...paths],
      },
    ];
    if (type !== undefined) {
      statements.push({ sql: 'UPDATE cache_items SET type = ? WHERE manager_id = ? AND relative_path = ?', params: [type, managerId, relativePath] });
    }
    await (await this.db()).transaction(statements);
  }

  private db(): Promise<SqliteDatabase> {
    if (!this.opened) {
      const opening = this.openFile().then(async (db) => {
        await ensureSchema(db);
        return db;
      });
      // A failed opening fails its statements; the next statement tries again.
      opening.catch(() => {
        if (this.opened === opening) this.opened = undefined;
      });
      this.opened = opening;
    }
    return this.opened;
  }
}

/** Creates the table in a new file; a file of another schema version fails to open, as no upgrade exists. */
async function ensureSchema(db: SqliteDatabase): Promise<void> {
  const [row] = await db.query('PRAGMA user_version');
  const version = row?.user_version;
  if (version === SCHEMA_VERSION) return;
  if (version !== 0) throw new Error(`cache database version ${String(version)} has no upgrade to ${SCHEMA_VERSION}`);
  await db.transaction([{ sql: CREATE_TABLE }, { sql: `PRAGMA user_version = ${SCHEMA_VERSION}` }]);
}
