import { Component } from 'preact';
import { Logger } from '#contracts/base/log/logger';
import { Lifecycle, LifecycleOwner } from './lifecycle';

/**
 * Base of screen components that follow their own single-state lifecycle:
 * mounting runs init then resume, unmounting runs pause then destroy.
 * Subclasses override `onResume` and `onPaused`. `setState` is ignored once
 * the component has been unmounted.
 */
export abstract class LifecycleState<P = object, S = object> extends Component<P, S> {
  private readonly lifecycleOwner = new LifecycleOwner({
    onResume: () => this.onResume(),
    onPaused: () => this.onPaused(),
  });
  private isMounted = false;
  private logger: Logger | undefined;

  get mounted(): boolean {
    return this.isMounted;
  }

  get lifecycle(): Lifecycle {
    return this.lifecycleOwner.lifecycle;
  }

  atLeast(state: Lifecycle): boolean {
    return this.lifecycleOwner.atLeast(state);
  }

  /** The logger named after the component's class. */
  protected get log(): Logger {
    this.logger ??= Logger.get(this.constructor.name);
    return this.logger;
  }

  override setState<K extends keyof S>(
    state: Partial<S> | ((prevState: Readonly<S>, props: Readonly<P>) => Pick<S, K> | Partial<S> | null) | null,
    callback?: () => void,
  ): void {
    if (!this.isMounted) return;
    super.setState(state, callback);
  }

  override componentDidMount(): void {
    this.isMounted = true;
    this.lifecycleOwner.handleLifecycleChange(Lifecycle.onInit);
  }

  override componentWillUnmount(): void {
    this.lifecycleOwner.handleLifecycleChange(Lifecycle.onDestroy);
    this.isMounted = false;
  }

  protected onResume(): void {}

  protected onPaused(): void {}
}
