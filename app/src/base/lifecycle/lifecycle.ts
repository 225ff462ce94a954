import { Logger } from '#contracts/base/log/logger';

/** The states of one screen state, in order. */
export enum Lifecycle {
  onCreate = 0,
  onInit = 1,
  onResume = 2,
  onPaused = 3,
  onDestroy = 4,
}

/** "Lifecycle.onResume" and so on. */
export function lifecycleText(state: Lifecycle): string {
  return `Lifecycle.${Lifecycle[state]}`;
}

export interface LifecycleHooks {
  onResume?(): void;
  onPaused?(): void;
}

const log = Logger.get('Lifecycle');

/**
 * The lifecycle of a single screen state: created, initialised, resumed,
 * paused, destroyed. Requests that skip ahead of an unreached state are
 * ignored, and a destroy always passes through the pause.
 */
export class LifecycleOwner {
  private state = Lifecycle.onCreate;

  constructor(private readonly hooks: LifecycleHooks = {}) {}

  get lifecycle(): Lifecycle {
    return this.state;
  }

  /** Whether the current state is `state` or a later one. */
  atLeast(state: Lifecycle): boolean {
    return this.state >= state;
  }

  handleLifecycleChange(requested: Lifecycle): void {
    const current = this.state;
    if (requested === current) return;
    if (current < Lifecycle.onInit && requested >= Lifecycle.onResume) return;
    if (current < Lifecycle.onResume && requested >= Lifecycle.onPaused) return;
    if (current < Lifecycle.onPaused && requested === Lifecycle.onDestroy) {
      this.handleLifecycleChange(Lifecycle.onPaused);
      this.handleLifecycleChange(Lifecycle.onDestroy);
      return;
    }
    this.state = requested;
    log.fine(`${lifecycleText(current)} -> ${lifecycleText(requested)}`);
    switch (requested) {
      case Lifecycle.onInit:
        this.handleLifecycleChange(Lifecycle.onResume);
        break;
      case Lifecycle.onResume:
        this.hooks.onResume?.();
        break;
      case Lifecycle.onPaused:
        this.hooks.onPaused?.();
        break;
      case Lifecycle.onCreate:
      case Lifecycle.onDestroy:
        break;
      default: {
        const unknownState: never = requested;
        throw new Error(`unknown lifecycle state ${String(unknownState)}`);
      }
    }
  }
}
