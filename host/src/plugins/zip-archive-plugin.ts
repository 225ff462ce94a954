import { constants, createReadStream, createWriteStream } from 'node:fs';
import { mkdir, open, realpath, stat, type FileHandle } from 'node:fs/promises';
import path from 'node:path';
import type { Readable } from 'node:stream';
import { pipeline } from 'node:stream/promises';
import yauzl from 'yauzl';
import yazl from 'yazl';
import type { WireRecord } from '../../../app/src/base/host/wire-record';
import { IoChannel, type ArchiveMethods } from '../../../app/src/base/io/io-channels';
import { PluginError, type CallContext } from '../plugin';
import type { DataFolder } from './data-folder';
import { MethodTablePlugin, type MethodHandlers } from './method-table-plugin';
import { ProgressReporter, readTaskArgs } from './task-progress';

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

/** What one archive may unpack to in all, in bytes, unless the plug-in is told otherwise. */
export const MAX_UNPACKED_BYTES = 4 * 1024 ** 3;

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
 * Zip archives inside the data folder: unpacking with per-entry progress,
 * which checks every entry and the unpacked size before it writes anything,
 * and packing a list of files.
 */
export class ZipArchivePlugin extends MethodTablePlugin<ArchiveMethods> {
  protected readonly methods: MethodHandlers<ArchiveMethods> = {
    unzip: (args, context) => this.unzip(args, context),
    zip: (args) => this.zip(args),
  };

  constructor(
    private readonly dataFolder: DataFolder,
    private readonly maxUnpackedBytes = MAX_UNPACKED_BYTES,
  ) {
    super(IoChannel.archive);
  }

  private async unzip(args: WireRecord, context: CallContext): Promise<number> {
    const task = readTaskArgs(args);
    const zipFile = await this.dataFolder.resolve(args.string('zipPath'), 'follow');
    const target = await this.dataFolder.resolve(args.string('targetDir'), 'follow');
    const overwrite = args.optionalBoolean('overwrite') ?? false;
    const progress = new ProgressReporter(context, task);
    const zip = await openZip(zipFile);
    try {
      const entries = await readEntries(zip);
      for (const entry of entries) checkEntry(entry, target);
      // yauzl checks each entry's data against its announced size, so the sum bounds what is written.
      const unpackedBytes = entries.reduce((sum, entry) => sum + entry.uncompressedSize, 0);
      if (unpackedBytes > this.maxUnpackedBytes) {
        throw new PluginError('too-large', `the archive unpacks to ${unpackedBytes} bytes, more than ${this.maxUnpackedBytes}`);
      }
      await mkdir(target, { recursive: true });
      const realTarget = await realpath(target);
      for (const [index, entry] of entries.entries()) {
        await this.extract(zip, entry, realTarget, overwrite);
        progress.report(index + 1, entries.length);
      }
      return entries.length;
    } finally {
      zip.close();
      await progress.flush();
    }
  }

  private async extract(zip: yauzl.ZipFile, entry: yauzl.Entry, realTarget: string, overwrite: boolean): Promise<void> {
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

  private async zip(args: WireRecord): Promise<number> {
    const zipFile = await this.dataFolder.resolve(args.string('zipPath'), 'follow');
    const base = path.resolve(args.string('baseDir'));
    await this.dataFolder.resolve(base, 'follow');
    const archive = new yazl.ZipFile();
    const files = args.stringList('files');
    for (const requested of files) {
      const name = path.relative(base, path.resolve(requested));
      if (name === '' || name === '..' || name.startsWith(`..${path.sep}`) || path.isAbsolute(name)) {
        throw new PluginError('outside-base', `not inside the base folder: ${requested}`);
      }
      const file = await this.dataFolder.resolve(requested, 'follow');
      if (!(await stat(file)).isFile()) throw new PluginError('not-a-file', `not a file: ${requested}`);
      // Read as a stream: a file that grows meanwhile (today's log) is taken up to where it ends when read,
      // where a fixed size taken beforehand would fail the archive.
      archive.addReadStreamLazy(name.split(path.sep).join('/'), (done) => done(null, createReadStream(file)));
    }
    archive.end();
    await pipeline(archive.outputStream, createWriteStream(zipFile));
    return files.length;
  }
}
