import { link, lstat, mkdir, readdir, rename, rm, unlink } from 'node:fs/promises';
import path from 'node:path';
import { PluginError } from '../plugin';
import { noneWhenMissing } from '../plugins/missing-entry';

/** A file by its device and inode. */
export interface FileIdentity {
  readonly dev: bigint;
  readonly ino: bigint;
}

/** The view's name for the database file; SQLite keeps "-wal" and "-shm" beside it. */
const VIEW_FILE = 'database';

/** The view of the file `identity` in the views' folder. */
export function viewFileOf(folder: string, identity: FileIdentity): string {
  return path.join(folder, `${identity.dev}-${identity.ino}`, VIEW_FILE);
}

/**
 * SQLite opens a database by name, and its WAL and shared-memory files by
 * that name again, later: a folder on the way swapped for a link would lead
 * them to another database's. So each database is opened through a view in
 * a folder only the host uses: a hard link to the checked file, named by its
 * identity, beside which SQLite keeps those files, on a way nobody else can
 * change. The hard link also keeps the file's identity from being reused
 * while its view exists.
 */
export class DatabaseViews {
  constructor(private readonly folder: string) {}

  /**
   * The path SQLite is to open for the file `entry` names, which must be the file `expected`; fails with
   * "host-private" when it is not (the entry changed since it was checked). `entry` names the file through its
   * checked folder, so the WAL a crash left beside it, by an earlier host, can be moved into the view.
   */
  async viewOf(entry: string, expected: FileIdentity): Promise<string> {
    const file = viewFileOf(this.folder, expected);
    await mkdir(path.dirname(file), { recursive: true, mode: 0o700 });
    if (!(await this.holds(file, expected))) {
      await noneWhenMissing(unlink(file));
      await link(entry, file);
      if (!(await this.holds(file, expected))) {
        await unlink(file);
        throw new PluginError('host-private', 'the database is not the file checked');
      }
    }
    await this.takeOverLeftWal(entry, file);
    return file;
  }

  /** Removes the views of files the app no longer names anywhere (only the view's link is left), with their journals. */
  async removeUnnamed(): Promise<void> {
    for (const name of (await noneWhenMissing(readdir(this.folder))) ?? []) {
      const view = path.join(this.folder, name);
      const stats = await noneWhenMissing(lstat(path.join(view, VIEW_FILE)));
      if (!stats || stats.nlink <= 1) await rm(view, { recursive: true, force: true });
    }
  }

  /** Whether `file` is, itself (not through a link), the file `expected`. */
  private async holds(file: string, expected: FileIdentity): Promise<boolean> {
    const stats = await noneWhenMissing(lstat(file, { bigint: true }));
    return stats !== undefined && stats.isFile() && stats.dev === expected.dev && stats.ino === expected.ino;
  }

  /** A WAL left beside the app's file holds committed transactions: it moves into a view that has none; its stale index goes. */
  private async takeOverLeftWal(entry: string, file: string): Promise<void> {
    const leftWal = `${entry}-wal`;
    if ((await noneWhenMissing(lstat(`${file}-wal`))) || !(await noneWhenMissing(lstat(leftWal)))?.isFile()) return;
    await rename(leftWal, `${file}-wal`);
    await rm(`${entry}-shm`, { force: true });
  }
}
