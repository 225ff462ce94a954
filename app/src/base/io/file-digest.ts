/*
 * Sends a file's path over one host channel and resolves with the digest text, so the file's bytes
 * never pass through this scope; a non-string answer rejects with a `TypeError`.
 */
import type { BinaryMessenger } from '#contracts/base/host/binary-messenger';
import { IoChannel, type DigestMethods } from '#contracts/base/io/io-channels';
import { IoMethodChannel } from './io-method-channel';

/** Digests of files, computed by the host from a stream; lower-case hexadecimal. */
export class FileDigest {
  private readonly channel: IoMethodChannel<DigestMethods>;

  constructor(messenger: BinaryMessenger) {
    this.channel = new IoMethodChannel(IoChannel.digest, messenger);
  }

  md5(path: string): Promise<string> {
    return this.channel.invokeString('md5', { path });
  }

  /**
   * A separate host call from `md5`, so the file can change between the two.
   */
  sha256(path: string): Promise<string> {
    return this.channel.invokeString('sha256', { path });
  }
}
