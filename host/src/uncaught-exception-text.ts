import { mkdirSync, writeFileSync } from 'node:fs';
import path from 'node:path';
import { AppDirName } from './plugins/app-dirs-plugin';

/** The file the app's log export picks up from the "logs" folder of the external cache folder. */
export const UNCAUGHT_EXCEPTION_FILE = 'UncaughtException.txt';

/** "<data folder>/external_cache/logs/UncaughtException.txt". */
export function uncaughtExceptionPath(dataDir: string): string {
  return path.join(dataDir, AppDirName.externalCache, 'logs', UNCAUGHT_EXCEPTION_FILE);
}

/** What is kept of a fatal error: when, where it came from (Node's origin) and its stack text. */
export function uncaughtExceptionText(error: unknown, origin: string, time: Date): string {
  const described = error instanceof Error ? (error.stack ?? `${error.name}: ${error.message}`) : String(error);
  return `${time.toISOString()} ${origin}\n${described}\n`;
}

/**
 * Keeps the text of the uncaught error that ends the host, replacing the
 * previous one, so that the app's next log export carries it. It watches
 * through the monitor hook, so Node's own handling of the error (printing
 * it and exiting with status 1) is unchanged; the write is synchronous
 * because the process ends right after. A failed write is dropped: the
 * crash itself must still be reported as Node reports it.
 */
export function recordUncaughtExceptions(dataDir: string): void {
  const file = uncaughtExceptionPath(dataDir);
  process.on('uncaughtExceptionMonitor', (error, origin) => {
    try {
      mkdirSync(path.dirname(file), { recursive: true });
      writeFileSync(file, uncaughtExceptionText(error, origin, new Date()));
    } catch {
      // Nothing more can be done while the process is ending.
    }
  });
}
