import type { ComponentType } from 'preact';
import type { NavigatorRoute } from './navigator-route';
import type { PageRouteInfo } from './page-route-info';
import type { RouteData } from './route-data';
import type { CanPopOptions, StackRouter } from './stack-router';

/**
 * What screens hold of their router: every public operation forwarded,
 * unchanged, to the wrapped stack router. A proxy keeps no state; make a new
 * one whenever needed (two proxies of one router act on the same router).
 */
export class ProxyStackRouter {
  constructor(private readonly router: StackRouter) {}

  navigate(route: PageRouteInfo): Promise<void> {
    return this.router.navigate(route);
  }

  push<T = unknown>(route: PageRouteInfo): Promise<T | undefined> {
    return this.router.push<T>(route);
  }

  /** Pushes a plain page with the router's default transition (300 ms). */
  pushPath<T = unknown>(path: string): Promise<T | undefined> {
    return this.router.pushPath<T>(path);
  }

  pushWidget<T = unknown>(view: ComponentType): Promise<T | undefined> {
    return this.router.pushWidget<T>(view);
  }

  replace<T = unknown>(route: PageRouteInfo): Promise<T | undefined> {
    return this.router.replace<T>(route);
  }

  popAndPush<T = unknown, R = unknown>(route: PageRouteInfo, result?: R): Promise<T | undefined> {
    return this.router.popAndPush<T>(route, result);
  }

  pop<T = unknown>(result?: T): void {
    this.router.pop(result);
  }

  maybePop<T = unknown>(result?: T): Promise<boolean> {
    return this.router.maybePop(result);
  }

  popUntil(predicate: (route: NavigatorRoute) => boolean): void {
    this.router.popUntil(predicate);
  }

  popUntilRouteWithName(name: string): void {
    this.router.popUntilRouteWithName(name);
  }

  /** Whether a page of that route name is in the wrapped router's stack. */
  holdsRouteWithName(name: string): boolean {
    return this.router.stack.peek().some((route) => route.name === name);
  }

  /** Removes the page and tells the router's listeners. */
  removeRoute(route: NavigatorRoute | RouteData): boolean {
    return this.router.removeRoute(route);
  }

  removeUntil(predicate: (route: NavigatorRoute) => boolean): void {
    this.router.removeUntil(predicate);
  }

  /** Counts nested stacks and never parent routers, whatever the caller asks for those two. */
  canPop(options: CanPopOptions = {}): boolean {
    return this.router.canPop({ ignoreChildRoutes: false, ignoreParentRoutes: true, ignorePagelessRoutes: options.ignorePagelessRoutes });
  }

  get currentChild(): RouteData | undefined {
    return this.router.currentChild;
  }

  get routeData(): RouteData | undefined {
    return this.router.routeData;
  }

  get navigatorKey(): StackRouter['navigatorKey'] {
    return this.router.navigatorKey;
  }

  get matcher(): StackRouter['matcher'] {
    return this.router.matcher;
  }

  get pagelessRoutesObserver(): StackRouter['pagelessRoutesObserver'] {
    return this.router.pagelessRoutesObserver;
  }

  get hasPagelessTopRoute(): boolean {
    return this.router.pagelessRoutesObserver.hasPagelessTopRoute.value;
  }

  get hasEntries(): boolean {
    return this.router.hasEntries;
  }

  get currentSegments(): RouteData[] {
    return this.router.currentSegments;
  }

  /** The wrapped router's parent, none at the root. */
  parent(): StackRouter | undefined {
    return this.router.parent;
  }

  addListener(listener: () => void): void {
    this.router.addListener(listener);
  }

  removeListener(listener: () => void): void {
    this.router.removeListener(listener);
  }

  /** Ends the wrapped router itself: only for routers the caller owns. */
  dispose(): void {
    this.router.dispose();
  }
}
