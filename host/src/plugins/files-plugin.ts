import { randomBytes } from 'node:crypto';
import { lstat, mkdir, open, readdir, rename, rm, rmdir, stat, unlink, symlink } from 'node:fs/promises';
import { constants, type Stats } from 'node:fs';
import path from 'node:path';
import { pipeline } from 'node:stream/promises';
import type { WireRecord } from '#contracts/base/host/wire-record';
import { IoChannel, type DirEntry, type DirEntryStat, type EntryKind, type FileStat, type FilesMethods } from '#contracts/base/io/io-channels';
import { PluginError } from '../plugin';
import type { DataFolder } from './data-folder';
import { MethodTablePlugin, type MethodHandlers } from './method-table-plugin';
import { isMissing, noneWhenMissing } from './missing-entry';

function kindOf(entry: { isFile(): boolean; isDirectory(): boolean; isSymbolicLink(): boolean; isSocket(): boolean; isFIFO(): boolean }): EntryKind {
  if (entry.isSymbolicLink()) return 'link';
  if (entry.isFile()) return 'file';
  if (entry.isDirectory()) return 'directory';
  if (entry.isSocket()) return 'unixDomainSock';
  return entry.isFIFO() ? 'pipe' : 'other';
}

function fileStatOf(stats: Stats): FileStat {
  return { kind: kindOf(stats), size: stats.size, modifiedMs: Math.round(stats.mtimeMs) };
}

/**
 * Writes a whole file through a temporary file beside it and a rename, so
 * that a reader or a crash sees the old content or the new, never a part.
 * An existing file keeps its permissions, a new one is the user's alone; with `flush` the data and the
 * rename are on disk before this resolves.
 */
async function writeReplacing(file: string, data: Uint8Array, flush: boolean): Promise<void> {
  const mode = (await noneWhenMissing(stat(file)))?.mode;
  const temporary = path.join(path.dirname(file), `.${path.basename(file)}.${randomBytes(6).toString('hex')}.tmp`);
  try {
    const handle = await open(temporary, 'wx', mode === undefined ? 0o600 : mode & 0o7777);
    try {
      await handle.writeFile(data);
      if (flush) await handle.sync();
    } finally {
      await handle.close();
    }
    await rename(temporary, file);
  } catch (error) {
    await rm(temporary, { force: true });
    throw error;
  }
  if (flush) await syncFolder(path.dirname(file));
}

async function syncFolder(folder: string): Promise<void> {
  const handle = await open(folder, 'r');
  try {
    await handle.sync();
  } finally {
    await handle.close();
  }
}

/** Files and folders inside the data folder. */
export class FilesPlugin extends MethodTablePlugin<FilesMethods> {
  protected readonly methods: MethodHandlers<FilesMethods> = {
    exists: async (args) => (await this.entryStats(args)) !== undefined,
    stat: async (args) => {
      const stats = await this.statOf(args.string('path'));
      return stats ? fileStatOf(stats) : null;
    },
    isLink: async (args) => (await this.entryStats(args))?.isSymbolicLink() ?? false,
    read: async (args) => {
      const handle = await this.dataFolder.open(args.string('path'), constants.O_RDONLY);
      const position = args.optionalInteger('position');
      const length = args.optionalInteger('length');
      try {
        if (position === undefined && length === undefined) return await handle.readFile();
        const size = length ?? (await handle.stat()).size - (position ?? 0);
        const buffer = Buffer.alloc(Math.max(0, size));
        const { bytesRead } = await handle.read(buffer, 0, buffer.length, position ?? 0);
        return buffer.subarray(0, bytesRead);
      } finally {
        await handle.close();
      }
    },
    write: async (args) => {
      const data = args.bytes('data');
      const flush = args.optionalBoolean('flush') ?? false;
      await this.dataFolder.atEntry(args.string('path'), 'follow', (file) => writeReplacing(file, data, flush), args.optionalBoolean('createParents') ?? false);
      return null;
    },
    append: async (args) => {
      const handle = await this.dataFolder.open(args.string('path'), constants.O_WRONLY | constants.O_APPEND | constants.O_CREAT);
      try {
        await handle.appendFile(args.bytes('data'));
      } finally {
        await handle.close();
      }
      return null;
    },
    rename: async (args) => {
      await this.atEntry(args, (from) => this.atEntry(args, (to) => rename(from, to), 'to'), 'from');
      return null;
    },
    copy: async (args) => {
      const from = await this.dataFolder.open(args.string('from'), constants.O_RDONLY);
      try {
        const to = await this.dataFolder.open(args.string('to'), constants.O_WRONLY | constants.O_CREAT);
        try {
          const [source, copy] = await Promise.all([from.stat(), to.stat()]);
          if (source.dev === copy.dev && source.ino === copy.ino) return null;
          await to.truncate(0);
          await pipeline(from.createReadStream(), to.createWriteStream());
        } finally {
          await to.close();
        }
      } finally {
        await from.close();
      }
      return null;
    },
    delete: async (args) =>
      (await this.atEntryOrNone(args, async (entry) => {
        const stats = await noneWhenMissing(lstat(entry));
        if (!stats) return false;
        if (!stats.isDirectory()) await unlink(entry);
        else if (args.optionalBoolean('recursive')) await rm(entry, { recursive: true });
        else await rmdir(entry);
        return true;
      })) ?? false,
    list: async (args) => {
      const requested = args.string('path');
      const entries: DirEntry[] = [];
      await this.listInto(entries, await this.dataFolder.resolve(requested, 'follow'), path.resolve(requested), args.optionalBoolean('recursive') ?? false);
      return entries;
    },
    // One call where a listing and a `stat` of each entry would take one each.
    listStats: async (args) => {
      const requested = args.string('path');
      const entries: DirEntry[] = [];
      await this.listInto(entries, await this.dataFolder.resolve(requested, 'follow'), path.resolve(requested), false);
      const stated: DirEntryStat[] = [];
      for (const entry of entries) {
        const stats = await this.statOf(entry.path);
        if (stats) stated.push({ path: entry.path, ...fileStatOf(stats) });
      }
      return stated;
    },
    createDirectory: async (args) => {
      const recursive = args.optionalBoolean('recursive') ?? true;
      await this.dataFolder.atEntry(args.string('path'), 'follow', (folder) => mkdir(folder, { recursive, mode: 0o700 }), recursive);
      return null;
    },
    createLink: async (args) => {
      const target = await this.dataFolder.resolve(args.string('target'), 'follow');
      // A link to the data folder, or to a folder above a private one, would be a way into them for every later path.
      if (target === this.dataFolder.root || this.dataFolder.isAbovePrivate(target)) {
        throw new PluginError('host-private', `a link may not lead to a folder that holds the host's: ${args.string('target')}`);
      }
      await this.dataFolder.atEntry(args.string('path'), 'entry', (link) => symlink(target, link), args.optionalBoolean('createParents') ?? false);
      return null;
    },
    measure: async (args) => this.measure(await this.dataFolder.resolve(args.string('path'), 'follow')),
  };

  constructor(private readonly dataFolder: DataFolder) {
    super(IoChannel.files);
  }

  /** Runs `use` on the entry a path names (a link itself, not its target), reached through its checked folder. */
  private atEntry<T>(args: WireRecord, use: (entry: string) => Promise<T>, key = 'path'): Promise<T> {
    return this.dataFolder.atEntry(args.string(key), 'entry', use);
  }

  /** The entry's own stats (a link's, not its target's); nothing when it or a folder on its way is missing. */
  private entryStats(args: WireRecord): Promise<Stats | undefined> {
    return this.atEntryOrNone(args, (entry) => noneWhenMissing(lstat(entry)));
  }

  /** As `atEntry`, nothing when a folder on the entry's way is missing. */
  private async atEntryOrNone<T>(args: WireRecord, use: (entry: string) => Promise<T>): Promise<T | undefined> {
    try {
      return await this.atEntry(args, use);
    } catch (error) {
      if (!(error instanceof PluginError) && isMissing(error)) return undefined;
      throw error;
    }
  }

  /** What a path leads to, taken from the opened descriptor; nothing when it does not exist. */
  private async statOf(requested: string): Promise<Stats | undefined> {
    let handle;
    try {
      // Non-blocking: opening a pipe would otherwise wait for its writer.
      handle = await this.dataFolder.open(requested, constants.O_RDONLY | constants.O_NONBLOCK);
    } catch (error) {
      // A link whose target is missing fails its resolution, as it always has; a missing file is none.
      if (!(error instanceof PluginError) && isMissing(error)) return undefined;
      // A socket cannot be opened: it is looked at through its checked folder instead.
      if ((error as NodeJS.ErrnoException).code === 'ENXIO') return this.dataFolder.atEntry(requested, 'follow', (entry) => stat(entry));
      throw error;
    }
    try {
      return await handle.stat();
    } finally {
      await handle.close();
    }
  }

  /**
   * Lists the folder at the real path `folder`, naming entries under `shownAs` (the path the app asked for); links are
   * not followed, the host's folders left out. Each folder is read through its opened and checked descriptor.
   */
  private async listInto(entries: DirEntry[], folder: string, shownAs: string, recursive: boolean): Promise<void> {
    const opened = await this.dataFolder.openFolder(folder, shownAs);
    let children;
    try {
      children = await readdir(opened.path, { withFileTypes: true });
    } finally {
      await opened.close();
    }
    for (const child of children) {
      if (this.dataFolder.isHostPrivate(path.join(opened.real, child.name))) continue;
      const kind = kindOf(child);
      entries.push({ path: path.join(shownAs, child.name), kind });
      if (recursive && kind === 'directory') {
        await this.listInto(entries, path.join(opened.real, child.name), path.join(shownAs, child.name), true);
      }
    }
  }

  private async measure(resolved: string): Promise<number> {
    const stats = await noneWhenMissing(lstat(resolved));
    if (!stats || stats.isSymbolicLink()) return 0;
    if (!stats.isDirectory()) return stats.size;
    let total = 0;
    for (const child of await readdir(resolved)) {
      const entry = path.join(resolved, child);
      if (!this.dataFolder.isHostPrivate(entry)) total += await this.measure(entry);
    }
    return total;
  }
}
