import type { Logger, LogRecord } from '#contracts/base/log/logger';
import { TLogLevel } from '#contracts/platform_sdk/nimbrel_logger/t-log-level';
import { XLogger } from './x-logger';

/** The connection of one logger name to the sink; one per name in this scope. */
export class XLoggerSubscription {
  /** Logger name to its subscription in this scope; entries are never removed. */
  static readonly all = new Map<string, XLoggerSubscription>();

  private unsubscribe: (() => void) | undefined;

  private constructor() {}

  static get(name: string): XLoggerSubscription {
    let subscription = XLoggerSubscription.all.get(name);
    if (!subscription) {
      subscription = new XLoggerSubscription();
      XLoggerSubscription.all.set(name, subscription);
    }
    return subscription;
  }

  /** Subscribes the sink to the logger's records; does nothing the second time. */
  listen(logger: Logger): void {
    if (this.unsubscribe) return;
    this.unsubscribe = logger.onRecord(logToXlog);
  }
}

/** Connects a logger's records to the sink (XLoggerExtension.openXLog); records arrive on the root logger. */
export function openXLog(logger: Logger): void {
  XLoggerSubscription.get(logger.name).listen(logger);
}

/**
 * The sink level of a record level. Only the first test is a range; the
 * others are exact, so 950 or 1100 are written as debug.
 */
export function xlogLevelOf(levelValue: number): TLogLevel {
  if (levelValue >= 1200) return TLogLevel.fatal;
  if (levelValue === 1000) return TLogLevel.error;
  if (levelValue === 900) return TLogLevel.warn;
  if (levelValue === 800) return TLogLevel.info;
  return TLogLevel.debug;
}

/** Writes one record: its logger name as tag ("root" for the root) and its message; the error is not written. */
export function logToXlog(record: LogRecord): void {
  XLogger.log(xlogLevelOf(record.level.value), record.loggerName === '' ? 'root' : record.loggerName, record.message);
}
