import { constants, createReadStream } from 'node:fs';
import { mkdir, open, realpath, type FileHandle } from 'node:fs/promises';
import path from 'node:path';
import type { Readable } from 'node:stream';
import { pipeline } from 'node:stream/promises';
import yauzl from 'yauzl';
import { PluginError } from '../plugin';
import type { ProgressReporter } from './task-progress';

const FILE_TYPE_MASK = 0o170000;
const SYMLINK_TYPE = 0o120000;

function isInside(folder: string, candidate: string): boolean {
  return candidate.startsWith(folder + path.sep);
}

function unsafeEntry(reason: string): PluginError {
  return new PluginError('unsafe-entry', `refused zip entry: ${reason}`);
}

/** Refuses links, names that leave the target folder and names the file system cannot take. */
function checkEntry(entry: yauzl.Entry, target: string): void {
  if (entry.fileName.includes('\0')) throw unsafeEntry(`${JSON.stringify(entry.fileName)} holds a NUL character`);
  if (((entry.externalFileAttributes >>> 16) & FILE_TYPE_MASK) === SYMLINK_TYPE) {
    throw unsafeEntry(`${entry.fileName} is a symbolic link`);
  }
  if (!isInside(target, path.resolve(target, entry.fileName))) throw unsafeEntry(`${entry.fileName} leaves the target folder`);
}

/** Bytes read at a time from an archive; yauzl's own reader takes 16 KiB, which makes large entries slow. */
const READ_CHUNK_BYTES = 1024 * 1024;

/** An archive on disk as yauzl reads it: headers through one descriptor, entry data as streams of large chunks. */
class ArchiveFileReader extends yauzl.RandomAccessReader {
  constructor(
    private readonly path: string,
    private readonly handle: FileHandle,
  ) {
    super();
  }

  override _readStreamForRange(start: number, end: number): Readable {
    return createReadStream(this.path, { start, end: end - 1, highWaterMark: READ_CHUNK_BYTES });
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

async function openZip(file: string): Promise<yauzl.ZipFile> {
  const handle = await open(file, 'r');
  const { size } = await handle.stat();
  return new Promise((resolve, reject) => {
    yauzl.fromRandomAccessReader(new ArchiveFileReader(file, handle), size, { lazyEntries: true, autoClose: false }, (error, zip) => {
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
 * Unpacks `zipFile` into `target` (both resolved inside the data folder), reporting each entry to `progress`;
 * returns how many entries it unpacked. Every entry and the unpacked size are checked before anything is written.
 */
export async function unpackZip(
  zipFile: string,
  target: string,
  options: { readonly overwrite: boolean; readonly maxUnpackedBytes: number },
  progress: ProgressReporter,
): Promise<number> {
  const { overwrite, maxUnpackedBytes } = options;
  const zip = await openZip(zipFile);
  try {
    const entries = await readEntries(zip);
    for (const entry of entries) checkEntry(entry, target);
    // yauzl checks each entry's data against its announced size, so the sum bounds what is written.
    const unpackedBytes = entries.reduce((sum, entry) => sum + entry.uncompressedSize, 0);
    if (unpackedBytes > maxUnpackedBytes) {
      throw new PluginError('too-large', `the archive unpacks to ${unpackedBytes} bytes, more than ${maxUnpackedBytes}`);
    }
    await mkdir(target, { recursive: true });
    const realTarget = await realpath(target);
    for (const [index, entry] of entries.entries()) {
      await extract(zip, entry, realTarget, overwrite);
      progress.report(index + 1, entries.length);
    }
    return entries.length;
  } finally {
    zip.close();
    await progress.flush();
  }
}

async function extract(zip: yauzl.ZipFile, entry: yauzl.Entry, realTarget: string, overwrite: boolean): Promise<void> {
  const destination = path.resolve(realTarget, entry.fileName);
  const isFolder = entry.fileName.endsWith('/');
  const folder = isFolder ? destination : path.dirname(destination);
  await mkdir(folder, { recursive: true });
  // A link already inside the target could lead the entry elsewhere.
  const realFolder = await realpath(folder);
  if (realFolder !== realTarget && !isInside(realTarget, realFolder)) {
    throw unsafeEntry(`${entry.fileName} would be written through a link out of the target folder`);
  }
  if (isFolder) return;
  const flags =
    constants.O_WRONLY | constants.O_CREAT | constants.O_NOFOLLOW | (overwrite ? constants.O_TRUNC : constants.O_EXCL);
  let output: FileHandle;
  try {
    output = await open(destination, flags);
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
