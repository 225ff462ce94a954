import { Logger } from '#contracts/base/log/logger';

/** The application's lifecycle states, from in front to gone. */
export type AppLifecycleState = 'resumed' | 'inactive' | 'hidden' | 'paused' | 'detached';

/** The states a running app passes through, in order; `detached` is terminal. */
const RUNNING_ORDER: readonly AppLifecycleState[] = ['resumed', 'inactive', 'hidden', 'paused'];

export type AppLifecycleObserver = (state: AppLifecycleState) => void;

const log = Logger.get('AppLifecycleBinding');

/**
 * The application lifecycle on the main scope: the latest state the
 * platform reported (none until it reports) and the observers of every
 * change. A jump between two running states is delivered as the single
 * steps between them (resumed to paused: inactive, hidden, paused), as a
 * mobile platform reports them.
 */
export class AppLifecycleBinding {
  private static _instance: AppLifecycleBinding | undefined;
  private _state: AppLifecycleState | null = null;
  private readonly _observers = new Set<AppLifecycleObserver>();

  static get instance(): AppLifecycleBinding {
    AppLifecycleBinding._instance ??= new AppLifecycleBinding();
    return AppLifecycleBinding._instance;
  }

  /** The last reported state; null before the platform's first report. */
  get state(): AppLifecycleState | null {
    return this._state;
  }

  /** Adds an observer of every later change; answers its remover. */
  addObserver(observer: AppLifecycleObserver): () => void {
    this._observers.add(observer);
    return () => this._observers.delete(observer);
  }

  /** The platform reports a state; the first report sets it without steps. */
  handleAppLifecycleStateChanged(target: AppLifecycleState): void {
    const from = this._state;
    if (from === target || from === 'detached') return;
    if (from === null || target === 'detached') {
      this._enter(target);
      return;
    }
    const start = RUNNING_ORDER.indexOf(from);
    const end = RUNNING_ORDER.indexOf(target);
    const step = end > start ? 1 : -1;
    for (let index = start + step; index !== end + step; index += step) this._enter(RUNNING_ORDER[index]!);
  }

  private _enter(state: AppLifecycleState): void {
    log.fine(`${String(this._state)} -> ${state}`);
    this._state = state;
    for (const observer of [...this._observers]) {
      try {
        observer(state);
      } catch (error) {
        log.severe(`lifecycle observer failed on ${state}`, error);
      }
    }
  }
}
