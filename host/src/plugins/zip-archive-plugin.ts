import { constants } from 'node:fs';
import { pipeline } from 'node:stream/promises';
import type { FileHandle } from 'node:fs/promises';
import path from 'node:path';
import type { WireRecord } from '#contracts/base/host/wire-record';
import { IoChannel, type ArchiveMethods } from '#contracts/base/io/io-channels';
import type yazl from 'yazl';
import { PluginError, type CallContext } from '../plugin';
import type { DataFolder } from './data-folder';
import { MethodTablePlugin, type MethodHandlers } from './method-table-plugin';
import { ProgressReporter, readTaskArgs } from './task-progress';

/** What one archive may unpack to in all, in bytes, unless the plug-in is told otherwise. */
export const MAX_UNPACKED_BYTES = 4 * 1024 ** 3;

/**
 * Zip archives inside the data folder: unpacking with per-entry progress,
 * which checks every entry and the unpacked size before it writes anything,
 * and packing a list of files and folders. The zip libraries load with the first
 * archive call: most runs of the host never unpack or pack one.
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
    const target = await this.dataFolder.resolve(args.string('targetDir'), 'follow');
    const overwrite = args.optionalBoolean('overwrite') ?? false;
    const { unpackZip } = await import('./zip-unpacking');
    const zipFile = await this.dataFolder.open(args.string('zipPath'), constants.O_RDONLY);
    return unpackZip(zipFile, this.dataFolder, target, { overwrite, maxUnpackedBytes: this.maxUnpackedBytes }, new ProgressReporter(context, task));
  }

  private async zip(args: WireRecord): Promise<number> {
    const base = path.resolve(args.string('baseDir'));
    await this.dataFolder.resolve(base, 'follow');
    const { ZipFile } = (await import('yazl')).default;
    const archive = new ZipFile();
    const files = args.stringList('files');
    // Each file is opened and checked before the archive is written, and read from that descriptor.
    const inputs: FileHandle[] = [];
    try {
      return await this.pack(args, base, files, archive, inputs);
    } finally {
      await Promise.all(inputs.map((input) => input.close()));
    }
  }

  private async pack(args: WireRecord, base: string, files: readonly string[], archive: yazl.ZipFile, inputs: FileHandle[]): Promise<number> {
    for (const requested of files) {
      const name = path.relative(base, path.resolve(requested));
      if (name === '' || name === '..' || name.startsWith(`..${path.sep}`) || path.isAbsolute(name)) {
        throw new PluginError('outside-base', `not inside the base folder: ${requested}`);
      }
      const file = await this.dataFolder.open(requested, constants.O_RDONLY);
      inputs.push(file);
      const entry = await file.stat();
      const entryName = name.split(path.sep).join('/');
      if (entry.isDirectory()) {
        // A folder is an entry of its own, so that an empty one comes back on unpacking.
        archive.addEmptyDirectory(entryName);
        continue;
      }
      if (!entry.isFile()) throw new PluginError('not-a-file', `not a file or folder: ${requested}`);
      // Read as a stream: a file that grows meanwhile (today's log) is taken up to where it ends when read,
      // where a fixed size taken beforehand would fail the archive.
      archive.addReadStreamLazy(entryName, (done) => done(null, file.createReadStream()));
    }
    const output = await this.dataFolder.open(args.string('zipPath'), constants.O_WRONLY | constants.O_CREAT | constants.O_TRUNC);
    try {
      archive.end();
      await pipeline(archive.outputStream, output.createWriteStream());
    } finally {
      await output.close();
    }
    return files.length;
  }
}
