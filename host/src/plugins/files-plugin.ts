import { randomBytes } from 'node:crypto';
import { appendFile, copyFile, lstat, mkdir, open, readdir, readFile, rename, rm, rmdir, stat, unlink, symlink } from 'node:fs/promises';
import type { Stats } from 'node:fs';
import path from 'node:path';
import type { WireRecord } from '../../../app/src/base/host/wire-record';
import { IoChannel, type DirEntry, type EntryKind, type FileStat, type FilesMethods } from '../../../app/src/base/io/io-channels';
import type { DataFolder } from './data-folder';
import { MethodTablePlugin, type MethodHandlers } from './method-table-plugin';

function isMissing(error: unknown): boolean {
  const code = (error as NodeJS.ErrnoException).code;
  return code === 'ENOENT' || code === 'ENOTDIR';
}

function kindOf(entry: { isFile(): boolean; isDirectory(): boolean; isSymbolicLink(): boolean }): EntryKind {
  if (entry.isSymbolicLink()) return 'link';
  if (entry.isFile()) return 'file';
  return entry.isDirectory() ? 'directory' : 'other';
}

async function statOrNone(resolved: string, read: (at: string) => Promise<Stats>): Promise<Stats | undefined> {
  try {
    return await read(resolved);
  } catch (error) {
    if (isMissing(error)) return undefined;
    throw error;
  }
}

/**
 * Writes a whole file through a temporary file beside it and a rename, so
 * that a reader or a crash sees the old content or the new, never a part.
 * An existing file keeps its permissions; with `flush` the data and the
 * rename are on disk before this resolves.
 */
async function writeReplacing(file: string, data: Uint8Array, flush: boolean): Promise<void> {
  const mode = (await statOrNone(file, stat))?.mode;
  const temporary = path.join(path.dirname(file), `.${path.basename(file)}.${randomBytes(6).toString('hex')}.tmp`);
  try {
    const handle = await open(temporary, 'wx', mode === undefined ? undefined : mode & 0o7777);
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
    exists: async (args) => (await statOrNone(await this.entry(args), lstat)) !== undefined,
    stat: async (args) => {
      const stats = await statOrNone(await this.target(args), stat);
      return stats ? ({ kind: kindOf(stats), size: stats.size, modifiedMs: Math.round(stats.mtimeMs) } satisfies FileStat) : null;
    },
    isLink: async (args) => (await statOrNone(await this.entry(args), lstat))?.isSymbolicLink() ?? false,
    read: async (args) => {
      const file = await this.target(args);
      const position = args.optionalInteger('position');
      const length = args.optionalInteger('length');
      if (position === undefined && length === undefined) return readFile(file);
      const handle = await open(file, 'r');
      try {
        const size = length ?? (await handle.stat()).size - (position ?? 0);
        const buffer = Buffer.alloc(Math.max(0, size));
        const { bytesRead } = await handle.read(buffer, 0, buffer.length, position ?? 0);
        return buffer.subarray(0, bytesRead);
      } finally {
        await handle.close();
      }
    },
    write: async (args) => {
      const file = await this.target(args);
      const data = args.bytes('data');
      if (args.optionalBoolean('createParents')) await mkdir(path.dirname(file), { recursive: true });
      await writeReplacing(file, data, args.optionalBoolean('flush') ?? false);
      return null;
    },
    append: async (args) => {
      await appendFile(await this.target(args), args.bytes('data'));
      return null;
    },
    rename: async (args) => {
      const [from, to] = await Promise.all([this.entry(args, 'from'), this.entry(args, 'to')]);
      await rename(from, to);
      return null;
    },
    copy: async (args) => {
      const [from, to] = await Promise.all([this.target(args, 'from'), this.target(args, 'to')]);
      await copyFile(from, to);
      return null;
    },
    delete: async (args) => {
      const entry = await this.entry(args);
      const stats = await statOrNone(entry, lstat);
      if (!stats) return false;
      if (!stats.isDirectory()) await unlink(entry);
      else if (args.optionalBoolean('recursive')) await rm(entry, { recursive: true });
      else await rmdir(entry);
      return true;
    },
    list: async (args) => {
      const folder = await this.target(args);
      const entries: DirEntry[] = [];
      await this.listInto(entries, folder, path.resolve(args.string('path')), args.optionalBoolean('recursive') ?? false);
      return entries;
    },
    createDirectory: async (args) => {
      await mkdir(await this.target(args), { recursive: args.optionalBoolean('recursive') ?? true });
      return null;
    },
    createLink: async (args) => {
      const link = await this.entry(args);
      const target = await this.target(args, 'target');
      if (args.optionalBoolean('createParents')) await mkdir(path.dirname(link), { recursive: true });
      await symlink(target, link);
      return null;
    },
    measure: async (args) => this.measure(await this.target(args)),
  };

  constructor(private readonly dataFolder: DataFolder) {
    super(IoChannel.files);
  }

  /** The path as the entry it names (a link itself, not its target). */
  private entry(args: WireRecord, key = 'path'): Promise<string> {
    return this.dataFolder.resolve(args.string(key), 'entry');
  }

  /** The path as what it leads to (a link's target, which must be inside too). */
  private target(args: WireRecord, key = 'path'): Promise<string> {
    return this.dataFolder.resolve(args.string(key), 'follow');
  }

  /** Lists `folder`, naming entries under `shownAs` (the path the app asked for); links are not followed, the host's folders left out. */
  private async listInto(entries: DirEntry[], folder: string, shownAs: string, recursive: boolean): Promise<void> {
    for (const child of await readdir(folder, { withFileTypes: true })) {
      if (this.dataFolder.isHostPrivate(path.join(folder, child.name))) continue;
      const kind = kindOf(child);
      entries.push({ path: path.join(shownAs, child.name), kind });
      if (recursive && kind === 'directory') {
        await this.listInto(entries, path.join(folder, child.name), path.join(shownAs, child.name), true);
      }
    }
  }

  private async measure(resolved: string): Promise<number> {
    const stats = await statOrNone(resolved, lstat);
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
