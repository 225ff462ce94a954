import type { Stream } from '../../../../base/async/stream';
import { StreamController } from '../../../../base/async/stream-controller';
import { FakeStreamClock } from '../../../../grpc_plugin/manager/testing/fake-stream-clock';
import { defineScopeFunction } from '../../../../workers/scope-function';
import type { AppLifecycleState } from '../../../manager/grpc-manager-io';
import type { AppLifecycleStateSource } from '../app-lifecycle-state-source';
import { configureWorkFlowRuntime } from '../work-flow-service-impl';

/**
 * Test controls of the recoverable runs in the network worker, run from the
 * test by `runOnScope('net', …)`: a fake clock and the app's lifecycle as a
 * test sets it. Loaded into the workers by the test's preload list.
 */

/** The main scope's lifecycle as a test reports it: the current state first, then each change. */
class FakeAppLifecycle implements AppLifecycleStateSource {
  private _state: AppLifecycleState | null = null;
  private readonly _changes = new StreamController<AppLifecycleState | null>({ broadcast: true });

  set(state: AppLifecycleState): void {
    this._state = state;
    this._changes.add(state);
  }

  getAppLifecycleStateStream(): Stream<AppLifecycleState | null> {
    const output = new StreamController<AppLifecycleState | null>();
    output.add(this._state);
    this._changes.stream.listen({ onData: (state) => output.add(state) });
    return output.stream;
  }
}

let clock = new FakeStreamClock();
let lifecycle = new FakeAppLifecycle();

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
  lifecycle = new FakeAppLifecycle();
  configureWorkFlowRuntime({ clock, lifecycle });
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

export const setWorkFlowLifecycle = defineScopeFunction<AppLifecycleState>('workFlowRig.lifecycle', (state) => {
  lifecycle.set(state);
});
