import type { NavigatorRoute } from './navigator-route';
import type { RouteStack } from './route-stack';

/**
 * Told of every change to one router's stack. Each router gets its own list
 * of observers, made by the root router's observer builder when the router is
 * created. `previousRoute` is the route below (push, pop, remove) as the
 * router sees it.
 */
export interface NavigatorObserver {
  /** Called once, when the router that owns this observer is created. */
  attach?(navigator: RouteStack<NavigatorRoute>): void;
  /** Called when that router is disposed. */
  detach?(): void;
  didPush?(route: NavigatorRoute, previousRoute: NavigatorRoute | undefined): void;
  didPop?(route: NavigatorRoute, previousRoute: NavigatorRoute | undefined): void;
  didRemove?(route: NavigatorRoute, previousRoute: NavigatorRoute | undefined): void;
  didReplace?(newRoute: NavigatorRoute | undefined, oldRoute: NavigatorRoute | undefined): void;
  didChangeTop?(topRoute: NavigatorRoute, previousTopRoute: NavigatorRoute | undefined): void;
}

export type NavigatorObserversBuilder = () => NavigatorObserver[];
