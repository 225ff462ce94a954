import { signal, type ReadonlySignal } from '@preact/signals';
import type { LifecycleEvent } from '../lifecycle/lifecycle-event';
import { Logger } from '#contracts/base/log/logger';
import { PageLoadStatus } from './page-load-status';

/**
 * What a view model knows of the screen that owns it. Anything else a view
 * model needs from the screen's surroundings (a router, arguments) is passed
 * to its constructor by the screen.
 */
export interface ScreenContext {
  /** True while the screen is in the page; false once it has been removed. */
  readonly mounted: boolean;
}

/**
 * Base of every screen's view model. The screen creates it once (see
 * `useViewModel`), calls `initState`, forwards its page's lifecycle events
 * and disposes it with the page.
 */
export abstract class BaseViewModel {
  protected readonly _pageLoadStatus = signal(PageLoadStatus.loading);
  // Weak, so that a view model kept by a pending callback does not keep its screen alive.
  private _context: WeakRef<ScreenContext> | undefined;
  private _log: Logger | undefined;

  get pageLoadStatus(): ReadonlySignal<PageLoadStatus> {
    return this._pageLoadStatus;
  }

  /** The logger named after the concrete class. */
  protected get log(): Logger {
    this._log ??= Logger.get(this.constructor.name);
    return this._log;
  }

  /** Called once when the screen initialises, before `context` and `mounted` are available. */
  initState(_context: ScreenContext): void {}

  onLifecycleEvent(_event: LifecycleEvent): void {}

  /** Called once when the screen is disposed. */
  dispose(): void {}

  /** True only while a context is held and its screen is still mounted. */
  get mounted(): boolean {
    return this._context?.deref()?.mounted ?? false;
  }

  /** The owning screen's context; throws when none is held, so late async work tests `mounted` first. */
  get context(): ScreenContext {
    const context = this._context?.deref();
    if (!context) throw new Error(`${this.constructor.name}: context read while no screen holds the view model`);
    return context;
  }

  /** For the screen glue only: holds the context weakly, or drops it when given undefined. */
  setContext(context: ScreenContext | undefined): void {
    this._context = context ? new WeakRef(context) : undefined;
  }
}
