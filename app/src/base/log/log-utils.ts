import { openXLog } from '../../platform_sdk/nimbrel_logger/x-logger-subscription';
import { XLogger } from '../../platform_sdk/nimbrel_logger/x-logger';
import type { TLogLevel } from '#contracts/platform_sdk/nimbrel_logger/t-log-level';
import { LocalDirUtils } from './local-dir-utils';
import { Log } from './log';
import { logFiles } from './log-files';
import { expiredEntries, exportEntries } from './log-retention';
import { Level, Logger } from '#contracts/base/log/logger';

const EXPORT_ZIP_NAME = 'appLog.zip';
/** The host's text of the crash that last ended it, in the "logs" folder of the external cache folder. */
const UNCAUGHT_EXCEPTION_NAME = 'UncaughtException.txt';

/** Opening the log sink, binding it in every scope, retention and export. */
export class LogUtils {
  private constructor() {}

  /** Device time in ms; replaced by tests. File times are device times, so server time does not apply. */
  static now: () => number = () => Date.now();

  /** Main scope, at start-up: opens the sink and sends every record of this scope to it. */
  static async init(consoleOpen: boolean, level: TLogLevel): Promise<void> {
    const dir = await LocalDirUtils.getLogDir();
    XLogger.open(level, dir);
    Logger.root.level = Level.ALL;
    if (XLogger.hasBindings) XLogger.setConsoleLogOpen(consoleOpen);
    openXLog(Logger.root);
    Log.debug('testOpen', 'log start------>');
  }

  /**
   * Every scope's initialiser: attaches this scope to the sink that main
   * opened. Does nothing where the sink is already open (main after init,
   * or a second call). The root level stays as it is (info in workers).
   */
  static initForIsolateScope(): void {
    if (XLogger.isOpen) return;
    XLogger.attach();
    openXLog(Logger.root);
  }

  /** Deletes the entries of the log directory last modified 6 days ago or earlier, one after the other. */
  static async clearOverTime(): Promise<void> {
    const files = logFiles();
    const dir = await LocalDirUtils.getLogDir();
    const entries = await files.list(dir);
    for (const entry of expiredEntries(entries, LogUtils.now())) {
      await files.delete(entry.path);
    }
  }

  /**
   * Packs the recent "log_" files, and a copy of the host's last crash text
   * when there is one, into "appLog.zip" in the log directory and answers
   * its path. When the host's zip facility fails, the path is still
   * answered (the file may be missing) and the upload that follows fails.
   */
  static async generateLogZip(): Promise<string> {
    await XLogger.flush();
    const files = logFiles();
    const dir = await LocalDirUtils.getLogDir();
    const zipPath = `${dir}/${EXPORT_ZIP_NAME}`;
    if (await files.exists(zipPath)) await files.delete(zipPath);
    const entries = exportEntries(await files.list(dir), LogUtils.now()).map((entry) => entry.path);
    const crashText = await copyUncaughtException(dir);
    if (crashText !== undefined) entries.push(crashText);
    // A zip that cannot be made is passed over: the upload of the missing file fails and says so.
    await files.createZip(zipPath, dir, entries);
    return zipPath;
  }
}

/**
 * Copies the host's crash text into the log directory and answers the
 * copy's path; none when there is no external cache folder or no crash
 * text. A failure is logged and leaves the crash text out of the export.
 */
async function copyUncaughtException(logDir: string): Promise<string | undefined> {
  const files = logFiles();
  try {
    const externalCache = await files.externalCacheDir();
    if (externalCache === undefined) return undefined;
    const crashText = `${externalCache.replace(/\/+$/, '')}/logs/${UNCAUGHT_EXCEPTION_NAME}`;
    if (!(await files.exists(crashText))) return undefined;
    const copy = `${logDir}/${UNCAUGHT_EXCEPTION_NAME}`;
    await files.copyFile(crashText, copy);
    return copy;
  } catch (error) {
    Log.info('LogUtils', `get UncaughtException fail ${String(error)} ${error instanceof Error ? (error.stack ?? '') : ''}`);
    return undefined;
  }
}
