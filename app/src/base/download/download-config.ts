import { scopeIo } from '../io/scope-io';
import { PathUtils } from '../util/path-utils';

/** The download worker's temporary folder and the general resource folder; nothing here touches the disk. */
export class DownloadConfig {
  static readonly instance = new DownloadConfig();

  protected constructor() {}

  /** The folder "temp" of the app's temporary folder. */
  async tempPath(): Promise<string> {
    return PathUtils.join(await scopeIo().dirs.temporary(), 'temp');
  }

  async getTempFilePath(name: string): Promise<string> {
    return PathUtils.join(await this.tempPath(), name);
  }

  /** The folder "general" of the app-support folder: the root of the general disk cache. */
  async generalResourcePath(): Promise<string> {
    return PathUtils.join(await scopeIo().dirs.support(), 'general');
  }
}
