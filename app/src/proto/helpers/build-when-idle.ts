import { runWhenIdle, whenIdle, type IdleScheduler } from '../../base/async/run-when-idle';
import { builtObject } from '#contracts/proto/helpers/built-on-first-use';

export type { IdleScheduler };

/**
 * Builds objects made on first use (schema descriptors) one per idle period,
 * in order, so that a screen about to come finds them built: the start-up
 * waits for the host several times, and those waits then carry the work
 * instead of the screen's first frame. A build that fails is left for its
 * first real use, which fails as it would have.
 */
export function buildWhenIdle(objects: readonly object[], schedule: IdleScheduler = whenIdle): void {
  runWhenIdle(
    objects.map((object) => () => builtObject(object)),
    schedule,
  );
}
