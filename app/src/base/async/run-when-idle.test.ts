/*
 * Drives the runner with a scheduler whose idle periods are fired by hand, so the order of the
 * steps and the gaps between them can be checked.
 */
import { describe, expect, it } from 'vitest';
import { FakeIdleScheduler } from './testing/fake-idle-scheduler';
import { runWhenIdle } from './run-when-idle';

describe('runWhenIdle', () => {
  it('runs one step per idle period, in order, none before the first, and goes on past steps that throw or reject', async () => {
    const ran: string[] = [];
    const idle = new FakeIdleScheduler();
    let rejected: Promise<unknown> | undefined;
    runWhenIdle(
      [
        () => ran.push('load code'),
        () => {
          ran.push('throws');
          throw new Error('not signed in');
        },
        () => {
          ran.push('rejects');
          // Kept outside the step so that the end of the test can await the same promise.
          rejected = Promise.reject(new Error('database thread failed'));
          return rejected;
        },
        () => ran.push('open panel code'),
      ],
      idle.schedule,
    );
    expect(ran).toEqual([]);
    idle.runOne();
    expect(ran).toEqual(['load code']);
    // Each step schedules its successor after it has run, even when it threw, so the loop ends
    // once the last step schedules nothing.
    while (idle.waiting > 0) idle.runOne();
    expect(ran).toEqual(['load code', 'throws', 'rejects', 'open panel code']);
    // The rejection was taken: nothing is left unhandled.
    await expect(rejected).rejects.toThrow('database thread failed');
  });
});
