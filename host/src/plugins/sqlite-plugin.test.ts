/*
 * Drives `SqlitePlugin` through a started host: the app-side `SqliteDatabase` sends its calls over
 * a host connection, and the tests check both the replies and the files on disk. `beforeEach`
 * fills three shared variables that `open` and `walOf` read, so these helpers work only inside a
 * test. Several tests take the presence of a WAL file as the sign that SQLite still holds the
 * database open.
 */
import { copyFileSync, existsSync, statSync } from 'node:fs';
import { realpath } from 'node:fs/promises';
import path from 'node:path';
import Database from 'better-sqlite3';
import { afterEach, beforeEach, describe, expect, it } from 'vitest';
import type { HostConnection } from '../../../app/src/base/host/host-connection';
import { SqliteDatabase } from '../../../app/src/base/sqlite/sqlite-database';
import { databaseViewOf } from '../testing/database-view';
import { hostCallFailure } from '../testing/host-call-failure';
import { startHost, type HostFixture } from '../testing/host-fixture';
import { DataFolder } from './data-folder';
import { SqlitePlugin } from './sqlite-plugin';

let host: HostFixture;
let connection: HostConnection;
let data: string;

beforeEach(async () => {
  host = await startHost((dataDir) => [new SqlitePlugin(new DataFolder(dataDir))]);
  connection = await host.connect('worker');
  data = await realpath(host.dataDir);
});

afterEach(async () => {
  await host.stop();
});

/**
 * Each call gets a handle of its own, even for a file already open. `over` decides which app
 * connection owns the handle, and so whose closing releases it.
 */
function open(name = 'test.sqlite', over: HostConnection = connection): Promise<SqliteDatabase> {
  return SqliteDatabase.open(over, path.join(data, name));
}

/** The WAL SQLite keeps for the app's database `name`: in the database's view, none beside the file. */
function walOf(name: string): string {
  return `${databaseViewOf(data, path.join(data, name))}-wal`;
}

/**
 * Polls for up to 100 waits of 20 ms, about two seconds, for effects no reply announces. The last
 * check is an assertion, so running out of time fails the test.
 */
async function eventually(check: () => boolean): Promise<void> {
  for (let attempt = 0; attempt < 100 && !check(); attempt += 1) await new Promise((resolve) => setTimeout(resolve, 20));
  expect(check()).toBe(true);
}

describe('sqlite plug-in', () => {
  it('creates the file in WAL mode and reads back every kind of value it bound', async () => {
    const db = await open();
    expect(await db.query('PRAGMA journal_mode')).toEqual([{ journal_mode: 'wal' }]);
    await db.execute('CREATE TABLE t (i INTEGER, big INTEGER, d REAL, s TEXT, b BLOB, n)');
    // Above 2^53, where a double would round the value to 2^60, so a loss of precision on the way
    // shows up. The small 11 must still come back as a plain number.
    const big = 2n ** 60n + 1n;
    const run = await db.execute('INSERT INTO t VALUES (?, ?, ?, ?, ?, ?)', [11, big, 0.5, 'ü "quoted" \'x\'', new Uint8Array([0, 255]), null]);
    expect(run).toEqual({ changes: 1, lastInsertRowid: 1 });
    expect(await db.query('SELECT * FROM t WHERE s = ?', ['ü "quoted" \'x\''])).toEqual([
      { i: 11, big, d: 0.5, s: 'ü "quoted" \'x\'', b: new Uint8Array([0, 255]), n: null },
    ]);
    expect(existsSync(path.join(data, 'test.sqlite'))).toBe(true);
  });

  it("makes a new database, its WAL and its shared memory the user's alone, whatever the umask lets others read", async () => {
    // Under this umask a file created with mode 666 would end up as 644, so 600 proves that the
    // mode does not come from the umask. The umask belongs to the whole process, hence the
    // `finally`.
    const umask = process.umask(0o022);
    try {
      const db = await open('im_100001.db');
      await db.execute('CREATE TABLE message (text TEXT)');
      await db.execute('INSERT INTO message VALUES (?)', ['a message text']);
      const modeOf = (file: string) => (statSync(file).mode & 0o777).toString(8);
      const file = path.join(data, 'im_100001.db');
      // Read while the database is still open, because the WAL and shared memory files go away
      // with the last connection.
      expect([file, walOf('im_100001.db'), `${databaseViewOf(data, file)}-shm`].map(modeOf)).toEqual(['600', '600', '600']);
    } finally {
      process.umask(umask);
    }
  });

  it('runs statements in the order they were sent, without waiting for each', async () => {
    const db = await open();
    await db.execute('CREATE TABLE t (v INTEGER)');
    // None of the inserts is awaited before the query is sent. The query must still see all 50
    // rows, and sorting by rowid shows that 0 to 49 went in as sent.
    const inserts = Array.from({ length: 50 }, (_, index) => db.execute('INSERT INTO t VALUES (?)', [index]));
    const rows = db.query('SELECT v FROM t ORDER BY rowid');
    await Promise.all(inserts);
    expect((await rows).map((row) => row.v)).toEqual(Array.from({ length: 50 }, (_, index) => index));
  });

  it('applies a batch as one transaction: all statements or none', async () => {
    const db = await open();
    await db.execute('CREATE TABLE t (k TEXT PRIMARY KEY)');
    // The DELETE matches no row, so it reports 0 changes, yet its `lastInsertRowid` stays 1:
    // SQLite keeps the connection's last insert.
    expect(await db.transaction([{ sql: 'INSERT INTO t VALUES (?)', params: ['a'] }, { sql: 'DELETE FROM t WHERE k = ?', params: ['zz'] }])).toEqual([
      { changes: 1, lastInsertRowid: 1 },
      { changes: 0, lastInsertRowid: 1 },
    ]);
    // 'b' would succeed alone, but 'a' is already in the table and breaks the primary key. Only
    // 'a' is left afterwards, so the insert of 'b' was rolled back.
    const error = await hostCallFailure(
      db.transaction([
        { sql: 'INSERT INTO t VALUES (?)', params: ['b'] },
        { sql: 'INSERT INTO t VALUES (?)', params: ['a'] },
      ]),
    );
    expect([error.code, error.details]).toEqual(['sqlite-error', 'SQLITE_CONSTRAINT_PRIMARYKEY']);
    expect(await db.query('SELECT k FROM t')).toEqual([{ k: 'a' }]);
  });

  // Comments, leading semicolons, a byte order mark and lower case must not hide the refused
  // keyword. The last case is a mere syntax error, which carries SQLite's own code instead.
  it.each([
    ['ATTACH DATABASE ? AS other', 'refused-statement'],
    ['/* note */ -- more\n attach ? as other', 'refused-statement'],
    ['VACUUM INTO ?', 'refused-statement'],
    ['; ATTACH ? AS other', 'refused-statement'],
    ['\uFEFF;\n;  vacuum main into ?', 'refused-statement'],
    ['SELEC nothing', 'sqlite-error'],
  ])('refuses %j', async (sql, code) => {
    const db = await open();
    const error = await hostCallFailure(db.execute(sql, [path.join(data, 'other.sqlite')]));
    expect(error.code).toBe(code);
    expect(existsSync(path.join(data, 'other.sqlite'))).toBe(false);
  });

  it('keeps its WAL in the database\'s view, and takes in the committed rows of a WAL a crash left beside the file', async () => {
    // A connection that never checkpoints, copied while open: the rows are only in the copied WAL, as after a crash.
    const crashed = new Database(path.join(data, 'before.sqlite'));
    crashed.pragma('journal_mode = WAL');
    // Without automatic checkpoints the committed rows stay in the WAL and do not move into the
    // main file.
    crashed.pragma('wal_autocheckpoint = 0');
    crashed.exec("CREATE TABLE t (v); INSERT INTO t VALUES ('committed')");
    // The copy must come before `close`, which would move the rows into the main file and remove
    // the WAL. The shared memory file is not needed, as SQLite rebuilds it from the WAL.
    for (const suffix of ['', '-wal']) copyFileSync(path.join(data, `before.sqlite${suffix}`), path.join(data, `left.sqlite${suffix}`));
    crashed.close();

    const db = await open('left.sqlite');
    expect(await db.query('SELECT v FROM t')).toEqual([{ v: 'committed' }]);
    expect(existsSync(path.join(data, 'left.sqlite-wal'))).toBe(false);
    expect(existsSync(walOf('left.sqlite'))).toBe(true);
  });

  it('keeps database files inside the data folder', async () => {
    const error = await hostCallFailure(SqliteDatabase.open(connection, path.join(data, '..', 'escaped.sqlite')));
    expect(error.code).toBe('outside-data-folder');
    expect(existsSync(path.join(path.dirname(data), 'escaped.sqlite'))).toBe(false);
  });

  it('shares one connection among the handles of a file and closes it with the last one', async () => {
    // The second opening finds the file's entry and adds a handle to the same connection, so
    // closing the first handle must leave the second one working.
    const [first, second] = [await open(), await open()];
    await first.execute('CREATE TABLE t (v)');
    await first.execute('INSERT INTO t VALUES (1)');
    await first.close();
    expect(await second.query('SELECT v FROM t')).toEqual([{ v: 1 }]);
    expect(existsSync(walOf('test.sqlite'))).toBe(true);
    await second.close();
    // SQLite removes the WAL file when the file's last connection closes.
    expect(existsSync(walOf('test.sqlite'))).toBe(false);
    expect((await hostCallFailure(second.query('SELECT 1'))).code).toBe('unknown-database');
  });

  it('releases the databases of an app connection when it closes', async () => {
    // A second app connection, so that closing it releases only its own database while the host
    // keeps running.
    const other = await host.connect('worker');
    const db = await open('other.sqlite', other);
    await db.execute('CREATE TABLE t (v)');
    expect(existsSync(walOf('other.sqlite'))).toBe(true);
    other.close();
    // `close` gives nothing to await for the host's release of the handles, so the removal of the
    // WAL is polled for.
    await eventually(() => !existsSync(walOf('other.sqlite')));
  });
});
