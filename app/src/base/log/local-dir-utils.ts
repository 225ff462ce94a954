import { logFiles, type LogFiles } from './log-files';

/** The log folder of each installed set of file operations: made once, then answered at once. */
const logDirs = new WeakMap<LogFiles, Promise<string>>();

/** App folders. This platform has no external storage, so logs live under the documents folder. */
export class LocalDirUtils {
  private constructor() {}

  /**
   * "<documents>/files/log", created with its parents when missing. The
   * folder is made once per process; a failed attempt is tried again on the
   * next call.
   */
  static getLogDir(): Promise<string> {
    const files = logFiles();
    let dir = logDirs.get(files);
    if (!dir) {
      dir = makeLogDir(files);
      logDirs.set(files, dir);
      dir.catch(() => logDirs.delete(files));
    }
    return dir;
  }
}

async function makeLogDir(files: LogFiles): Promise<string> {
  const documents = (await files.documentsDir()).replace(/\/+$/, '');
  const dir = `${documents}/files/log`;
  await files.createDir(dir);
  return dir;
}
