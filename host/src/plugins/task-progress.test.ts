/*
 * Checks which reports `ProgressReporter` sends while the app is slow to answer, using a fake app
 * that records each call and withholds its answer.
 */
import { describe, expect, it } from 'vitest';
import type { CallContext } from '../plugin';
import { ProgressReporter } from './task-progress';

/** A fake app side that holds every progress call until told to answer. */
function fakeApp(): { context: CallContext; delivered: number[]; answerAll(): void } {
  const delivered: number[] = [];
  const waiting: (() => void)[] = [];
  return {
    delivered,
    context: {
      connectionId: 1,
      invokeApp: (_channel, _method, args) => {
        delivered.push((args as { done: number }).done);
        return new Promise((resolve) => waiting.push(() => resolve(null)));
      },
    },
    // Emptying the list first leaves calls made in response to these answers for the next round.
    answerAll: () => waiting.splice(0).forEach((answer) => answer()),
  };
}

describe('ProgressReporter', () => {
  it.each([
    [{}, [1, 2, 3, 4]],
    [{ latestOnly: true }, [1, 4]],
  ])('with %j sends %j of the reports 1 to 4 made while the first is on its way', async (options, expected) => {
    const app = fakeApp();
    const reporter = new ProgressReporter(app.context, { taskId: 't', progressChannel: 'io_progress' }, options);
    // With `latestOnly`, 1 goes out, 2 and 3 are overwritten while waiting, and 4 follows once 1
    // is answered.
    for (const done of [1, 2, 3, 4]) reporter.report(done, 4);
    let flushed = false;
    const flush = reporter.flush().then(() => (flushed = true));
    for (let round = 0; round < 3; round += 1) {
      app.answerAll();
      // Lets the promise callbacks run, so a follow-up report is waiting before the next round.
      await new Promise((resolve) => setTimeout(resolve, 0));
    }
    await flush;
    expect(flushed).toBe(true);
    expect(app.delivered).toEqual(expected);
  });
});
