import { Logger } from '#contracts/base/log/logger';

/** The logging facade: one record on the logger named by the tag. */
export class Log {
  private constructor() {}

  /** Config level (700). */
  static debug(tag: string, message: string): void {
    Logger.get(tag).config(message);
  }

  /** Info level (800). */
  static info(tag: string, message: string): void {
    Logger.get(tag).info(message);
  }

  /** Warning level (900). */
  static warning(tag: string, message: string): void {
    Logger.get(tag).warning(message);
  }

  /**
   * Severe level (1000). The error stays on the record for listeners such as
   * the crash reporter; the log file gets the message only, so callers that
   * want the error in the file put it into the message.
   */
  static error(tag: string, message: string, error?: unknown): void {
    Logger.get(tag).severe(message, error);
  }
}
