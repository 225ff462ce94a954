import type { TLogLevel } from '#contracts/platform_sdk/nimbrel_logger/t-log-level';
import type { XLogOpenArgs } from '#contracts/platform_sdk/nimbrel_logger/xlog-channel';

/** Log files are named by this prefix, an underscore and the day. */
export const XLOG_NAME_PREFIX = 'log';

/**
 * The log encryption public key, a build setting: the secp256k1 point's X and
 * Y as 128 lower-case hex characters. The host seals the log files with it.
 * Every build of the app has one (the build fails without); code run
 * unbuilt, as in unit tests, may have none and then writes plain-text files.
 */
export const XLOG_PUBLIC_KEY: string = import.meta.env?.VITE_XLOG_PUBLIC_KEY ?? '';

/** What the sink is opened with. */
export class XLoggerConfig {
  constructor(
    readonly level: TLogLevel,
    readonly logDir: string,
    readonly pubKey: string = XLOG_PUBLIC_KEY,
  ) {}

  toOpenArgs(): XLogOpenArgs {
    return { level: this.level, logDir: this.logDir, namePrefix: XLOG_NAME_PREFIX, pubKey: this.pubKey };
  }
}
