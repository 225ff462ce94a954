import { signal, type ReadonlySignal } from '@preact/signals';
import { Logger } from '../../../base/log/logger';

const log = Logger.get('AppIdleManager');

/** How long without a touch counts as idle, in ms. */
export const IDLE_TIMEOUT_MS = 60_000;

/**
 * The idle timer of the app: 60 s, restarted from zero by every pointer-down
 * anywhere in the app. `idle` turns true when it runs out and false at the
 * next touch; the idle screen shows its screensaver while it is true.
 */
export class AppIdleManager {
  private static _instance: AppIdleManager | undefined;
  private readonly _idle = signal(false);
  private _timer: ReturnType<typeof setTimeout> | undefined;

  static get instance(): AppIdleManager {
    AppIdleManager._instance ??= new AppIdleManager();
    return AppIdleManager._instance;
  }

  get idle(): ReadonlySignal<boolean> {
    return this._idle;
  }

  /** Restarts the idle timer from zero. */
  tickFromZero(): void {
    if (this._idle.peek()) {
      log.fine('idle end');
      this._idle.value = false;
    }
    clearTimeout(this._timer);
    this._timer = setTimeout(() => {
      log.fine('idle start');
      this._idle.value = true;
    }, IDLE_TIMEOUT_MS);
  }

  dispose(): void {
    clearTimeout(this._timer);
    this._timer = undefined;
  }
}
