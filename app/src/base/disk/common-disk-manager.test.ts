/*
 * Runs CommonDiskManager against real files and a real SQLite database, both served by a host that
 * is started anew for each test. A test builds a manager on a fixed root and manager id, drives
 * its public methods, then compares the outcome with what it can see from outside: rows read
 * through a separately opened database handle, files on disk, and log records caught from the root
 * logger. Most tests put items in place with a lock, write, unlock cycle, because unlocking is the
 * step that records a size. Eviction tests also control the clock, since the order of access times
 * decides what goes.
 */
import { execFileSync } from 'node:child_process';
import { existsSync } from 'node:fs';
import { createServer } from 'node:net';
import { mkdir, writeFile } from 'node:fs/promises';
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest';
import { createIoPlugins } from '../../../../host/src/plugins/io-plugins';
import { DataFolder } from '../../../../host/src/plugins/data-folder';
import { SqlitePlugin } from '../../../../host/src/plugins/sqlite-plugin';
import { startHost, type HostFixture } from '../../../../host/src/testing/host-fixture';
import { createIo, type Io } from '../io/io';
import { installScopeIo } from '../io/scope-io';
import { Level, Logger, type LogRecord } from '#contracts/base/log/logger';
import type { SqliteDatabase } from '../sqlite/sqlite-database';
import { KvReplica } from '../storage/kv-replica';
import { CommonCacheDatabase } from './common-cache-database';
import { CacheItemsCompanion } from './cache-items-companion';
import { CommonDiskManager, type CommonDiskManagerOptions } from './common-disk-manager';

let host: HostFixture;
let io: Io;
let raw: SqliteDatabase;
let database: CommonCacheDatabase;
let root: string;
let records: LogRecord[];
let stopLog: () => void;

beforeEach(async () => {
  host = await startHost((dataDir) => [...createIoPlugins(dataDir), new SqlitePlugin(new DataFolder(dataDir))]);
  io = createIo(await host.connect('main'));
  // The manager asks for its io through `scopeIo()` at each use, so this has to be installed
  // before a test calls a method that touches the disk.
  installScopeIo(() => io);
  KvReplica.instance.load({});
  const file = `${await io.dirs.documents()}/common_cache_manager.sqlite`;
  // The manager's database and `raw` are given the same file, so `rows()` can check what the
  // manager stored without going through the class under test.
  database = CommonCacheDatabase._internal(() => io.sqlite.open(file));
  raw = await io.sqlite.open(file);
  root = `${await io.dirs.support()}/general`;
  records = [];
  // The listener pushes into whatever array `records` holds at that moment. One left registered
  // would add every record twice in the next test, and exact comparisons of log lines would fail.
  stopLog = Logger.root.onRecord((record) => records.push(record));
});

afterEach(async () => {
  stopLog();
  // Restored here rather than in the eviction tests, so a failed assertion there cannot leave a
  // frozen Date to the tests that follow.
  vi.useRealTimers();
  await host.stop();
});

/**
 * Options are spread last, so a test can override the limits. Tests that pass none keep the large
 * defaults, which does not matter to `forceObsolete`, as it takes its limit and jitter as
 * arguments.
 */
function manager(options: CommonDiskManagerOptions = {}): CommonDiskManager {
  return new CommonDiskManager('general_disk_manager', root, { database, ...options });
}

/**
 * Sorting by path lets a test write its expected rows as a fixed list, whatever order they were
 * inserted in.
 */
async function rows(): Promise<unknown[][]> {
  const found = await raw.query('SELECT relative_path, type, size FROM cache_items WHERE manager_id = ? ORDER BY relative_path', [
    'general_disk_manager',
  ]);
  return found.map((row) => [row.relative_path, row.type, row.size]);
}

function logged(text: string): boolean {
  return records.some((record) => record.loggerName === 'CommonDiskManager' && record.message === text);
}

/** Registers an item holding `size` bytes in one file, as a download would. */
async function store(disk: CommonDiskManager, relativePath: string, size: number): Promise<void> {
  const path = await disk.lockPath(relativePath);
  await mkdir(path, { recursive: true });
  await writeFile(`${path}/data.bin`, Buffer.alloc(size));
  // The unlock does the measuring. Without it the row would stay a placeholder of size 0 and the
  // path would stay locked, so clearing and eviction would skip it.
  await disk.unlockPath(relativePath);
}

describe('CommonDiskManager folder sizes', () => {
  // The last column is a function because the expected log line contains the file's absolute path,
  // which is known only once the host has given its folders.
  it.each([
    ['a file gone between the listing and its measuring adds nothing and is warned of', 'gone', 'WARNING', (file: string) => `File listed but not found during size calculation: ${file} (Manager: general_disk_manager)`],
    ['a file whose length cannot be read adds nothing and is noted', 'unreadable', 'CONFIG', (file: string) => `Could not get length for file ${file} (Manager: general_disk_manager): Error: EIO`],
  ])('%s', async (_case, behaviour, levelName, line) => {
    const disk = manager();
    const path = await disk.lockPath('game1');
    await mkdir(`${path}/a`, { recursive: true });
    await writeFile(`${path}/a/kept.bin`, Buffer.alloc(7));
    await writeFile(`${path}/a/odd.bin`, Buffer.alloc(5));
    const odd = `${path}/a/odd.bin`;
    /** The host's files, but the one file vanishing, or failing, once listed: a race the test cannot time on a real disk. */
    const files = Object.create(io.files) as typeof io.files;
    // An own `stat` shadows the inherited one while listing and the rest still reach the real
    // files. Other paths pass through, so `game1` itself is still seen as a directory and gets
    // measured.
    files.stat = async (file: string) => {
      if (file !== odd) return io.files.stat(file);
      if (behaviour === 'gone') return undefined;
      throw new Error('EIO');
    };
    installScopeIo(() => ({ ...io, files }));
    const level = Logger.root.level;
    // The unreadable case logs at CONFIG, so the level is opened fully for the record to arrive.
    // `Logger.root` is shared by the tests, hence the reset in `finally`.
    Logger.root.level = Level.ALL;
    try {
      expect(await disk.unlockPath('game1')).toBe(true);
    } finally {
      Logger.root.level = level;
    }
    // Of the 12 bytes written only the 7 of `kept.bin` count; the 5 of `odd.bin` are left out, yet
    // the unlock still succeeds.
    expect(await rows()).toEqual([['game1', 'directory', 7]]);
    expect(records.filter((record) => record.loggerName === 'CommonDiskManager' && record.message.includes('odd.bin')).map((record) => [record.level.name, record.message])).toEqual([[levelName, line(odd)]]);
  });
});

describe('CommonDiskManager locks', () => {
  it('registers a placeholder and creates the root on lock, but nothing at the item', async () => {
    const disk = manager();
    expect(await disk.lockPath('game1')).toBe(`${root}/game1`);
    expect(existsSync(root)).toBe(true);
    // Nothing is created at the item's own path because the writer decides whether it becomes a
    // file or a folder.
    expect(existsSync(`${root}/game1`)).toBe(false);
    expect(await rows()).toEqual([['game1', 'unknown', 0]]);
  });

  // The last column says whether something is left on disk, which is separate from having a row:
  // an empty folder loses its row but stays. The socket server is never closed, so `unref` keeps
  // it from holding the process open.
  it.each<[string, (path: string) => Promise<void>, unknown[][], boolean]>([
    ['an 11-byte file records its size and kind', (path) => writeFile(path, 'hello world'), [['game1', 'file', 11]], true],
    ['a folder records the bytes of its files', (path) => mkdir(`${path}/a`, { recursive: true }).then(() => writeFile(`${path}/a/b.txt`, 'hello world')), [['game1', 'directory', 11]], true],
    ['nothing written drops the row', async () => undefined, [], false],
    ['an empty folder drops the row and keeps the folder', (path) => mkdir(path), [], true],
    ['a named pipe records its kind with no size', async (path) => void execFileSync('mkfifo', [path]), [['game1', 'pipe', 0]], true],
    [
      'a socket records its kind with no size',
      (path) => new Promise<void>((listening) => void createServer().listen(path, () => listening()).unref()),
      [['game1', 'unixDomainSock', 0]],
      true,
    ],
  ])('unlocking after %s', async (_case, write, expected, exists) => {
    const disk = manager();
    await write(await disk.lockPath('game1'));
    expect(await disk.unlockPath('game1')).toBe(true);
    expect(await rows()).toEqual(expected);
    expect(existsSync(`${root}/game1`)).toBe(exists);
  });

  it('locks a path once however often it is locked, and refuses to unlock what is not locked', async () => {
    const disk = manager();
    await disk.lockPath('game1');
    expect(await disk.lockPath('game1')).toBe(`${root}/game1`);
    expect(logged('Attempted to lock already locked RelativePath: game1 (Manager: general_disk_manager)')).toBe(true);
    // One unlock is enough after two locks, since locked paths form a set and not a counter.
    expect(await disk.unlockPath('game1')).toBe(true);
    expect(disk.lockedPaths.size).toBe(0);
    expect(await disk.unlockPath('game1')).toBe(false);
    expect(logged('Attempted to unlock a RelativePath that was not locked: game1 (Manager: general_disk_manager)')).toBe(true);
  });

  it('adds the size change of an item to its registered ancestor', async () => {
    const disk = manager();
    await store(disk, 'asset_bundles', 5);
    // The parent was measured at 5 bytes when it was unlocked. The child then goes from 0 to 100,
    // and that difference of 100 is added to the parent's row, giving 105 without measuring the
    // parent again.
    await store(disk, 'asset_bundles/abc', 100);
    expect(await rows()).toEqual([
      ['asset_bundles', 'directory', 105],
      ['asset_bundles/abc', 'directory', 100],
    ]);
  });
});

describe('CommonDiskManager lookups', () => {
  it('answers the path of a stored item and forgets one that vanished from disk', async () => {
    const disk = manager();
    await store(disk, 'game1', 3);
    expect(await disk.getPath('game1')).toBe(`${root}/game1`);
    expect([await disk.getSize('game1'), await disk.getTotalSize()]).toEqual([3, 3]);
    // Deleted behind the manager's back, so the row survives until `getPath` finds the path
    // missing and drops it.
    await io.files.delete(`${root}/game1`, { recursive: true });
    expect(await disk.getPath('game1')).toBeUndefined();
    expect(await rows()).toEqual([]);
    expect([await disk.getSize('game1'), await disk.getTotalSize()]).toEqual([undefined, 0]);
  });
});

describe('CommonDiskManager clearing', () => {
  it('deletes "game1" with what lies below it and keeps "game10"', async () => {
    const disk = manager();
    await store(disk, 'game1', 1);
    await store(disk, 'game10', 2);
    // This row has no file of its own, so its disappearance shows that removing the row of `game1`
    // takes the rows below it along. `game10` shares the prefix but not the slash, and must stay.
    await database.insertOrUpdateCacheItem(
      CacheItemsCompanion.insert({
      managerId: 'general_disk_manager',
      relativePath: 'game1/x',
      type: 'file',
      size: 0,
      registeredAt: new Date(),
      lastAccessedAt: new Date(),
      }),
    );
    expect(await disk.clearCache('game1')).toBe(true);
    expect(await rows()).toEqual([['game10', 'directory', 2]]);
    expect([existsSync(`${root}/game1`), existsSync(`${root}/game10`)]).toEqual([false, true]);
  });

  it('leaves a locked item alone and counts an unregistered one as cleared', async () => {
    const disk = manager();
    await store(disk, 'game1', 1);
    await disk.lockPath('game1');
    expect(await disk.clearCache('game1')).toBe(false);
    expect(await disk.clearAllCache()).toBe(0);
    expect(existsSync(`${root}/game1/data.bin`)).toBe(true);
    expect(await disk.clearCache('never')).toBe(true);
  });

  // These paths do not lead strictly below the root: `/elsewhere` replaces it when joined, and
  // `a/../..` climbs to the folder above. Deletion is refused, and a refused deletion keeps its
  // row.
  it.each(['', '../outside', '/elsewhere', 'a/../..'])('never deletes an item registered as %j', async (relativePath) => {
    const disk = manager();
    await mkdir(root, { recursive: true });
    await writeFile(`${root}/keep.txt`, 'keep');
    await database.insertOrUpdateCacheItem(
      CacheItemsCompanion.insert({
      managerId: 'general_disk_manager',
      relativePath,
      type: 'directory',
      size: 4,
      registeredAt: new Date(),
      lastAccessedAt: new Date(),
      }),
    );
    expect(await disk.clearCache(relativePath)).toBe(false);
    expect(await rows()).toEqual([[relativePath, 'directory', 4]]);
    expect(existsSync(`${root}/keep.txt`)).toBe(true);
  });

  it('clears every unlocked item and answers how many it handled', async () => {
    const disk = manager();
    await store(disk, 'a', 1);
    await store(disk, 'b', 1);
    await store(disk, 'c', 1);
    await disk.lockPath('b');
    expect(await disk.clearAllCache()).toBe(2);
    expect(await rows()).toEqual([['b', 'directory', 1]]);
  });
});

describe('CommonDiskManager eviction', () => {
  /** Items a, b, c, d of 100 bytes each, accessed in that order a second apart; then b is accessed again. */
  async function fourItems(disk: CommonDiskManager): Promise<void> {
    // Only Date is replaced. Real timers keep running for the host calls that the tests await.
    vi.useFakeTimers({ toFake: ['Date'] });
    let second = 0;
    for (const item of ['a', 'b', 'c', 'd']) {
      vi.setSystemTime(new Date(Date.UTC(2024, 0, 1, 0, 0, (second += 1))));
      await store(disk, item, 100);
    }
    // `second` is 4 after the loop, so b is read again at second 5 and the order from oldest to
    // newest becomes a, c, d, b.
    vi.setSystemTime(new Date(Date.UTC(2024, 0, 1, 0, 0, second + 1)));
    await disk.getPath('b');
  }

  async function kept(): Promise<string[]> {
    return (await rows()).map(([path]) => path as string);
  }

  it('deletes the least recently accessed items until the total is limit minus jitter', async () => {
    const disk = manager();
    await fourItems(disk);
    // The total of 400 equals the limit and the target is 400 - 150 = 250. Deleting a leaves 300,
    // deleting c leaves 200, which is low enough, so d and b stay.
    expect(await disk.forceObsolete(400, 150)).toBe(true);
    expect(await kept()).toEqual(['b', 'd']);
    expect([existsSync(`${root}/a`), existsSync(`${root}/c`)]).toEqual([false, false]);
  });

  // With limit 401 the total of 400 is below it and nothing happens. With limit 400 and jitter 50
  // the target is 350, so deleting a alone is enough. A jitter of 400 gives target 0 and takes all
  // four.
  it.each<[string, number, number, boolean, string[]]>([
    ['a total below the limit', 401, 0, false, ['a', 'b', 'c', 'd']],
    ['a total equal to the limit', 400, 50, true, ['b', 'c', 'd']],
    ['a jitter of at least the limit (target 0)', 400, 400, true, []],
  ])('against %s', async (_case, limit, jitter, cleaned, remaining) => {
    const disk = manager();
    await fourItems(disk);
    expect(await disk.forceObsolete(limit, jitter)).toBe(cleaned);
    expect(await kept()).toEqual(remaining);
  });

  it('skips locked items and never deletes them', async () => {
    const disk = manager();
    await fourItems(disk);
    await disk.lockPath('a');
    // The target is 0, but a is passed over, so 100 bytes remain and the call still answers true
    // because b, c and d were cleared.
    expect(await disk.forceObsolete(400, 400)).toBe(true);
    expect(await kept()).toEqual(['a']);
    expect(existsSync(`${root}/a/data.bin`)).toBe(true);
  });

  it('cleans automatically against its own limit at most once per 10 minutes', async () => {
    const disk = manager({ limitSizeBytes: 300, jitterTolerationBytes: 100 });
    await fourItems(disk);
    // The target is 300 - 100 = 200, reached after a and c. This run also stores the time from
    // which the interval below is counted.
    await disk.obsoleteIfNeeded();
    expect(await kept()).toEqual(['b', 'd']);
    vi.setSystemTime(Date.now() + 9 * 60_000);
    // The total is now 350, above the limit of 300, so only the interval of 9 minutes keeps the
    // next call from cleaning.
    await store(disk, 'e', 150);
    await disk.obsoleteIfNeeded();
    expect(records.some((record) => record.message.startsWith('Skipping obsolescence check for Manager general_disk_manager'))).toBe(true);
    expect(await kept()).toEqual(['b', 'd', 'e']);
    // Exactly 10 minutes after the first clean the check runs again: d goes (250 left), then b
    // (150 left), which is under the target of 200, so e stays.
    vi.setSystemTime(Date.now() + 60_000);
    await disk.obsoleteIfNeeded();
    expect(await kept()).toEqual(['e']);
  });
});
