/** The global error events of a page or a Web Worker, as the worker framework listens to them. */
interface ErrorEventTarget {
  addEventListener(type: 'error', listener: (event: ErrorEvent) => void): void;
  addEventListener(type: 'unhandledrejection', listener: (event: PromiseRejectionEvent) => void): void;
}

/**
 * Subscribes to this global scope's uncaught errors and unhandled
 * rejections. They are marked handled: they reach the listener (and the log)
 * instead of ending a worker or being reported a second time.
 */
export function onBrowserGlobalError(listener: (error: unknown) => void): void {
  const target = globalThis as unknown as ErrorEventTarget;
  target.addEventListener('error', (event) => {
    event.preventDefault();
    listener(event.error ?? event.message);
  });
  target.addEventListener('unhandledrejection', (event) => {
    event.preventDefault();
    listener(event.reason);
  });
}
