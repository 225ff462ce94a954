/** Runs a callback once the scope has nothing else to do. */
export type IdleScheduler = (callback: () => void) => void;

export const whenIdle: IdleScheduler = (callback) => {
  if (typeof requestIdleCallback === 'function') requestIdleCallback(callback);
  else setTimeout(callback, 0);
};

/**
 * Runs `steps` one per idle period, in order: work done ahead for a screen or
 * a tap to come. A step that throws or rejects is passed over; the real use
 * it prepared meets the failure again.
 */
export function runWhenIdle(steps: readonly (() => unknown)[], schedule: IdleScheduler = whenIdle): void {
  const next = (index: number): void => {
    if (index >= steps.length) return;
    schedule(() => {
      try {
        const result = steps[index]!();
        if (result instanceof Promise) result.catch(() => undefined);
      } catch {
        // Met again at the real use.
      }
      next(index + 1);
    });
  };
  next(0);
}
