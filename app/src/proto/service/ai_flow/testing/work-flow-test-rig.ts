import { FakeStreamClock } from '../../../../grpc_plugin/manager/testing/fake-stream-clock';
import { Logger } from '#contracts/base/log/logger';
import { defineScopeFunction } from '../../../../workers/scope-function';
import type { AppLifecycleState } from '../../../../base/lifecycle/app-lifecycle-binding';
import { appLifecycleStateUtils } from '../../../../common/lifecycle/app-lifecycle-state-utils';
import { configureRecoverableClock } from '../work-flow-service-impl';

/**
 * Test controls of the recoverable runs in the network worker, run from the
 * test by `runOnScope('net', …)`: a fake clock, and a way to know that the
 * main scope's lifecycle has arrived here. Loaded into the workers by the
 * test's preload list.
 */

let clock = new FakeStreamClock();
const logged: string[] = [];
Logger.root.onRecord((record) => logged.push(record.message));

const REAL_WAIT_LIMIT_MS = 10_000;

/** The next due time once the runner has set a timer (it may be waiting on a call first). */
async function nextTimer(): Promise<number> {
  const giveUp = Date.now() + REAL_WAIT_LIMIT_MS;
  for (;;) {
    const due = clock.nextDue;
    if (due !== undefined) return due;
    if (Date.now() > giveUp) throw new Error('the workflow runner set no timer');
    await new Promise((resolve) => setTimeout(resolve, 2));
  }
}

/** A fresh runner on a fresh fake clock, as after a restart of the worker; the stored runs stay. */
export const restartWorkFlowRig = defineScopeFunction<null>('workFlowRig.restart', () => {
  clock = new FakeStreamClock();
  configureRecoverableClock(clock);
});

/** Completes once this worker has heard the main scope's lifecycle reach `state`. */
export const awaitMainLifecycle = defineScopeFunction<AppLifecycleState>('workFlowRig.awaitMainLifecycle', (state) => {
  return new Promise<void>((resolve) => {
    const subscription = appLifecycleStateUtils()
      .getAppLifecycleStateStream()
      .listen({
        onData: (current) => {
          if (current !== state) return;
          void subscription.cancel();
          resolve();
        },
      });
  });
});

/** Moves the fake clock on by the milliseconds given, timer by timer, letting the runner act on each. */
export const advanceWorkFlowClock = defineScopeFunction<number>('workFlowRig.advance', async (ms) => {
  const end = clock.now() + ms;
  while (clock.now() < end) {
    const due = await nextTimer();
    clock.advance(Math.min(due, end) - clock.now());
    await new Promise((resolve) => setTimeout(resolve, 0));
  }
});

/** Fails unless the last record of this worker that starts with `prefix` is `line`. */
export const expectLastLogLine = defineScopeFunction<{ readonly prefix: string; readonly line: string }>('workFlowRig.expectLastLogLine', ({ prefix, line }) => {
  const last = logged.filter((message) => message.startsWith(prefix)).at(-1);
  if (last !== line) throw new Error(`last logged as "${prefix}": ${JSON.stringify(last)}, expected ${JSON.stringify(line)}`);
});
