import { constants } from 'node:fs';
import { open, type FileHandle } from 'node:fs/promises';
import path from 'node:path';
import { Readable } from 'node:stream';
import { pipeline } from 'node:stream/promises';
import yauzl from 'yauzl';
import { PluginError } from '../plugin';
import type { DataFolder, OpenedFolder } from './data-folder';
import type { ProgressReporter } from './task-progress';

const FILE_TYPE_MASK = 0o170000;
const SYMLINK_TYPE = 0o120000;

function isInside(folder: string, candidate: string): boolean {
  return candidate.startsWith(folder + path.sep);
}

function unsafeEntry(reason: string): PluginError {
  return new PluginError('unsafe-entry', `refused zip entry: ${reason}`);
}

/** Refuses links, names that leave the target folder, names the file system cannot take and the host's folders. */
function checkEntry(entry: yauzl.Entry, target: string, dataFolder: DataFolder): void {
  if (entry.fileName.includes('\0')) throw unsafeEntry(`${JSON.stringify(entry.fileName)} holds a NUL character`);
  if (((entry.externalFileAttributes >>> 16) & FILE_TYPE_MASK) === SYMLINK_TYPE) {
    throw unsafeEntry(`${entry.fileName} is a symbolic link`);
  }
  const destination = path.resolve(target, entry.fileName);
  if (!isInside(target, destination)) throw unsafeEntry(`${entry.fileName} leaves the target folder`);
  if (dataFolder.isHostPrivate(destination)) throw new PluginError('host-private', `refused zip entry: ${entry.fileName} is in a folder of the host`);
}

/** Bytes read at a time from an archive; yauzl's own reader takes 16 KiB, which makes large entries slow. */
const READ_CHUNK_BYTES = 1024 * 1024;

/**
 * Bytes `start` to `end` (exclusive) of the archive, read through its own descriptor: never reopened by name, and
 * never closed by the stream (a file stream closes its descriptor when destroyed, and yauzl destroys each one).
 */
function rangeStream(handle: FileHandle, start: number, end: number): Readable {
  let position = start;
  return new Readable({
    highWaterMark: READ_CHUNK_BYTES,
    read() {
      const length = Math.min(READ_CHUNK_BYTES, end - position);
      if (length <= 0) {
        this.push(null);
        return;
      }
      handle.read(Buffer.allocUnsafe(length), 0, length, position).then(
        ({ bytesRead, buffer }) => {
          position += bytesRead;
          this.push(bytesRead === 0 ? null : buffer.subarray(0, bytesRead));
        },
        (error: Error) => this.destroy(error),
      );
    },
  });
}

/** An archive on disk as yauzl reads it: headers through one descriptor, entry data as streams of large chunks. */
class ArchiveFileReader extends yauzl.RandomAccessReader {
  constructor(private readonly handle: FileHandle) {
    super();
  }

  override _readStreamForRange(start: number, end: number): Readable {
    return rangeStream(this.handle, start, end);
  }

  override read(buffer: Buffer, offset: number, length: number, position: number, callback: (error: Error | null) => void): void {
    this.handle.read(buffer, offset, length, position).then(
      () => callback(null),
      (error: Error) => callback(error),
    );
  }

  override close(callback: (error: Error | null) => void): void {
    this.handle.close().then(
      () => callback(null),
      (error: Error) => callback(error),
    );
  }
}

/** Reads the archive through `handle`, which it then owns. */
async function openZip(handle: FileHandle): Promise<yauzl.ZipFile> {
  const { size } = await handle.stat();
  return new Promise((resolve, reject) => {
    yauzl.fromRandomAccessReader(new ArchiveFileReader(handle), size, { lazyEntries: true, autoClose: false }, (error, zip) => {
      if (!error) return resolve(zip);
      handle.close().catch(() => undefined);
      reject(new PluginError('bad-zip', `not a readable zip archive: ${error.message}`));
    });
  });
}

/** Every entry of the central directory; names that leave the archive's folder fail as unsafe. */
function readEntries(zip: yauzl.ZipFile): Promise<yauzl.Entry[]> {
  return new Promise((resolve, reject) => {
    const entries: yauzl.Entry[] = [];
    zip.on('entry', (entry: yauzl.Entry) => {
      entries.push(entry);
      zip.readEntry();
    });
    zip.on('end', () => resolve(entries));
    zip.on('error', (error: Error) => {
      const unsafe = /^(invalid relative path|absolute path|invalid characters)/.test(error.message);
      reject(unsafe ? unsafeEntry(error.message) : new PluginError('bad-zip', `corrupt zip archive: ${error.message}`));
    });
    zip.readEntry();
  });
}

function openEntry(zip: yauzl.ZipFile, entry: yauzl.Entry): Promise<Readable> {
  return new Promise((resolve, reject) => {
    zip.openReadStream(entry, (error, stream) => (error ? reject(error) : resolve(stream)));
  });
}

/**
 * Unpacks the archive opened as `zipFile` (which it closes) into `target` (resolved inside the data folder),
 * reporting each entry to `progress`; returns how many entries it unpacked. Every entry and the unpacked size are
 * checked before anything is written, and each entry is written through folders opened and checked on the way, so no
 * entry lands in the host's folders even if a folder is swapped for a link meanwhile.
 */
export async function unpackZip(
  zipFile: FileHandle,
  dataFolder: DataFolder,
  target: string,
  options: { readonly overwrite: boolean; readonly maxUnpackedBytes: number },
  progress: ProgressReporter,
): Promise<number> {
  const { overwrite, maxUnpackedBytes } = options;
  const zip = await openZip(zipFile);
  try {
    const entries = await readEntries(zip);
    for (const entry of entries) checkEntry(entry, target, dataFolder);
    // yauzl checks each entry's data against its announced size, so the sum bounds what is written.
    const unpackedBytes = entries.reduce((sum, entry) => sum + entry.uncompressedSize, 0);
    if (unpackedBytes > maxUnpackedBytes) {
      throw new PluginError('too-large', `the archive unpacks to ${unpackedBytes} bytes, more than ${maxUnpackedBytes}`);
    }
    const folders = new EntryFolders(dataFolder, target);
    try {
      for (const [index, entry] of entries.entries()) {
        await extract(zip, entry, folders, overwrite);
        progress.report(index + 1, entries.length);
      }
    } finally {
      await folders.close();
    }
    return entries.length;
  } finally {
    zip.close();
    await progress.flush();
  }
}

/** The folders entries are written into, opened and checked (and made when missing); the last one is kept for the next entry. */
class EntryFolders {
  private last: OpenedFolder | undefined;
  private lastRelative = '';

  constructor(
    private readonly dataFolder: DataFolder,
    private readonly target: string,
  ) {}

  /** The folder `relative` below the target (a real path), which must really lie at or below the target. */
  async open(relative: string, entryName: string): Promise<OpenedFolder> {
    if (this.last && this.lastRelative === relative) return this.last;
    await this.close();
    const folder = await this.dataFolder.openFolder(path.join(this.target, relative), entryName, true).catch((error: unknown) => {
      if (error instanceof PluginError && error.code === 'outside-data-folder') throw unsafeEntry(`${entryName} would be written out of the data folder`);
      throw error;
    });
    // A link already inside the target could lead the entry elsewhere.
    if (folder.real !== this.target && !isInside(this.target, folder.real)) {
      await folder.close();
      throw unsafeEntry(`${entryName} would be written through a link out of the target folder`);
    }
    this.last = folder;
    this.lastRelative = relative;
    return folder;
  }

  async close(): Promise<void> {
    const last = this.last;
    this.last = undefined;
    await last?.close();
  }
}

async function extract(zip: yauzl.ZipFile, entry: yauzl.Entry, folders: EntryFolders, overwrite: boolean): Promise<void> {
  const isFolder = entry.fileName.endsWith('/');
  const relative = path.normalize(entry.fileName.replace(/\/+$/, ''));
  const folder = await folders.open(isFolder ? relative : path.dirname(relative), entry.fileName);
  if (isFolder) return;
  const flags =
    constants.O_WRONLY | constants.O_CREAT | constants.O_NOFOLLOW | (overwrite ? constants.O_TRUNC : constants.O_EXCL);
  let output: FileHandle;
  try {
    output = await open(path.join(folder.path, path.basename(relative)), flags);
  } catch (error) {
    const code = (error as NodeJS.ErrnoException).code;
    if (code === 'EEXIST') return; // Without overwrite an existing file is kept.
    if (code === 'ELOOP') throw unsafeEntry(`${entry.fileName} would be written through a link`);
    throw error;
  }
  const input = await openEntry(zip, entry).catch(async (error: unknown) => {
    await output.close();
    throw error;
  });
  await pipeline(input, output.createWriteStream());
}
