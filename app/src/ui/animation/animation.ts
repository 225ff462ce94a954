import type { AnimationStatus } from './animation-controller';

export type AnimationStatusListener = (status: AnimationStatus) => void;

/**
 * A value that changes over time, with its run's status. Listeners hear of
 * value changes and status changes; an animation that computes its values
 * (a timer, a controller's frames) does that work only while it is listened to.
 */
export interface Animation<T> {
  readonly value: T;
  readonly status: AnimationStatus;
  addListener(listener: () => void): void;
  removeListener(listener: () => void): void;
  addStatusListener(listener: AnimationStatusListener): void;
  removeStatusListener(listener: AnimationStatusListener): void;
}

/** The status as one glyph, for text forms of animations. */
export function statusDetails(status: AnimationStatus): string {
  switch (status) {
    case 'forward':
      return '\u25B6';
    case 'reverse':
      return '\u25C0';
    case 'completed':
      return '\u23ED';
    case 'dismissed':
      return '\u23EE';
    default: {
      const unknown: never = status;
      throw new Error(`unknown animation status ${String(unknown)}`);
    }
  }
}

/**
 * Listener bookkeeping for animations. Subclasses learn when the first
 * listener arrives and the last one leaves (`didStartListening`,
 * `didStopListening`), so that they run their source only while someone
 * listens; by default both kinds of listener count.
 */
export abstract class ListenableAnimation<T> implements Animation<T> {
  private readonly _listeners = new Set<() => void>();
  private readonly _statusListeners = new Set<AnimationStatusListener>();

  abstract get value(): T;
  abstract get status(): AnimationStatus;

  addListener(listener: () => void): void {
    this.registering(() => this._listeners.add(listener));
  }

  removeListener(listener: () => void): void {
    this.unregistering(() => this._listeners.delete(listener));
  }

  addStatusListener(listener: AnimationStatusListener): void {
    this.registering(() => this._statusListeners.add(listener));
  }

  removeStatusListener(listener: AnimationStatusListener): void {
    this.unregistering(() => this._statusListeners.delete(listener));
  }

  toString(): string {
    return `Animation(${statusDetails(this.status)})`;
  }

  /** Whether anyone listens in the sense that keeps the source running. */
  protected get hasListeners(): boolean {
    return this._listeners.size + this._statusListeners.size > 0;
  }

  protected get valueListenerCount(): number {
    return this._listeners.size;
  }

  protected didStartListening(): void {}

  protected didStopListening(): void {}

  protected notifyListeners(): void {
    for (const listener of [...this._listeners]) listener();
  }

  protected notifyStatusListeners(status: AnimationStatus): void {
    for (const listener of [...this._statusListeners]) listener(status);
  }

  /** Drops every listener without telling the subclass (it is going away). */
  protected clearListeners(): void {
    this._listeners.clear();
    this._statusListeners.clear();
  }

  private registering(add: () => void): void {
    const had = this.hasListeners;
    add();
    if (!had && this.hasListeners) this.didStartListening();
  }

  private unregistering(remove: () => void): void {
    const had = this.hasListeners;
    remove();
    if (had && !this.hasListeners) this.didStopListening();
  }
}

export const AnimationExt = {
  /**
   * Resolves at once when `animation` is completed, else the next time its
   * status becomes completed; its status listener removes itself then. A run
   * that is stopped or disposed before it completes never resolves it.
   */
  whenCompleted(animation: Animation<unknown>): Promise<void> {
    if (animation.status === 'completed') return Promise.resolve();
    return new Promise((resolve) => {
      const listener = (status: AnimationStatus) => {
        if (status !== 'completed') return;
        animation.removeStatusListener(listener);
        resolve();
      };
      animation.addStatusListener(listener);
    });
  },
};
