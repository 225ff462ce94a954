/*
 * Answers both digest calls of the app with one shared routine: the method table picks the
 * algorithm, the data folder checks the path and opens the file, and the hash takes the content
 * chunk by chunk and is answered as hex.
 */
import { createHash } from 'node:crypto';
import { constants } from 'node:fs';
import type { WireRecord } from '#contracts/base/host/wire-record';
import { IoChannel, type DigestMethods } from '#contracts/base/io/io-channels';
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
    const handle = await this.dataFolder.open(args.string('path'), constants.O_RDONLY);
    try {
      // `autoClose: false` leaves the descriptor to the `finally` below, so that it is closed in
      // one place whether the read ends or fails.
      for await (const chunk of handle.createReadStream({ autoClose: false })) hash.update(chunk as Buffer);
    } finally {
      await handle.close();
    }
    return hash.digest('hex');
  }
}
