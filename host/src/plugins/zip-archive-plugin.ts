import { createReadStream, createWriteStream } from 'node:fs';
import { stat } from 'node:fs/promises';
import path from 'node:path';
import { pipeline } from 'node:stream/promises';
import type { WireRecord } from '../../../app/src/base/host/wire-record';
import { IoChannel, type ArchiveMethods } from '../../../app/src/base/io/io-channels';
import { PluginError, type CallContext } from '../plugin';
import type { DataFolder } from './data-folder';
import { MethodTablePlugin, type MethodHandlers } from './method-table-plugin';
import { ProgressReporter, readTaskArgs } from './task-progress';

/** What one archive may unpack to in all, in bytes, unless the plug-in is told otherwise. */
export const MAX_UNPACKED_BYTES = 4 * 1024 ** 3;

/**
 * Zip archives inside the data folder: unpacking with per-entry progress,
 * which checks every entry and the unpacked size before it writes anything,
 * and packing a list of files. The zip libraries load with the first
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
    const zipFile = await this.dataFolder.resolve(args.string('zipPath'), 'follow');
    const target = await this.dataFolder.resolve(args.string('targetDir'), 'follow');
    const overwrite = args.optionalBoolean('overwrite') ?? false;
    const { unpackZip } = await import('./zip-unpacking');
    return unpackZip(zipFile, target, { overwrite, maxUnpackedBytes: this.maxUnpackedBytes }, new ProgressReporter(context, task));
  }

  private async zip(args: WireRecord): Promise<number> {
    const zipFile = await this.dataFolder.resolve(args.string('zipPath'), 'follow');
    const base = path.resolve(args.string('baseDir'));
    await this.dataFolder.resolve(base, 'follow');
    const { ZipFile } = (await import('yazl')).default;
    const archive = new ZipFile();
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
