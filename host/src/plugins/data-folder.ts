import { constants, mkdirSync, realpathSync } from 'node:fs';
import { lstat, mkdir, open, readlink, realpath, type FileHandle } from 'node:fs/promises';
import path from 'node:path';
import { DATA_FOLDER_LOCK_FILE } from '../data-folder-lock';
import { PluginError } from '../plugin';
import { HOST_PRIVATE_FOLDERS } from './host-private-folders';
import { isMissing } from './missing-entry';

/** What the final entry of a path is taken as: its link target (`follow`) or the entry itself (`entry`). */
export type FinalEntry = 'follow' | 'entry';

function errorCode(error: unknown): string | undefined {
  return (error as NodeJS.ErrnoException).code;
}

function ignoreExisting(error: unknown): void {
  if (errorCode(error) !== 'EEXIST') throw error;
}

/**
 * The name of an open descriptor. Linux keeps its link current, so reading
 * it says where the opened file really is, whatever its path has become; a
 * path through it reaches the opened folder, never what its old path now
 * leads to.
 */
function descriptorPath(handle: FileHandle): string {
  return `/proc/self/fd/${handle.fd}`;
}

/**
 * A folder opened and checked: names below it are reached through its
 * descriptor. `path` stays valid until `close`.
 */
export interface OpenedFolder {
  /** The folder's real path when it was opened. */
  readonly real: string;
  /** A path that names the opened folder itself. */
  readonly path: string;
  close(): Promise<void>;
}

/** Flags that act on the file before the opened descriptor can be checked: they are applied after the check. */
const FLAGS_ACTING_AT_OPEN = constants.O_CREAT | constants.O_EXCL | constants.O_TRUNC;

/**
 * The host's data folder, the only place the app's paths may reach, less
 * the host's private folders and its lock: the one rule of every channel that takes a
 * path. Paths are resolved (".." and links included) and checked, which
 * gives the early answers; what is then read, written or linked is reached
 * through `open`, `atEntry` or `openFolder`, which decide on the real path of
 * what they opened, so that a folder swapped for a link after the check
 * cannot lead elsewhere.
 */
export class DataFolder {
  /** The folder's real path. */
  readonly root: string;
  /** The real paths of the host's private folders, whether they exist yet or not. */
  private readonly privateFolders: readonly string[];
  /** The real path of the data folder's lock. */
  private readonly lockFile: string;

  /** Creates the folder (for this user only) when it is missing. */
  constructor(folder: string) {
    mkdirSync(folder, { recursive: true, mode: 0o700 });
    this.root = realpathSync(folder);
    this.privateFolders = HOST_PRIVATE_FOLDERS.map((name) => path.join(this.root, name));
    this.lockFile = path.join(this.root, DATA_FOLDER_LOCK_FILE);
  }

  /**
   * Whether a resolved path is one of the host's private folders or inside
   * one, or the data folder's lock or one of its drafts (which name the run
   * holding the folder: the app may neither forge nor remove them).
   */
  isHostPrivate(resolved: string): boolean {
    if (resolved === this.lockFile || resolved.startsWith(`${this.lockFile}.`)) return true;
    return this.privateFolders.some((folder) => resolved === folder || resolved.startsWith(folder + path.sep));
  }

  /**
   * Whether a link to `real` would open a way to the host's private folders:
   * a link to the data folder itself, or to any folder that holds one of them.
   */
  isAbovePrivate(real: string): boolean {
    return this.privateFolders.some((folder) => folder.startsWith(real + path.sep));
  }

  /**
   * Opens the file (or folder) a path leads to, links followed, and checks
   * the opened descriptor's real path, so that a folder swapped for a link
   * after the path was checked cannot lead elsewhere. `flags` are
   * `fs.constants` open flags: with `O_CREAT` a missing file is created
   * (never through a link), and `O_TRUNC` empties the file only once it has
   * been checked; with `createFolders` the missing folders on the way are
   * made. Throws as `resolve` does.
   */
  async open(requested: string, flags: number, createFolders = false): Promise<FileHandle> {
    const real = await this.resolve(requested, 'follow');
    if (real === this.root) return this.checkedOpen(real, flags & ~FLAGS_ACTING_AT_OPEN, requested, true);
    const folder = await this.openFolder(path.dirname(real), requested, createFolders);
    try {
      const inFolder = path.join(folder.path, path.basename(real));
      let handle: FileHandle;
      try {
        handle = await this.checkedOpen(inFolder, flags & ~FLAGS_ACTING_AT_OPEN, requested, false);
      } catch (error) {
        if ((flags & constants.O_CREAT) === 0 || errorCode(error) !== 'ENOENT') throw error;
        // O_EXCL creates the name itself and fails on a link, wherever it points.
        return await this.checkedOpen(inFolder, (flags & ~constants.O_TRUNC) | constants.O_CREAT | constants.O_EXCL, requested, false);
      }
      if ((flags & constants.O_TRUNC) !== 0) await handle.truncate(0);
      return handle;
    } finally {
      await folder.close();
    }
  }

  /**
   * Runs `use` with a path that names a path's final entry through its opened
   * and checked folder, so that the entry `use` acts on (renames, deletes,
   * links, replaces) is the one checked even if a folder on the way is
   * swapped for a link meanwhile. With `createFolders` the missing folders
   * on the way are made. Throws as `resolve` does.
   */
  async atEntry<T>(requested: string, finalEntry: FinalEntry, use: (entry: string) => Promise<T>, createFolders = false): Promise<T> {
    const real = await this.resolve(requested, finalEntry);
    if (real === this.root) throw new PluginError('host-private', `the data folder itself is the host's: ${requested}`);
    const folder = await this.openFolder(path.dirname(real), requested, createFolders);
    try {
      this.checkReal(path.join(folder.real, path.basename(real)), requested, false);
      return await use(path.join(folder.path, path.basename(real)));
    } finally {
      await folder.close();
    }
  }

  /**
   * Opens a folder by its real path, walking from the data folder one name
   * at a time and checking each opened folder, so that no link met on the
   * way can lead out or into the host's folders. With `create` missing
   * folders are made (each inside the folder just checked).
   */
  async openFolder(real: string, requested: string, create = false): Promise<OpenedFolder> {
    const relative = path.relative(this.root, real);
    if (relative.startsWith('..') || path.isAbsolute(relative)) {
      throw new PluginError('outside-data-folder', `path is outside the data folder: ${requested}`);
    }
    let current = await this.checkedOpen(this.root, constants.O_RDONLY | constants.O_DIRECTORY, requested, true);
    let currentReal = this.root;
    try {
      for (const name of relative === '' ? [] : relative.split(path.sep)) {
        // Checked before it is made: no folder may be planted where the host's will go.
        this.checkReal(path.join(currentReal, name), requested, false);
        const next = path.join(descriptorPath(current), name);
        // What the host makes in the data folder is the user's alone.
        if (create) await mkdir(next, { mode: 0o700 }).catch((error: unknown) => ignoreExisting(error));
        const opened = await this.checkedOpenWithReal(next, constants.O_RDONLY | constants.O_DIRECTORY, requested, false);
        await current.close();
        current = opened.handle;
        currentReal = opened.real;
      }
    } catch (error) {
      await current.close();
      throw error;
    }
    const handle = current;
    return { real: currentReal, path: descriptorPath(handle), close: () => handle.close() };
  }

  private async checkedOpen(at: string, flags: number, requested: string, rootAllowed: boolean): Promise<FileHandle> {
    return (await this.checkedOpenWithReal(at, flags, requested, rootAllowed)).handle;
  }

  /** Opens `at` and checks where the descriptor really is; closes it and throws when that is not the app's. */
  private async checkedOpenWithReal(at: string, flags: number, requested: string, rootAllowed: boolean): Promise<{ handle: FileHandle; real: string }> {
    const handle = await open(at, flags, 0o600);
    try {
      const real = await readlink(descriptorPath(handle));
      this.checkReal(real, requested, rootAllowed);
      return { handle, real };
    } catch (error) {
      await handle.close();
      throw error;
    }
  }

  private checkReal(real: string, requested: string, rootAllowed: boolean): void {
    const inside = real.startsWith(this.root + path.sep) || (rootAllowed && real === this.root);
    if (!inside) throw new PluginError('outside-data-folder', `path is outside the data folder: ${requested}`);
    if (this.isHostPrivate(real)) throw new PluginError('host-private', `path is in a folder of the host: ${requested}`);
  }

  /**
   * The real path of an absolute path inside the folder. With `follow` the
   * final entry's link target must be inside too (a link whose target is
   * missing is refused); with `entry` the final entry itself is meant, and
   * the folder itself is refused. Throws a `PluginError` "outside-data-folder"
   * for anything else, and "host-private" for the host's private folders.
   */
  async resolve(requested: string, finalEntry: FinalEntry): Promise<string> {
    if (!path.isAbsolute(requested) || requested.includes('\0')) {
      throw new PluginError('bad-path', `not an absolute path: ${JSON.stringify(requested)}`);
    }
    const absolute = path.resolve(requested);
    let real = path.join(await this.realPathOfExisting(path.dirname(absolute)), path.basename(absolute));
    if (finalEntry === 'follow') real = await this.followFinal(real, requested);
    this.checkReal(real, requested, finalEntry === 'follow');
    return real;
  }

  private async followFinal(candidate: string, requested: string): Promise<string> {
    try {
      return await realpath(candidate);
    } catch (error) {
      if (!isMissing(error)) throw error;
    }
    const entry = await lstat(candidate).catch(() => undefined);
    if (entry?.isSymbolicLink()) throw new PluginError('ENOENT', `the link target is missing: ${requested}`);
    return candidate;
  }

  /** The real path of the longest existing ancestor, with the missing rest appended. */
  private async realPathOfExisting(folder: string): Promise<string> {
    try {
      return await realpath(folder);
    } catch (error) {
      const parent = path.dirname(folder);
      if (!isMissing(error) || parent === folder) throw error;
      return path.join(await this.realPathOfExisting(parent), path.basename(folder));
    }
  }
}
