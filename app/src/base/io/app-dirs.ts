import type { BinaryMessenger } from '#contracts/base/host/binary-messenger';
import { IoChannel, type AppDirsMethods } from '#contracts/base/io/io-channels';
import { IoMethodChannel } from './io-method-channel';

/** The app's own folders on the device; each exists once asked for. */
export class AppDirs {
  private readonly channel: IoMethodChannel<AppDirsMethods>;

  constructor(messenger: BinaryMessenger) {
    this.channel = new IoMethodChannel(IoChannel.appDirs, messenger);
  }

  /** Files the user's work lives in. */
  documents(): Promise<string> {
    return this.channel.invokeString('documents', {});
  }

  /** Files the app keeps for itself (databases, downloads, settings). */
  support(): Promise<string> {
    return this.channel.invokeString('support', {});
  }

  /** Files that may be deleted at any time. */
  temporary(): Promise<string> {
    return this.channel.invokeString('temporary', {});
  }

  /** The first external cache folder: where the host leaves the text of the crash that ended it. */
  externalCache(): Promise<string> {
    return this.channel.invokeString('externalCache', {});
  }
}
