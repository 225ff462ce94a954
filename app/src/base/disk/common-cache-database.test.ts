/*
 * Runs the cache registry against a real SQLite file, served by a host that starts before each
 * test and stops after it. The helpers build rows with default values and write them through the
 * registry's own upsert, and the tests read them back through its queries. Where a test needs what
 * those queries don't show, such as rowids or the schema, it opens the same file a second time
 * with plain SQL.
 */
import { existsSync } from 'node:fs';
import { realpath } from 'node:fs/promises';
import path from 'node:path';
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest';
import { DataFolder } from '../../../../host/src/plugins/data-folder';
import { SqlitePlugin } from '../../../../host/src/plugins/sqlite-plugin';
import { startHost, type HostFixture } from '../../../../host/src/testing/host-fixture';
import type { HostConnection } from '../host/host-connection';
import { SqliteDatabase } from '../sqlite/sqlite-database';
import { CacheItemEntry, type CacheItemFields } from './cache-item-entry';
import { CacheItemsCompanion } from './cache-items-companion';
import { CommonCacheDatabase } from './common-cache-database';

let host: HostFixture;
let connection: HostConnection;
let file: string;
let database: CommonCacheDatabase;

beforeEach(async () => {
  host = await startHost((dataDir) => [new SqlitePlugin(new DataFolder(dataDir))]);
  connection = await host.connect('worker');
  file = path.join(await realpath(host.dataDir), 'common_cache_manager.sqlite');
  // Only stores the opener: no file exists until a test runs its first statement, which lets a
  // test look at or prepare the file beforehand.
  database = CommonCacheDatabase._internal(() => SqliteDatabase.open(connection, file));
});

afterEach(async () => {
  // Gives `console.log` back even when the test that spied on it failed halfway.
  vi.restoreAllMocks();
  await host.stop();
});

/**
 * The 900 ms tell rounding down from rounding to the nearest: stored, this time must become
 * 12:00:00, not 12:00:01.
 */
const T0 = new Date('2024-05-01T12:00:00.900Z');

/**
 * `fields` is spread last, so a test names only the values it cares about.
 */
function entry(relativePath: string, fields: Partial<CacheItemFields> = {}): CacheItemEntry {
  return new CacheItemEntry({ managerId: 'm', relativePath, type: 'file', size: 1, registeredAt: T0, lastAccessedAt: T0, ...fields });
}

function insert(relativePath: string, fields: Partial<CacheItemFields> = {}): Promise<void> {
  return database.insertOrUpdateCacheItem(CacheItemsCompanion.insert(entry(relativePath, fields)));
}

/**
 * Sorted because the query promises no order.
 */
async function paths(managerId = 'm'): Promise<string[]> {
  return (await database.getAllCacheItemsForManager(managerId)).map((row) => row.relativePath).sort();
}

async function seed(...relativePaths: string[]): Promise<void> {
  for (const relativePath of relativePaths) await insert(relativePath);
}

describe('CommonCacheDatabase', () => {
  it('creates its file with an empty table on the first statement, not before', async () => {
    expect(existsSync(file)).toBe(false);
    // Summing no rows yields NULL, which the registry turns into undefined rather than 0.
    expect(await database.getTotalSizeForManager('m')).toBeUndefined();
    expect(existsSync(file)).toBe(true);
    const raw = await SqliteDatabase.open(connection, file);
    expect(await raw.query("SELECT name FROM sqlite_master WHERE type = 'table'")).toEqual([{ name: 'cache_items' }]);
    expect(await raw.query('SELECT COUNT(*) AS n FROM cache_items')).toEqual([{ n: 0 }]);
  });

  // The second insert conflicts with the first on manager and path and updates it in place; the
  // third has another manager, so it must leave the row of `m` untouched.
  it('keeps times to the whole second and replaces a row of the same manager and path', async () => {
    await insert('game1', { type: 'unknown', size: 0 });
    await insert('game1', { type: 'directory', size: 11 });
    await insert('game1', { managerId: 'other' });
    expect(await database.getCacheItem('m', 'game1')).toEqual(
      entry('game1', { type: 'directory', size: 11, registeredAt: new Date('2024-05-01T12:00:00Z'), lastAccessedAt: new Date('2024-05-01T12:00:00Z') }),
    );
    expect(await database.getCacheItem('m', 'GAME1')).toBeUndefined();
  });

  it('rejects an insert that lacks a column and writes nothing', async () => {
    // Leaves a plain object of the other five fields. The missing column is found before the
    // database is opened, so the failure comes before any SQL runs.
    const { size: _size, ...withoutSize } = entry('game1');
    await expect(database.insertOrUpdateCacheItem(new CacheItemsCompanion(withoutSize))).rejects.toThrow('cache_items: an insert needs size');
    expect(await paths()).toEqual([]);
  });

  it('writes a given rowid and leaves an absent one as it is stored', async () => {
    await database.insertOrUpdateCacheItem(new CacheItemsCompanion({ ...entry('game1'), rowid: 42 }));
    await insert('game1', { size: 5 });
    // The update of `game1` lists no rowid column, so 42 survives it; SQLite then gives `game2`
    // the largest rowid plus one, 43.
    await insert('game2');
    const raw = await SqliteDatabase.open(connection, file);
    expect(await raw.query('SELECT rowid, relative_path, size FROM cache_items ORDER BY rowid')).toEqual([
      { rowid: 42, relative_path: 'game1', size: 5 },
      { rowid: 43, relative_path: 'game2', size: 1 },
    ]);
  });

  it('reads rows back as entries equal to what was stored, to the second', async () => {
    await insert('game1');
    const read = await database.getCacheItem('m', 'game1');
    expect(read).toBeInstanceOf(CacheItemEntry);
    expect(read?.equals(entry('game1', { registeredAt: new Date('2024-05-01T12:00:00Z'), lastAccessedAt: new Date('2024-05-01T12:00:00Z') }))).toBe(true);
  });

  // Each case pairs the path to delete with the rows that must stay. For `game1`, `game1/x` goes
  // because its first six characters are `game1/`, while those of `game10` are not. With LIKE, `_`
  // would also match the X of `assetXbundles`, and `game%` would delete every path starting with
  // `game`.
  it.each([
    ['game1', ['asset_bundles/x', 'asset_bundles/x/y', 'asset_bundles/x2', 'assetXbundles/x', 'game10', 'game1_x', 'x/game1']],
    ['asset_bundles/x', ['asset_bundles/x2', 'assetXbundles/x', 'game1', 'game1/x', 'game10', 'game1_x', 'x/game1']],
    ['game%', ['asset_bundles/x', 'asset_bundles/x/y', 'asset_bundles/x2', 'assetXbundles/x', 'game1', 'game1/x', 'game10', 'game1_x', 'x/game1']],
  ])('deletes the row of %j and the rows below it, nothing else', async (deleted, kept) => {
    await seed('game1', 'game1/x', 'game10', 'game1_x', 'x/game1', 'asset_bundles/x', 'asset_bundles/x/y', 'asset_bundles/x2', 'assetXbundles/x');
    await database.deleteCacheItem('m', deleted);
    expect(await paths()).toEqual([...kept].sort());
  });

  it('deletes the rows of several paths in one statement and says so on standard output', async () => {
    // Records the log line and keeps it off the test output.
    const stdout = vi.spyOn(console, 'log').mockImplementation(() => undefined);
    await seed('a', 'a/b', 'ab', 'c', 'd');
    // Counts `a`, `a/b` below it, and `c`; `ab` merely shares a first letter.
    expect(await database.deleteCacheItemsByRelativePaths('m', ['a', 'c'])).toBe(3);
    expect(await paths()).toEqual(['ab', 'd']);
    expect(stdout).toHaveBeenCalledWith('[CommonCacheDatabase] Deleted 3 cache items from DB for managerId "m" with relativePaths: [a, c]');
    // Forgets the earlier call, so that the last expectation speaks for the empty list alone.
    stdout.mockClear();
    expect(await database.deleteCacheItemsByRelativePaths('m', [])).toBe(0);
    expect(stdout).not.toHaveBeenCalled();
  });

  // The touched path is normalised before its ancestors are derived, so `a/./b/../b` reaches `a`
  // and `a/b`. The row stored literally as `a/` is out of reach even for `a/`, which becomes `a`,
  // and `a/b/c` stays untouched because access times spread upwards only.
  it.each([
    ['a/b', ['a', 'a/b']],
    ['a/', ['a']],
    ['a/./b/../b', ['a', 'a/b']],
  ])('touching %j reaches the rows %j only', async (touched, reached) => {
    await seed('a', 'a/b', 'a/b/c', 'a/');
    // A whole second, so the stored time compares equal to it by milliseconds.
    const later = new Date('2024-05-02T00:00:00Z');
    await database.updateLastAccessed('m', touched, later);
    const rows = await database.getAllCacheItemsForManager('m');
    expect(rows.filter((row) => row.lastAccessedAt.getTime() === later.getTime()).map((row) => row.relativePath).sort()).toEqual(reached);
  });

  it('adds a size change to the row and its registered ancestors in one transaction, the type to the row only', async () => {
    await seed('a', 'a/b', 'a/c');
    // Rows start at size 1, so `a/b` and its ancestor `a` become 11 while the sibling `a/c` stays
    // 1.
    await database.applySizeChange('m', 'a/b', 10, new Date('2024-05-03T00:00:00Z'), 'directory');
    expect((await database.getAllCacheItemsForManager('m')).map((row) => [row.relativePath, row.size, row.type]).sort()).toEqual([
      ['a', 11, 'file'],
      ['a/b', 11, 'directory'],
      ['a/c', 1, 'file'],
    ]);
    // 11 + 11 + 1: the recorded size of a directory is added to that of the items inside it.
    expect(await database.getTotalSizeForManager('m')).toBe(23);
    expect(await database.getTotalSizeForManager('other')).toBeUndefined();
  });

  // The rows go in out of order, so insertion order can't pass for the sorted one. `oldest` leads
  // although it was registered last, and the two rows accessed at 10 are settled by registration,
  // 2 before 5.
  it('lists eviction candidates by access time, then registration time', async () => {
    const at = (seconds: number): Date => new Date(seconds * 1000);
    await insert('new', { lastAccessedAt: at(30), registeredAt: at(1) });
    await insert('tie-late', { lastAccessedAt: at(10), registeredAt: at(5) });
    await insert('tie-early', { lastAccessedAt: at(10), registeredAt: at(2) });
    await insert('oldest', { lastAccessedAt: at(5), registeredAt: at(9) });
    expect((await database.getObsolescenceCandidates('m')).map((row) => row.relativePath)).toEqual(['oldest', 'tie-early', 'tie-late', 'new']);
  });

  it('refuses a file of another schema version', async () => {
    const raw = await SqliteDatabase.open(connection, file);
    // Must come before the registry's first statement, because the version is checked once, while
    // the file is being opened.
    await raw.execute('PRAGMA user_version = 7');
    await expect(database.getTotalSizeForManager('m')).rejects.toThrow('cache database version 7 has no upgrade to 1');
  });

  it('names a path by 43 file-name-safe characters, the same on every call', () => {
    const id = CommonCacheDatabase.sanitizePathToIdentifier('/data/support/drama');
    // SHA-256 gives 256 bits and a base64 character holds 6, so 43 characters are needed without
    // padding.
    expect(id).toMatch(/^[A-Za-z0-9_-]{43}$/);
    expect(CommonCacheDatabase.sanitizePathToIdentifier('/data/support/drama')).toBe(id);
    expect(CommonCacheDatabase.sanitizePathToIdentifier('/data/support/runtime')).not.toBe(id);
  });
});
