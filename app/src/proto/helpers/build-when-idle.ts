import { builtObject } from './built-on-first-use';

/** Runs a callback once the scope has nothing else to do. */
export type IdleScheduler = (callback: () => void) => void;

const whenIdle: IdleScheduler = (callback) => {
  if (typeof requestIdleCallback === 'function') requestIdleCallback(callback);
  else setTimeout(callback, 0);
};

/**
 * Builds objects made on first use (schema descriptors) one per idle period,
 * in order, so that a screen about to come finds them built: the start-up
 * waits for the host several times, and those waits then carry the work
 * instead of the screen's first frame. A build that fails is left for its
 * first real use, which fails as it would have.
 */
export function buildWhenIdle(objects: readonly object[], schedule: IdleScheduler = whenIdle): void {
  const next = (index: number): void => {
    if (index >= objects.length) return;
    schedule(() => {
      try {
        builtObject(objects[index]!);
      } catch {
        // Thrown again at the object's first read.
      }
      next(index + 1);
    });
  };
  next(0);
}
