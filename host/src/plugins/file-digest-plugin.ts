import { createHash } from 'node:crypto';
import { createReadStream } from 'node:fs';
import type { WireRecord } from '../../../app/src/base/host/wire-record';
import { IoChannel, type DigestMethods } from '../../../app/src/base/io/io-channels';
import type { DataFolder } from './data-folder';
import { MethodTablePlugin, type MethodHandlers } from './method-table-plugin';

/** Digests of files in the data folder, read as a stream so that large files stay out of memory. */
export class FileDigestPlugin extends MethodTablePlugin<DigestMethods> {
  protected readonly methods: MethodHandlers<DigestMethods> = {
    md5: (args) => this.digest(args, 'md5'),
    sha256: (args) => this.digest(args, 'sha256'),
  };

  constructor(private readonly dataFolder: DataFolder) {
    super(IoChannel.digest);
  }

  private async digest(args: WireRecord, algorithm: 'md5' | 'sha256'): Promise<string> {
    const hash = createHash(algorithm);
    for await (const chunk of createReadStream(await this.dataFolder.resolve(args.string('path'), 'follow'))) {
      hash.update(chunk as Buffer);
    }
    return hash.digest('hex');
  }
}
