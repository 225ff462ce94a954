/*
 * Constructs the plug-in only for its effect on the process, then opens a database directly with
 * better-sqlite3 and looks at where a large sort puts its temporary file. Open files are read from
 * `/proc/self/fd`, so this needs Linux.
 */
import { readdirSync, readlinkSync } from 'node:fs';
import { mkdtemp, realpath, rm } from 'node:fs/promises';
import { tmpdir } from 'node:os';
import path from 'node:path';
import Database from 'better-sqlite3';
import { afterEach, describe, expect, it } from 'vitest';
import { DataFolder } from './data-folder';
import { SqlitePlugin } from './sqlite-plugin';

// SQLite settles its temporary folder once per process: this file runs in a process of its own.
let dataDir: string | undefined;
afterEach(async () => {
  if (dataDir) await rm(dataDir, { recursive: true, force: true });
});

/** The files SQLite holds open in `folder` while a sort too large for its cache runs. */
function filesOpenDuringALargeSort(database: string, folder: string): string[] {
  const db = new Database(database);
  try {
    db.pragma('cache_size = 10');
    db.exec('CREATE TABLE lines (text TEXT)');
    const insert = db.prepare('INSERT INTO lines VALUES (?)');
    db.transaction(() => {
      // 7919 shares no factor with 20,000, so every number comes up once but out of order: 0,
      // 7919, 15838, 3757.
      for (let index = 0; index < 20_000; index += 1) insert.run(`line ${(index * 7919) % 20_000} ${'x'.repeat(80)}`);
    })();
    let open: string[] = [];
    db.function('look', () => {
      if (open.length === 0) {
        // SQLite unlinks a temporary file as soon as it is open, so only the descriptors still
        // show it.
        open = readdirSync('/proc/self/fd')
          .map((fd) => {
            try {
              return readlinkSync(`/proc/self/fd/${fd}`);
            } catch {
              return '';
            }
          })
          .filter((target) => target.startsWith(folder));
      }
      return 1;
    });
    db.prepare('SELECT text, look() FROM (SELECT text FROM lines ORDER BY text)').all();
    return open;
  } finally {
    db.close();
  }
}

describe('the sqlite plug-in', () => {
  it("keeps SQLite's temporary files in the app's temporary folder", async () => {
    // Descriptor links hold resolved paths, so the prefix they are compared with must be resolved
    // too.
    dataDir = await realpath(await mkdtemp(path.join(tmpdir(), 'sqlite-temp-')));
    new SqlitePlugin(new DataFolder(dataDir));
    const temporary = path.join(dataDir, 'temporary');
    const open = filesOpenDuringALargeSort(path.join(dataDir, 'documents.sqlite'), dataDir);
    // The database file also lies below `dataDir`; comparing the directory leaves it out.
    expect(open.filter((file) => path.dirname(file) === temporary)).toHaveLength(1);
  });
});
