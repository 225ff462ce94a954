import { Logger } from '#contracts/base/log/logger';
import { defaultLifecycleObserver, LifecycleObserver, type LifecycleNavigator, type LifecycleRoute, type LifecycleSubscriber } from './lifecycle-observer';
import { RouteAnimationAware } from './route-animation-aware';

const log = Logger.get('Router');

/**
 * The navigator observer installed on every navigator of the app. It
 * forwards each change to the facility's shared observer and adds what that
 * one lacks across nested navigators: the history of every navigator's
 * routes, the closing of nested pages when the page hosting them goes, and
 * handing route exit transitions to `RouteAnimationAware` subscribers.
 */
export class LifecycleObserverWrapper extends LifecycleObserver {
  /** Every route of every wrapped navigator, in push order. */
  static readonly allHistory: LifecycleRoute[] = [];
  /** Route-animation-aware subscribers under the route they belong to. */
  static readonly routeAnimationAware = new Map<LifecycleRoute, RouteAnimationAware[]>();

  /** The page that hosts this wrapper's navigator; known one frame after the first push. */
  parentRoute: LifecycleRoute | undefined;
  /** Wrappers of navigators nested in pages of this wrapper's navigator. */
  readonly children: LifecycleObserverWrapper[] = [];
  /** Routes pushed on this navigator and not yet removed, in push order. */
  readonly history: LifecycleRoute[] = [];

  private initialised = false;
  private navigator: LifecycleNavigator | undefined;
  private outer: LifecycleObserverWrapper | undefined;

  attach(navigator: LifecycleNavigator): void {
    this.navigator = navigator;
  }

  /** The navigator was disposed: its pages are closed and forgotten, and the wrapper leaves its outer wrapper. */
  override detach(): void {
    super.detach();
    for (const route of [...this.history]) {
      defaultLifecycleObserver.hideAndDrop(route);
      this.forget(route);
    }
    if (this.outer) removeFrom(this.outer.children, this);
    this.navigator = undefined;
  }

  override subscribe(subscriber: LifecycleSubscriber, route: LifecycleRoute): void {
    try {
      defaultLifecycleObserver.subscribe(subscriber, route);
    } catch (error) {
      log.severe(`subscribe error ${String(error)} ${stackOf(error)} ${route.name}`, error);
    }
    if (subscriber instanceof RouteAnimationAware) {
      const list = LifecycleObserverWrapper.routeAnimationAware.get(route) ?? [];
      list.push(subscriber);
      LifecycleObserverWrapper.routeAnimationAware.set(route, list);
    }
  }

  override unsubscribe(subscriber: LifecycleSubscriber): void {
    defaultLifecycleObserver.unsubscribe(subscriber);
    if (!(subscriber instanceof RouteAnimationAware) || !subscriber.route) return;
    const list = LifecycleObserverWrapper.routeAnimationAware.get(subscriber.route);
    if (list) removeFrom(list, subscriber);
  }

  override didPush(route: LifecycleRoute, _previousRoute: LifecycleRoute | undefined): void {
    this.ensureInit();
    const previous = LifecycleObserverWrapper.allHistory.at(-1);
    log.info(`didPush -> route:${describe(route)} previousRoute:${describe(previous)}`);
    this.history.push(route);
    LifecycleObserverWrapper.allHistory.push(route);
    defaultLifecycleObserver.didPush(route, previous);
  }

  override didPop(route: LifecycleRoute, _previousRoute: LifecycleRoute | undefined): void {
    this.removeChildrenIfNeed(route);
    this.forget(route);
    const previous = LifecycleObserverWrapper.allHistory.at(-1);
    log.info(`didPop -> route:${describe(route)} previousRoute:${describe(previous)}`);
    handleRouteAnimationEvent(route, previous);
    defaultLifecycleObserver.didPop(route, previous);
  }

  override didRemove(route: LifecycleRoute, previousRoute: LifecycleRoute | undefined): void {
    this.removeChildrenIfNeed(route);
    const index = LifecycleObserverWrapper.allHistory.indexOf(route);
    const previous = index > 0 ? LifecycleObserverWrapper.allHistory[index - 1] : previousRoute;
    log.info(`didRemove -> route:${describe(route)} previousRoute:${describe(previous)}`);
    this.forget(route);
    handleRouteAnimationEvent(route, previous);
    defaultLifecycleObserver.didRemove(route, previous);
  }

  override didReplace(newRoute: LifecycleRoute | undefined, oldRoute: LifecycleRoute | undefined): void {
    log.info(`didReplace -> route:${describe(newRoute)} previousRoute:${describe(oldRoute)}`);
    this.removeChildrenIfNeed(oldRoute);
    if (oldRoute) {
      replaceIn(this.history, oldRoute, newRoute);
      replaceIn(LifecycleObserverWrapper.allHistory, oldRoute, newRoute);
    }
    defaultLifecycleObserver.didReplace(newRoute, oldRoute);
  }

  override didChangeTop(topRoute: LifecycleRoute, previousTopRoute: LifecycleRoute | undefined): void {
    defaultLifecycleObserver.didChangeTop(topRoute, previousTopRoute);
  }

  /**
   * Once per wrapper, after the frame of the first push: learn the page that
   * hosts this navigator and join the children of the outer navigator's wrapper.
   */
  private ensureInit(): void {
    if (this.initialised) return;
    this.initialised = true;
    afterFrame(() => {
      const navigator = this.navigator;
      if (!navigator) return;
      this.parentRoute = navigator.hostRoute;
      if (!navigator.parent) return;
      const outer = outerObserver(navigator.parent);
      if (!(outer instanceof LifecycleObserverWrapper)) return;
      outer.children.push(this);
      this.outer = outer;
    });
  }

  /** Closes the pages of the navigators nested in `route`, deepest first within each, newest navigator first. */
  private removeChildrenIfNeed(route: LifecycleRoute | undefined): void {
    if (!route) return;
    const leaving = this.children.filter((child) => child.parentRoute === route).reverse();
    for (const child of leaving) {
      for (const nested of [...child.history]) {
        defaultLifecycleObserver.hideAndDrop(nested);
        child.removeChildrenIfNeed(nested);
        child.forget(nested);
      }
    }
  }

  private forget(route: LifecycleRoute): void {
    removeFrom(this.history, route);
    removeFrom(LifecycleObserverWrapper.allHistory, route);
    LifecycleObserverWrapper.routeAnimationAware.delete(route);
  }
}

/** Gives the aware subscribers of `previous` the exit transition of the route that left from above it. */
function handleRouteAnimationEvent(removed: LifecycleRoute, previous: LifecycleRoute | undefined): void {
  if (removed.transitionDurationMs <= 0 || removed.reverseTransitionDurationMs <= 0 || !previous) return;
  for (const aware of LifecycleObserverWrapper.routeAnimationAware.get(previous) ?? []) {
    aware.handOverRouteAnimation(removed.exitAnimation);
  }
}

function outerObserver(navigator: LifecycleNavigator): LifecycleObserver | undefined {
  try {
    return LifecycleObserver.of(navigator);
  } catch {
    return undefined;
  }
}

/** A route as written in navigation logs: its type name and its name in parentheses. */
function describe(route: LifecycleRoute | undefined): string {
  return route ? `${route.typeName}(${route.name ?? 'null'})` : 'null';
}

function stackOf(error: unknown): string {
  return error instanceof Error ? (error.stack ?? '') : '';
}

function removeFrom<T>(list: T[], item: T): void {
  const index = list.indexOf(item);
  if (index >= 0) list.splice(index, 1);
}

function replaceIn<T>(list: (T | undefined)[], old: T, replacement: T | undefined): void {
  const index = list.indexOf(old);
  if (index < 0) return;
  if (replacement === undefined) list.splice(index, 1);
  else list.splice(index, 1, replacement);
}

/** Runs `task` after the next frame has been drawn (after a zero timer where there are no frames). */
function afterFrame(task: () => void): void {
  if (typeof requestAnimationFrame === 'function') requestAnimationFrame(() => task());
  else setTimeout(task, 0);
}
