import type { AnimationStatus } from './animation-controller';
import { ListenableAnimation, statusDetails, type Animation } from './animation';

/**
 * Shows another animation of integers, its `parent`, which can be swapped
 * while listeners stay registered on the proxy. Without a parent it holds
 * the last parent's value and status (0 and dismissed at first). It listens
 * to its parent only while it is listened to itself.
 */
export class IntProxyAnimation extends ListenableAnimation<number> {
  private _parent: Animation<number> | undefined;
  private _status: AnimationStatus | undefined;
  private _value: number | undefined;
  private readonly forwardValue = () => this.notifyListeners();
  private readonly forwardStatus = (status: AnimationStatus) => this.notifyStatusListeners(status);

  constructor(parent?: Animation<number>) {
    super();
    this._parent = parent;
    if (!parent) {
      this._status = 'dismissed';
      this._value = 0;
    }
  }

  get parent(): Animation<number> | undefined {
    return this._parent;
  }

  set parent(parent: Animation<number> | undefined) {
    if (parent === this._parent) return;
    if (this._parent) {
      this._status = this._parent.status;
      this._value = this._parent.value;
      if (this.hasListeners) this.stopForwarding(this._parent);
    }
    this._parent = parent;
    if (!parent) return;
    if (this.hasListeners) this.startForwarding(parent);
    const keptValue = this._value;
    const keptStatus = this._status;
    this._status = undefined;
    this._value = undefined;
    if (keptValue !== parent.value) this.notifyListeners();
    if (keptStatus !== parent.status) this.notifyStatusListeners(parent.status);
  }

  get value(): number {
    return this._parent ? this._parent.value : (this._value ?? 0);
  }

  get status(): AnimationStatus {
    return this._parent ? this._parent.status : (this._status ?? 'dismissed');
  }

  override toString(): string {
    if (!this._parent) return `ProxyAnimation(null; ${statusDetails(this.status)} ${this.value.toFixed(3)})`;
    return `${String(this._parent)}\u27A9ProxyAnimation`;
  }

  protected override didStartListening(): void {
    if (this._parent) this.startForwarding(this._parent);
  }

  protected override didStopListening(): void {
    if (this._parent) this.stopForwarding(this._parent);
  }

  private startForwarding(parent: Animation<number>): void {
    parent.addListener(this.forwardValue);
    parent.addStatusListener(this.forwardStatus);
  }

  private stopForwarding(parent: Animation<number>): void {
    parent.removeListener(this.forwardValue);
    parent.removeStatusListener(this.forwardStatus);
  }
}
