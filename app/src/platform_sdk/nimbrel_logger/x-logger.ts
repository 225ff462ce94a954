import type { LogSinkChannel } from './log-sink-channel';
import { TLogLevel } from '#contracts/platform_sdk/nimbrel_logger/t-log-level';
import { XLoggerConfig } from './x-logger-config';

/**
 * The host log sink of this scope. The main scope opens the process-wide
 * appender once; every other scope attaches to it without opening it. Writes
 * are dropped while this scope is not open.
 */
export class XLogger {
  private constructor() {}

  /**
   * Makes this scope's sink channel (over this scope's host connection).
   * Installed by the scope's wiring before logging is set up.
   */
  static channelLoader: (() => LogSinkChannel) | undefined;

  private static bindings: LogSinkChannel | undefined;
  private static opened = false;
  private static lifecycleHooked = false;

  static get isOpen(): boolean {
    return XLogger.opened;
  }

  static get hasBindings(): boolean {
    return XLogger.bindings !== undefined;
  }

  /**
   * Opens the appender with a level and the log directory; a second open in
   * this scope changes nothing. The open flag is set even when loading the
   * channel throws, so that a scope without a sink stays quiet afterwards.
   */
  static open(level: TLogLevel, logDir: string): void {
    if (XLogger.opened) return;
    XLogger.opened = true;
    if (!XLogger.bindings) {
      XLogger.bindings = XLogger.load();
      XLogger.hookLifecycle();
    }
    XLogger.bindings.open(new XLoggerConfig(level, logDir).toOpenArgs());
  }

  /** A background scope's attach: writes through the appender that main opened. */
  static attach(): void {
    if (XLogger.opened) return;
    XLogger.opened = true;
    XLogger.bindings ??= XLogger.load();
  }

  /**
   * Sends the other scopes' gathered lines and waits for them (installed in
   * main, whose flush stands for the whole app's log).
   */
  static flushOtherScopes: (() => Promise<void>) | undefined;

  /** Resolves once earlier writes (in main, also those of the other scopes) are in the file; at once when not open. */
  static async flush(): Promise<void> {
    if (!XLogger.opened || !XLogger.bindings) return;
    await XLogger.flushOtherScopes?.();
    await XLogger.bindings.flush();
  }

  static close(): void {
    if (!XLogger.opened) return;
    XLogger.opened = false;
    XLogger.bindings?.close();
  }

  static setConsoleLogOpen(open: boolean): void {
    XLogger.bindings?.setConsoleLogOpen(open);
  }

  static log(level: TLogLevel, tag: string, message: string): void {
    if (!XLogger.opened || !XLogger.bindings) return;
    XLogger.bindings.write({ level, tag, message });
  }

  static debug(tag: string, message: string): void {
    XLogger.log(TLogLevel.debug, tag, message);
  }
  static info(tag: string, message: string): void {
    XLogger.log(TLogLevel.info, tag, message);
  }
  static warn(tag: string, message: string): void {
    XLogger.log(TLogLevel.warn, tag, message);
  }
  static error(tag: string, message: string): void {
    XLogger.log(TLogLevel.error, tag, message);
  }
  static fatal(tag: string, message: string): void {
    XLogger.log(TLogLevel.fatal, tag, message);
  }

  private static load(): LogSinkChannel {
    const loader = XLogger.channelLoader;
    if (!loader) throw new Error('XLogger: no log sink channel installed in this scope');
    return loader();
  }

  // Main's page: flush when hidden, close when the page goes away for good.
  private static hookLifecycle(): void {
    if (XLogger.lifecycleHooked || typeof document === 'undefined' || typeof window === 'undefined') return;
    XLogger.lifecycleHooked = true;
    document.addEventListener('visibilitychange', () => {
      if (document.visibilityState === 'hidden') void XLogger.flush();
    });
    window.addEventListener('pagehide', (event) => {
      if (!event.persisted) XLogger.close();
    });
  }
}
