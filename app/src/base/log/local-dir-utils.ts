import { logFiles } from './log-files';

/** App folders. This platform has no external storage, so logs live under the documents folder. */
export class LocalDirUtils {
  private constructor() {}

  /** "<documents>/files/log", created with its parents when missing (also when it went away since the last call). */
  static async getLogDir(): Promise<string> {
    const files = logFiles();
    const documents = (await files.documentsDir()).replace(/\/+$/, '');
    const dir = `${documents}/files/log`;
    await files.createDir(dir);
    return dir;
  }
}
