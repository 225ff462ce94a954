/**
 * Where errors that escape a scope's code go. Errors thrown by code the
 * framework runs (port listeners, work items, hosts) reach the uncaught
 * error handler, which the scope initialiser sets; the scope's global error
 * events (uncaught exceptions, unhandled rejections) are its error reports.
 */

export type UncaughtErrorHandler = (error: unknown, stackTrace: string) => void;
export type ErrorReportListener = (error: unknown) => void;
export type ZoneErrorHandler = (error: unknown, stackTrace: string) => void;

let uncaughtErrorHandler: UncaughtErrorHandler | undefined;
let zoneErrorHandler: ZoneErrorHandler | undefined;
const errorReportListeners = new Set<ErrorReportListener>();

export function getUncaughtErrorHandler(): UncaughtErrorHandler | undefined {
  return uncaughtErrorHandler;
}

export function setUncaughtErrorHandler(handler: UncaughtErrorHandler | undefined): void {
  uncaughtErrorHandler = handler;
}

/** The stack text of a thrown value; empty for values without one. */
export function stackTextOf(error: unknown): string {
  return error instanceof Error && typeof error.stack === 'string' ? error.stack : '';
}

/** Hands an error that escaped framework-run code to the handler, or to the console before one is set. */
export function reportUncaughtError(error: unknown): void {
  const handler = uncaughtErrorHandler;
  if (!handler) {
    console.error('uncaught error', error);
    return;
  }
  try {
    handler(error, stackTextOf(error));
  } catch (handlerError) {
    console.error('uncaught error handler failed', handlerError, error);
  }
}

/** Subscribes to this scope's error reports; answers the unsubscribe function. */
export function onErrorReport(listener: ErrorReportListener): () => void {
  errorReportListeners.add(listener);
  return () => errorReportListeners.delete(listener);
}

/**
 * Runs the scope's code in one guarded zone: from now on its global error
 * events go to `handler` alone, no longer to its error reports. The page
 * guards itself so; workers leave their errors to their reports.
 */
export function guardScopeErrors(handler: ZoneErrorHandler | undefined): void {
  zoneErrorHandler = handler;
}

/** Called by the platform glue for each global error event of the scope: the zone's handler when guarded, else its error reports. */
export function emitErrorReport(error: unknown): void {
  if (zoneErrorHandler) {
    try {
      zoneErrorHandler(error, stackTextOf(error));
    } catch (handlerError) {
      console.error('zone error handler failed', handlerError, error);
    }
    return;
  }
  for (const listener of [...errorReportListeners]) {
    try {
      listener(error);
    } catch (listenerError) {
      console.error('error report listener failed', listenerError, error);
    }
  }
}
