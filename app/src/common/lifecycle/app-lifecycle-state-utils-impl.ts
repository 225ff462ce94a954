/*
 * Turns the lifecycle binding's observer callbacks into streams. One observer, added in the
 * constructor, feeds a shared broadcast stream, and each call for a stream gets its own controller
 * that forwards from it.
 */
import type { Stream } from '../../base/async/stream';
import { StreamController } from '../../base/async/stream-controller';
import { AppLifecycleBinding, type AppLifecycleState } from '../../base/lifecycle/app-lifecycle-binding';
import { IsolateHandler } from '../../workers/isolate-handler';
import { provideService } from '../../workers/service-registry';
import { AppLifecycleStateUtilsDefinition, type AppLifecycleStateUtils } from './app-lifecycle-state-utils';

/** Main scope: every lifecycle change of the binding, on a broadcast stream. */
export class AppLifecycleStateUtilsImpl extends IsolateHandler implements AppLifecycleStateUtils {
  private readonly _states = new StreamController<AppLifecycleState>({ broadcast: true });

  constructor(private readonly _binding: AppLifecycleBinding = AppLifecycleBinding.instance) {
    super();
    _binding.addObserver((state) => this._states.add(state));
  }

  getAppLifecycleStateStream(): Stream<AppLifecycleState | null> {
    let forwarding: { cancel(): Promise<void> } | undefined;
    const output: StreamController<AppLifecycleState | null> = new StreamController<AppLifecycleState | null>({
      onListen: () => {
        // The current state goes out before forwarding begins, and nothing is awaited in between,
        // so no change can slip in ahead of it or be lost. A subscriber that joins while resumed
        // gets `resumed` first.
        output.add(this._binding.state);
        forwarding = this._states.stream.listen({ onData: (state) => output.add(state) });
      },
      onCancel: () => forwarding?.cancel(),
    });
    return output.stream;
  }
}

provideService(AppLifecycleStateUtilsDefinition, () => new AppLifecycleStateUtilsImpl());
