import { Completer } from '../../../base/async/completer';
import { AppLifecycleBinding } from '../../../base/lifecycle/app-lifecycle-binding';
import type { ScreenContext } from '../../../base/view_model/base-view-model';
import { SignalBaseViewModel } from '../../../base/view_model/signal-base-view-model';

/** gRPC status UNAVAILABLE: what a call cut off in the background fails with. */
const UNAVAILABLE = 14;

/**
 * A view model whose calls may be cut off while the app is in the
 * background: `canRecover` tells such a failure from a real one, and waits
 * until the app is back in front before answering.
 */
export abstract class BackgroundRecover extends SignalBaseViewModel {
  private _foreground = true;
  private _resumed: Completer<void> | undefined;
  private _stopListening: (() => void) | undefined;

  override initState(_context: ScreenContext): void {
    this._stopListening = AppLifecycleBinding.instance.addObserver((state) => {
      if (state === 'paused') {
        if (!this._resumed || this._resumed.isCompleted) this._resumed = new Completer();
        this._foreground = false;
      } else if (state === 'resumed') {
        this._resumed?.complete();
        this._foreground = true;
      }
    });
  }

  /** False between a pause of the app and its return. */
  protected get isForeground(): boolean {
    return this._foreground;
  }

  /** True, once the app is in front again, for an UNAVAILABLE gRPC failure that happened in the background; false at once otherwise. */
  async canRecover(error: unknown): Promise<boolean> {
    if (this._foreground) return false;
    if (!(error instanceof Error) || error.name !== 'GrpcError' || (error as Error & { code?: unknown }).code !== UNAVAILABLE) return false;
    await this._resumed?.promise;
    return true;
  }

  override dispose(): void {
    this._stopListening?.();
    super.dispose();
  }
}
