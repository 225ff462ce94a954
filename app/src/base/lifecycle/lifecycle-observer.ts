import { LifecycleEvent } from './lifecycle-event';

/**
 * The page-lifecycle facility: turns navigator changes into per-page events
 * for the screens that subscribed to their page. A page is visible while it
 * is on top of its navigator or below translucent pages only, inside a
 * visible host page, with the app in the foreground; it is active while it
 * is on top inside an active host. Events go out only on change, losses
 * before gains: a page first gets push (at subscription), then visible and
 * active, later inactive and invisible, and pop when it leaves its stack.
 * Because visibility follows the host page, covering a shell page also
 * hides the pages of the nested stack it holds.
 */

export interface LifecycleSubscriber {
  onLifecycleEvent(event: LifecycleEvent): void;
}

/** A navigator as the facility sees it. */
export interface LifecycleNavigator {
  /** The observers installed on this navigator. */
  readonly observers: readonly unknown[];
  readonly parent: LifecycleNavigator | undefined;
  /** The page that hosts this navigator; none for the root navigator. */
  readonly hostRoute: LifecycleRoute | undefined;
}

/** A navigator's route as the facility sees it. */
export interface LifecycleRoute {
  readonly typeName: string;
  readonly name: string | undefined;
  readonly isInStack: boolean;
  readonly isShown: boolean;
  readonly isActive: boolean;
  readonly transitionDurationMs: number;
  readonly reverseTransitionDurationMs: number;
  /** Completes when the route's exit transition has finished. */
  readonly exitAnimation: Promise<void>;
}

interface RouteEntry {
  readonly subscribers: LifecycleSubscriber[];
  visible: boolean;
  active: boolean;
}

/** Observers in creation order; the latest one attached to a navigator is that navigator's. */
const registered: LifecycleObserver[] = [];

export class LifecycleObserver {
  private readonly routes = new Map<LifecycleRoute, RouteEntry>();
  private appVisible = true;

  constructor() {
    registered.push(this);
  }

  /**
   * The observer of a navigator: the most recently created one installed on
   * it. Throws when the navigator has none (a set-up error).
   */
  static of(navigator: LifecycleNavigator): LifecycleObserver {
    for (let i = registered.length - 1; i >= 0; i -= 1) {
      const observer = registered[i]!;
      if (navigator.observers.includes(observer)) return observer;
    }
    throw new Error('no LifecycleObserver is installed on this navigator');
  }

  /** Takes the observer out of the look-up (its navigator was disposed). */
  detach(): void {
    const index = registered.indexOf(this);
    if (index >= 0) registered.splice(index, 1);
  }

  subscribe(subscriber: LifecycleSubscriber, route: LifecycleRoute): void {
    if (!route.isInStack) return;
    let entry = this.routes.get(route);
    if (!entry) {
      entry = { subscribers: [], visible: false, active: false };
      this.routes.set(route, entry);
    }
    if (entry.subscribers.includes(subscriber)) return;
    entry.subscribers.push(subscriber);
    subscriber.onLifecycleEvent(LifecycleEvent.push);
    if (entry.visible) subscriber.onLifecycleEvent(LifecycleEvent.visible);
    if (entry.active) subscriber.onLifecycleEvent(LifecycleEvent.active);
    this.refresh();
  }

  unsubscribe(subscriber: LifecycleSubscriber): void {
    for (const [route, entry] of this.routes) {
      const index = entry.subscribers.indexOf(subscriber);
      if (index < 0) continue;
      entry.subscribers.splice(index, 1);
      if (entry.subscribers.length === 0) this.routes.delete(route);
    }
  }

  didPush(_route: LifecycleRoute, _previousRoute: LifecycleRoute | undefined): void {
    this.refresh();
  }

  didPop(_route: LifecycleRoute, _previousRoute: LifecycleRoute | undefined): void {
    this.refresh();
  }

  didRemove(_route: LifecycleRoute, _previousRoute: LifecycleRoute | undefined): void {
    this.refresh();
  }

  didReplace(_newRoute: LifecycleRoute | undefined, _oldRoute: LifecycleRoute | undefined): void {
    this.refresh();
  }

  didChangeTop(_topRoute: LifecycleRoute, _previousTopRoute: LifecycleRoute | undefined): void {
    this.refresh();
  }

  /** The app went to the background (false) or came back (true). */
  setAppVisible(visible: boolean): void {
    this.appVisible = visible;
    this.refresh();
  }

  /** Sends inactive and invisible to a route's subscribers (as far as not yet sent) and forgets the route. */
  hideAndDrop(route: LifecycleRoute): void {
    const entry = this.routes.get(route);
    if (!entry) return;
    this.routes.delete(route);
    this.lose(entry, false, false);
  }

  private refresh(): void {
    const entries = [...this.routes];
    for (const [route, entry] of entries) {
      if (route.isInStack) continue;
      this.routes.delete(route);
      this.lose(entry, false, false);
      deliver(entry, LifecycleEvent.pop);
    }
    const kept = entries.filter(([route]) => this.routes.has(route));
    for (const [route, entry] of kept) this.lose(entry, this.appVisible && route.isShown, this.appVisible && route.isActive);
    for (const [route, entry] of kept) this.gain(entry, this.appVisible && route.isShown, this.appVisible && route.isActive);
  }

  private lose(entry: RouteEntry, visible: boolean, active: boolean): void {
    if (entry.active && !active) {
      entry.active = false;
      deliver(entry, LifecycleEvent.inactive);
    }
    if (entry.visible && !visible) {
      entry.visible = false;
      deliver(entry, LifecycleEvent.invisible);
    }
  }

  private gain(entry: RouteEntry, visible: boolean, active: boolean): void {
    if (!entry.visible && visible) {
      entry.visible = true;
      deliver(entry, LifecycleEvent.visible);
    }
    if (!entry.active && active) {
      entry.active = true;
      deliver(entry, LifecycleEvent.active);
    }
  }
}

function deliver(entry: RouteEntry, event: LifecycleEvent): void {
  for (const subscriber of [...entry.subscribers]) subscriber.onLifecycleEvent(event);
}

/** The facility's shared observer, into which every navigator's observer forwards. */
export const defaultLifecycleObserver = new LifecycleObserver();
