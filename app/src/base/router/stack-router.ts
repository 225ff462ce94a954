import { batch, effect, signal, type ReadonlySignal } from '@preact/signals';
import type { ComponentType } from 'preact';
import { NavigationResolver, type GuardOutcome } from './auto-route-guard';
import type { NavigatorObserver, NavigatorObserversBuilder } from './navigator-observer';
import { RoutedPage, WidgetPage, type NavigatorRoute } from './navigator-route';
import { PageRouteInfo } from './page-route-info';
import { PagelessRoutesObserver } from './pageless-routes-observer';
import type { NavigableRouteDef, RouteDef } from './route-def';
import { RouteData } from './route-data';
import { fillPath, initialStack, RouteMatcher, type RouteMatch } from './route-matcher';
import { routePath } from './route-path';

/** No route of that name can be reached from the router that was asked. */
export class RouteNotFoundError extends Error {
  constructor(readonly routeName: string) {
    super(`no route named "${routeName}" can be reached from this router`);
    this.name = 'RouteNotFoundError';
  }
}

/** Guard redirects followed for one navigation before it is taken to loop. */
const MAX_GUARD_REDIRECTS = 10;

export interface StackRouterInit {
  /** The route list of a nested router (a shell's children); the root router reads its own. */
  readonly routes?: readonly RouteDef[];
  readonly parent?: StackRouter;
  /** The page that hosts this router's stack. */
  readonly hostRoute?: NavigatorRoute;
}

export interface CanPopOptions {
  readonly ignoreChildRoutes?: boolean;
  readonly ignoreParentRoutes?: boolean;
  readonly ignorePagelessRoutes?: boolean;
}

/**
 * A place in the view tree, as navigation helpers need it: the nearest stack
 * router, the route data of the enclosing page and whether the view is still
 * mounted. Screens hand it to their view models; `appContext` gives one to
 * code without a view.
 */
export interface ViewContext {
  readonly router: StackRouter | undefined;
  /** The page whose view encloses this context (for a navigator's own view: the page hosting it). */
  readonly page: NavigatorRoute | undefined;
  readonly routeData: RouteData | undefined;
  readonly mounted: boolean;
}

/** The view of a router's navigator, once mounted; `currentContext` is none before and after. */
export class NavigatorKey {
  currentContext: ViewContext | undefined;
}

/** A route to be added, resolved against a route list, with the nested stack it starts with. */
interface PendingNode {
  readonly def: NavigableRouteDef;
  /** The route value, its children being those of `children`. */
  readonly info: PageRouteInfo;
  readonly segment: string;
  readonly children: readonly PendingNode[];
  /** Whether the caller named the nested stack (or the route lies below the scope's own list). */
  readonly explicitChildren: boolean;
}

type GuardedNode =
  | { readonly kind: 'pass'; readonly node: PendingNode }
  | { readonly kind: 'abort' }
  | { readonly kind: 'redirect'; readonly route: PageRouteInfo; readonly resolver: NavigationResolver };

type CommitMode = 'push' | 'replace' | 'replaceAll';

/**
 * A stack of pages with nested stacks for shell pages. Every navigation into
 * a route first asks the guards of each route it adds, outer routes first;
 * pages then enter with their transition (the first pages of a stack appear
 * at once) and leave with it when popped. Observers hear of every change.
 */
export class StackRouter {
  readonly parent: StackRouter | undefined;
  readonly hostRoute: NavigatorRoute | undefined;
  readonly pagelessRoutesObserver = new PagelessRoutesObserver();
  readonly navigatorKey = new NavigatorKey();
  /** Makes the observers of every router; set on the root router before its first navigation. */
  protected navigatorObserversBuilder: NavigatorObserversBuilder = () => [];

  private readonly nestedRoutes: readonly RouteDef[];
  private _matcher: RouteMatcher | undefined;
  private _observers: readonly NavigatorObserver[] | undefined;
  private readonly _stack = signal<readonly NavigatorRoute[]>([]);
  private readonly _rendered = signal<readonly NavigatorRoute[]>([]);
  private readonly listeners = new Set<() => void>();
  /** The nested router of each shell page on this stack. */
  private readonly _childRouters = new Map<NavigatorRoute, StackRouter>();
  private disposed = false;

  constructor(init: StackRouterInit = {}) {
    this.parent = init.parent;
    this.hostRoute = init.hostRoute;
    this.nestedRoutes = init.routes ?? [];
  }

  /** Path and name look-up over this router's route list (read once, on first use). */
  get matcher(): RouteMatcher {
    this._matcher ??= new RouteMatcher(this.routeList(), this.parent === undefined);
    return this._matcher;
  }

  /** This router's own observers, made by the root router's builder on first use. */
  get observers(): readonly NavigatorObserver[] {
    if (!this._observers) {
      this._observers = this.root.navigatorObserversBuilder();
      for (const observer of this._observers) observer.attach?.(this);
    }
    return this._observers;
  }

  /** The route list this router navigates in. */
  protected routeList(): readonly RouteDef[] {
    return this.nestedRoutes;
  }

  /** The pages of this stack, bottom to top. */
  get stack(): ReadonlySignal<readonly NavigatorRoute[]> {
    return this._stack;
  }

  /** The pages the view draws: the stack plus pages still running their exit transition. */
  get rendered(): ReadonlySignal<readonly NavigatorRoute[]> {
    return this._rendered;
  }

  /** Completes once the view draws no page but the stack's: the pages that left it have run their exit transition and are gone. */
  departed(): Promise<void> {
    return new Promise((resolve) => {
      const stop = effect(() => {
        const stack = this._stack.value;
        if (this._rendered.value.some((route) => !stack.includes(route))) return;
        resolve();
        // Stopped once this run is over (the first run comes before `stop` is assigned).
        queueMicrotask(() => stop());
      });
    });
  }

  get hasEntries(): boolean {
    return this._stack.value.length > 0;
  }

  get topRoute(): NavigatorRoute | undefined {
    return this._stack.value.at(-1);
  }

  /** The route data of the top page built from the route table; none when there is none. */
  get currentChild(): RouteData | undefined {
    return this._stack.value.findLast((route) => route.routeData !== undefined)?.routeData;
  }

  /** The route data of the page that hosts this stack; none for the root router. */
  get routeData(): RouteData | undefined {
    return this.hostRoute?.routeData;
  }

  get root(): StackRouter {
    return this.parent?.root ?? this;
  }

  /** The nested router of a shell page of this stack; none for a plain page or none given. */
  childRouterOf(route: NavigatorRoute | undefined): StackRouter | undefined {
    return route ? this._childRouters.get(route) : undefined;
  }

  /** The innermost router of the shown chain: the nested router of the top page, as deep as it goes. */
  topMostRouter(): StackRouter {
    const child = this.childRouterOf(this.topRoute);
    return child?.hasEntries ? child.topMostRouter() : this;
  }

  /** The route data of the top pages from this router down through the nested stacks. */
  get currentSegments(): RouteData[] {
    const segments: RouteData[] = [];
    for (let router: StackRouter | undefined = this; router; router = router.childRouterOf(router.topRoute)) {
      const data = router.topRoute?.routeData;
      if (!data) break;
      segments.push(data);
    }
    return segments;
  }

  /** The shown path of the whole app ("/ai_home"). */
  get currentPath(): string {
    const parts = this.root.currentSegments.flatMap((data) => data.match.split('/')).filter((part) => part !== '');
    return `/${parts.join('/')}`;
  }

  /** The shown path with the query of the top page. */
  get currentUrl(): string {
    const query = new URLSearchParams(this.root.currentSegments.at(-1)?.queryParams ?? {}).toString();
    return query ? `${this.currentPath}?${query}` : this.currentPath;
  }

  /** Whether a page of that name is in the shown chain of the app. */
  isRouteActive(name: string): boolean {
    return this.root.currentSegments.some((data) => data.name === name);
  }

  /**
   * Pushes a route and completes with the result it is popped with. The
   * route is looked up by name: on the nested routers of the shown chain
   * (innermost first), on this router, below them, then on the routers
   * above. Fails with `RouteNotFoundError` when none holds it; completes
   * with undefined when a guard drops the navigation, and with the result of
   * the redirected page when a guard redirects it.
   */
  async push<T = unknown>(route: PageRouteInfo): Promise<T | undefined> {
    const { router, node } = this.scopeFor(route);
    return resultOf<T>(await router.guardAndCommit('push', [node], 0));
  }

  /** Pushes a plain page for a view, outside the route table; completes with its result. */
  pushWidget<T = unknown>(view: ComponentType): Promise<T | undefined> {
    const route = new WidgetPage(this, view);
    this.addRoutes([route], this.hasEntries);
    return route.popped as Promise<T | undefined>;
  }

  /** Replaces the top page of the route's router with the route; completes with the new page's result. */
  async replace<T = unknown>(route: PageRouteInfo): Promise<T | undefined> {
    const { router, node } = this.scopeFor(route);
    return resultOf<T>(await router.guardAndCommit('replace', [node], 0));
  }

  /** Replaces this router's whole stack; an empty list resets it to its initial routes. Completes once in place. */
  async replaceAll(routes: readonly PageRouteInfo[]): Promise<void> {
    const nodes = routes.length > 0 ? routes.map((route) => this.ownNode(route)) : this.initialNodes();
    await this.guardAndCommit('replaceAll', nodes, 0);
  }

  popAndPush<T = unknown>(route: PageRouteInfo, result?: unknown): Promise<T | undefined> {
    this.pop(result);
    return this.push<T>(route);
  }

  /**
   * Goes to the route: back to it, with the new arguments, when it is in the
   * stack (the pages above it are popped), otherwise pushes it. Completes
   * once the navigation is done (not when the page is popped).
   */
  async navigate(route: PageRouteInfo): Promise<void> {
    const { router, node } = this.scopeFor(route);
    await router.navigateNode(node);
  }

  /** Pushes the route tree of a path of the app ("/setting/about"), reusing shell pages already shown. */
  async pushPath<T = unknown>(path: string): Promise<T | undefined> {
    const { router, node } = this.root.pathScope(path);
    return resultOf<T>(await router.guardAndCommit('push', [node], 0));
  }

  /** Navigates to a path of the app: back to pages already in a stack, pushing the rest. */
  async navigatePath(path: string): Promise<void> {
    const root = this.root;
    const match = root.matcher.match(path);
    if (!match) throw new RouteNotFoundError(path);
    await root.navigateNode(root.nodeFromMatch(match, true));
  }

  /** Pops the top page with a result, whatever its pop guards say; pops nothing on an empty stack. */
  pop(result?: unknown): void {
    const top = this.topRoute;
    if (top) this.popRoute(top, result, true);
  }

  /**
   * Pops the top page (or closes the page-less route over it) when its pop
   * guards allow; a stack of one page hands the request to the parent
   * router. Completes with whether something was popped.
   */
  async maybePop(result?: unknown): Promise<boolean> {
    const pageless = this.pagelessRoutesObserver.topRoute.value;
    if (pageless) {
      pageless.pop(result);
      return true;
    }
    const top = this.topRoute;
    if (top && !top.willPop(result)) return false;
    if (top && this._stack.value.length > 1) {
      this.popRoute(top, result, true);
      return true;
    }
    return this.parent ? this.parent.maybePop(result) : false;
  }

  /** Pops pages until the top one satisfies the predicate (or the stack is empty). */
  popUntil(predicate: (route: NavigatorRoute) => boolean): void {
    for (let top = this.topRoute; top && !predicate(top); top = this.topRoute) this.popRoute(top, undefined, true);
  }

  popUntilRouteWithName(name: string): void {
    this.popUntil((route) => route.name === name);
  }

  /** Removes a page (given by its route or its route data) without a transition; whether it was there. */
  removeRoute(target: NavigatorRoute | RouteData): boolean {
    const route = this._stack.value.find((r) => r === target || r.routeData === target);
    if (!route) return false;
    this.removeRouteNow(route);
    return true;
  }

  /** Removes every page of this stack whose route data satisfies the predicate. */
  removeWhere(predicate: (data: RouteData) => boolean): void {
    for (const route of [...this._stack.value].reverse()) {
      if (route.routeData && predicate(route.routeData)) this.removeRouteNow(route);
    }
  }

  /** Removes pages from the top until the top one satisfies the predicate. */
  removeUntil(predicate: (route: NavigatorRoute) => boolean): void {
    for (let top = this.topRoute; top && !predicate(top); top = this.topRoute) this.removeRouteNow(top);
  }

  /**
   * Whether a pop could happen: a page-less route on top, more than one
   * page, a nested stack that can pop (unless child routes are ignored), or
   * a parent that can (unless parent routes are ignored).
   */
  canPop(options: CanPopOptions = {}): boolean {
    if (!options.ignorePagelessRoutes && this.pagelessRoutesObserver.hasPagelessTopRoute.value) return true;
    if (this._stack.value.length > 1) return true;
    const child = this.childRouterOf(this.topRoute);
    if (!options.ignoreChildRoutes && child?.canPop({ ignoreParentRoutes: true, ignorePagelessRoutes: options.ignorePagelessRoutes })) return true;
    return !options.ignoreParentRoutes && (this.parent?.canPop({ ignoreChildRoutes: true, ignorePagelessRoutes: options.ignorePagelessRoutes }) ?? false);
  }

  /** Listeners hear of every change of this stack and of the stacks nested in it. */
  addListener(listener: () => void): void {
    this.listeners.add(listener);
  }

  removeListener(listener: () => void): void {
    this.listeners.delete(listener);
  }

  /** Ends the router: its pages complete without a result and its nested routers and observers end too. */
  dispose(): void {
    if (this.disposed) return;
    this.disposed = true;
    for (const route of this._rendered.value) {
      route.complete(undefined);
      this.childRouterOf(route)?.dispose();
    }
    batch(() => {
      this._stack.value = [];
      this._rendered.value = [];
    });
    for (const observer of this._observers ?? []) observer.detach?.();
    this.listeners.clear();
  }

  /** Runs the guards of every node; commits the passed nodes here, or follows a redirect. */
  private async guardAndCommit(mode: CommitMode, nodes: readonly PendingNode[], redirects: number): Promise<NavigatorRoute | undefined> {
    const passed: PendingNode[] = [];
    for (const node of nodes) {
      const guarded = await this.guardNode(node);
      if (guarded.kind === 'abort') return undefined;
      if (guarded.kind === 'redirect') {
        try {
          if (redirects >= MAX_GUARD_REDIRECTS) throw new Error(`guard redirects loop at ${guarded.route.routeName}`);
          const target = this.scopeFor(guarded.route);
          return await target.router.guardAndCommit(target.router === this ? mode : 'push', [target.node], redirects + 1);
        } finally {
          guarded.resolver.redirectResolved();
        }
      }
      passed.push(guarded.node);
    }
    if (this.disposed) return undefined;
    return this.commit(mode, passed);
  }

  private async guardNode(node: PendingNode): Promise<GuardedNode> {
    let current = node;
    for (const guard of node.def.guards ?? []) {
      const resolver = new NavigationResolver(current.info, this);
      const outcome: GuardOutcome = await Promise.race([
        resolver.outcome(),
        Promise.resolve()
          .then(() => guard.onNavigation(resolver, this))
          .then(() => resolver.outcome()),
      ]);
      if (outcome.kind === 'abort') return outcome;
      if (outcome.kind === 'redirect') return { kind: 'redirect', route: outcome.route, resolver };
      if (outcome.kind === 'override') current = this.buildNode(current.def, current.info.withChildren(outcome.children), current.segment);
    }
    const children: PendingNode[] = [];
    for (const child of current.children) {
      const guarded = await this.guardNode(child);
      if (guarded.kind !== 'pass') return guarded;
      children.push(guarded.node);
    }
    return { kind: 'pass', node: { ...current, children } };
  }

  private commit(mode: CommitMode, nodes: readonly PendingNode[]): NavigatorRoute | undefined {
    const routes = nodes.map((node) => this.createRoute(node));
    const top = routes.at(-1);
    if (!top) return undefined;
    if (mode === 'push') {
      this.addRoutes(routes, this.hasEntries, nodes);
    } else {
      const replaced = mode === 'replace' ? this._stack.value.slice(-1) : [...this._stack.value];
      this.replaceRoutes(replaced, routes, mode);
      routes.forEach((route, i) => this.fillNested(route, nodes[i]!));
    }
    return top;
  }

  /** Builds a page for a node; a shell page gets its nested router (filled by `fillNested`). */
  private createRoute(node: PendingNode): NavigatorRoute {
    const { info } = node;
    const data = new RouteData(node.def, info.args, node.segment, info.pathParams, info.queryParams, info.fragment, this.hostRoute?.routeData);
    const route = new RoutedPage(this, node.def, data);
    if (node.def.kind === 'shell') {
      this._childRouters.set(route, new StackRouter({ routes: node.def.children, parent: this, hostRoute: route }));
    }
    return route;
  }

  /**
   * Puts pages on top of the stack, bottom to top; only the top one runs its
   * enter transition, and only when `animate`. Nested stacks of the nodes
   * are filled after their host has been pushed.
   */
  private addRoutes(routes: readonly NavigatorRoute[], animate: boolean, nodes?: readonly PendingNode[]): void {
    for (const [i, route] of routes.entries()) {
      const previous = this.topRoute;
      batch(() => {
        this._stack.value = [...this._stack.value, route];
        this._rendered.value = [...this._rendered.value, route];
      });
      route.enter(animate && i === routes.length - 1);
      for (const observer of this.observers) observer.didPush?.(route, previous);
      if (i === routes.length - 1) this.changedTop(route, previous);
      const node = nodes?.[i];
      if (node) this.fillNested(route, node);
    }
    this.notify();
  }

  /** Fills the nested stack of a freshly pushed shell page with its node's children, without transitions. */
  private fillNested(route: NavigatorRoute, node: PendingNode): void {
    const child = this.childRouterOf(route);
    if (!child || node.children.length === 0) return;
    child.addRoutes(node.children.map((n) => child.createRoute(n)), false, node.children);
  }

  /**
   * Puts new pages in place of old ones: one top page (`replace`, observers
   * hear didReplace) or the whole stack (observers hear didRemove for each
   * old page, top first, then didPush for each new one). The old pages stay
   * drawn below until the new top has entered.
   */
  private replaceRoutes(replaced: readonly NavigatorRoute[], routes: readonly NavigatorRoute[], mode: 'replace' | 'replaceAll'): void {
    const previousTop = this.topRoute;
    const kept = this._stack.value.filter((route) => !replaced.includes(route));
    const top = routes.at(-1)!;
    batch(() => {
      this._stack.value = [...kept, ...routes];
      this._rendered.value = [...this._rendered.value, ...routes];
    });
    const animate = previousTop !== undefined && top.transitionDurationMs > 0;
    top.enter(animate);
    for (const route of replaced) route.leave(undefined, false, () => undefined);
    const unrenderReplaced = () => replaced.forEach((route) => this.unrender(route));
    if (animate) setTimeout(unrenderReplaced, top.transitionDurationMs);
    else unrenderReplaced();
    for (const observer of this.observers) {
      if (mode === 'replace') {
        observer.didReplace?.(top, replaced[0]);
        continue;
      }
      [...replaced].reverse().forEach((route, i, fromTop) => observer.didRemove?.(route, fromTop[i + 1]));
      routes.forEach((route, i) => observer.didPush?.(route, i === 0 ? undefined : routes[i - 1]));
    }
    this.changedTop(top, previousTop);
    this.notify();
  }

  private popRoute(route: NavigatorRoute, result: unknown, animate: boolean): void {
    this._stack.value = this._stack.value.filter((r) => r !== route);
    route.didPopWith(result);
    route.leave(result, animate, () => this.unrender(route));
    const previous = this.topRoute;
    for (const observer of this.observers) observer.didPop?.(route, previous);
    if (previous) this.changedTop(previous, route);
    this.notify();
  }

  private removeRouteNow(route: NavigatorRoute): void {
    const stack = this._stack.value;
    const index = stack.indexOf(route);
    const wasTop = index === stack.length - 1;
    this._stack.value = stack.filter((r) => r !== route);
    route.leave(undefined, false, () => this.unrender(route));
    const previous = index > 0 ? stack[index - 1] : undefined;
    for (const observer of this.observers) observer.didRemove?.(route, previous);
    const top = this.topRoute;
    if (wasTop && top) this.changedTop(top, route);
    this.notify();
  }

  private unrender(route: NavigatorRoute): void {
    this._rendered.value = this._rendered.value.filter((r) => r !== route);
    this.childRouterOf(route)?.dispose();
    this._childRouters.delete(route);
  }

  private changedTop(top: NavigatorRoute, previousTop: NavigatorRoute | undefined): void {
    for (const observer of this.observers) observer.didChangeTop?.(top, previousTop);
  }

  private notify(): void {
    for (const listener of [...this.listeners]) listener();
    this.parent?.notify();
  }

  private async navigateNode(node: PendingNode): Promise<void> {
    const existing = this._stack.value.findLast((route) => route.name === node.def.name && route instanceof RoutedPage);
    if (!existing) {
      await this.guardAndCommit('push', [node], 0);
      return;
    }
    if (existing instanceof RoutedPage) existing.updateRouteValue(node.info);
    this.popUntil((route) => route === existing);
    const child = this.childRouterOf(existing);
    const next = node.children[0];
    if (node.explicitChildren && child && next) await child.navigateNode(next);
  }

  /** Where a route value goes: the router that holds its name and the node to add there. */
  private scopeFor(route: PageRouteInfo): { router: StackRouter; node: PendingNode } {
    const shownChain: StackRouter[] = [];
    for (let router: StackRouter | undefined = this; router; router = router.childRouterOf(router.topRoute)) shownChain.unshift(router);
    const ancestors: StackRouter[] = [];
    for (let router = this.parent; router; router = router.parent) ancestors.push(router);
    for (const router of shownChain) if (router.matcher.get(route.routeName)) return { router, node: router.ownNode(route) };
    for (const router of [...shownChain, ...ancestors]) {
      const chain = router.matcher.findPathTo(route.routeName);
      if (chain) return { router, node: router.nodeFromChain(chain, route) };
    }
    throw new RouteNotFoundError(route.routeName);
  }

  /** A node for a route of this router's own list (or below it). */
  private ownNode(route: PageRouteInfo): PendingNode {
    const chain = this.matcher.findPathTo(route.routeName);
    if (!chain) throw new RouteNotFoundError(route.routeName);
    return this.nodeFromChain(chain, route);
  }

  /** The node of the first def of `chain`, its nested stack leading down to `route`. */
  private nodeFromChain(chain: readonly NavigableRouteDef[], route: PageRouteInfo): PendingNode {
    let info = route;
    for (let i = chain.length - 2; i >= 0; i -= 1) info = new PageRouteInfo(chain[i]!.name, { children: [info] });
    return this.buildNode(chain[0]!, info);
  }

  private initialNodes(): PendingNode[] {
    if (!this.matcher.topLevel) {
      const host = this.hostRoute;
      const def = host instanceof RoutedPage ? host.def : undefined;
      return def?.kind === 'shell' ? initialStack(def).map((match) => this.nodeFromMatch(match, false)) : [];
    }
    const match = this.matcher.match('/');
    return match ? [this.nodeFromMatch(match, true)] : [];
  }

  /** A node for a route value of `def`; a shell without named children gets its initial child. */
  private buildNode(def: NavigableRouteDef, info: PageRouteInfo, segment?: string, topLevel = this.matcher.topLevel): PendingNode {
    const ownSegment = segment ?? fillPath(routePath(def, topLevel), info.pathParams);
    if (def.kind !== 'shell') return { def, info, segment: ownSegment, children: [], explicitChildren: false };
    const childMatcher = new RouteMatcher(def.children, false);
    const explicitChildren = info.children.length > 0;
    const children = explicitChildren
      ? info.children.map((child) => {
          const childDef = childMatcher.get(child.routeName);
          if (!childDef) throw new RouteNotFoundError(child.routeName);
          return this.buildNode(childDef, child, undefined, false);
        })
      : initialStack(def).map((match) => this.nodeFromMatch(match, false));
    return { def, info: info.withChildren(children.map((child) => child.info)), segment: ownSegment, children, explicitChildren };
  }

  private nodeFromMatch(match: RouteMatch, topLevel: boolean): PendingNode {
    const children = match.children.map((child) => this.nodeFromMatch(child, false));
    const info = new PageRouteInfo(match.def.name, {
      pathParams: match.pathParams,
      queryParams: match.queryParams,
      fragment: match.fragment,
      children: children.map((child) => child.info),
    });
    return { def: match.def, info, segment: match.segment || (topLevel ? '/' : ''), children, explicitChildren: children.length > 0 };
  }

  /** For `pushPath`: the deepest shown shell that the path runs through, and the rest of the path's tree. */
  private pathScope(path: string): { router: StackRouter; node: PendingNode } {
    const match = this.matcher.match(path);
    if (!match) throw new RouteNotFoundError(path);
    let router: StackRouter = this;
    let node = this.nodeFromMatch(match, true);
    for (;;) {
      const top = router.topRoute;
      const next = node.children[0];
      const child = router.childRouterOf(top);
      if (!child || top?.name !== node.def.name || !next) return { router, node };
      router = child;
      node = next;
    }
  }
}

function resultOf<T>(route: NavigatorRoute | undefined): Promise<T | undefined> | undefined {
  return route?.popped as Promise<T | undefined> | undefined;
}
