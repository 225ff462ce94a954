import type { PageRouteInfo } from './page-route-info';
import type { RouteStack } from './route-stack';

/** How a guard ended a pending navigation. */
export type GuardOutcome =
  | { readonly kind: 'next' }
  | { readonly kind: 'abort' }
  | { readonly kind: 'redirect'; readonly route: PageRouteInfo }
  | { readonly kind: 'override'; readonly children: readonly PageRouteInfo[] };

/**
 * The pending navigation as a guard sees it. The guard ends it exactly once:
 * `next()` lets it go on, `redirect(route)` sends it elsewhere,
 * `overrideNext(children)` lets it go on with other routes in place of the
 * guarded route's children, `next(false)` drops it. Later calls are ignored.
 */
export class NavigationResolver {
  private decided = false;
  private readonly decision: Promise<GuardOutcome>;
  private decide!: (outcome: GuardOutcome) => void;
  private readonly redirectDone: Promise<void>;
  private redirectSettled!: () => void;

  constructor(
    /** The route being resolved, with the nested stack it is about to get. */
    readonly route: PageRouteInfo,
    /** The router that runs the navigation. */
    readonly router: RouteStack<unknown>,
  ) {
    this.decision = new Promise((resolve) => (this.decide = resolve));
    this.redirectDone = new Promise((resolve) => (this.redirectSettled = resolve));
  }

  next(continueNavigation = true): void {
    this.settle(continueNavigation ? { kind: 'next' } : { kind: 'abort' });
  }

  /** Completes once the redirected navigation has been resolved (pushed, or refused by its own guards). */
  redirect(route: PageRouteInfo): Promise<void> {
    this.settle({ kind: 'redirect', route });
    return this.redirectDone;
  }

  overrideNext(children: readonly PageRouteInfo[]): void {
    this.settle({ kind: 'override', children });
  }

  /** @internal The router waits here for the guard's decision. */
  outcome(): Promise<GuardOutcome> {
    return this.decision;
  }

  /** @internal Called by the router when a redirect it was asked for has been resolved. */
  redirectResolved(): void {
    this.redirectSettled();
  }

  private settle(outcome: GuardOutcome): void {
    if (this.decided) return;
    this.decided = true;
    this.decide(outcome);
  }
}

/** Asked before every navigation into the route it guards. */
export interface AutoRouteGuard {
  onNavigation(resolver: NavigationResolver, router: RouteStack<unknown>): void | Promise<void>;
}
