import type { PageRouteInfo } from './page-route-info';
import { ProxyStackRouter } from './proxy-stack-router';
import type { ViewContext } from './view-context';

/** No stack router encloses the context a navigation helper was given. */
export class NoRouterError extends Error {
  constructor() {
    super('no stack router encloses this view context');
    this.name = 'NoRouterError';
  }
}

/** Navigation from a view context: the screen's own router, reached through a fresh proxy. */
export const AutoRouterX = {
  /** A new proxy of the nearest stack router; throws `NoRouterError` when there is none. */
  router(context: ViewContext): ProxyStackRouter {
    if (!context.router) throw new NoRouterError();
    return new ProxyStackRouter(context.router);
  },

  navigateTo(context: ViewContext, route: PageRouteInfo): Promise<void> {
    return AutoRouterX.router(context).navigate(route);
  },

  /** Completes with the pushed page's result. */
  pushRoute<T = unknown>(context: ViewContext, route: PageRouteInfo): Promise<T | undefined> {
    return AutoRouterX.router(context).push<T>(route);
  },

  /** Honours pop guards; completes with whether something was popped. */
  maybePop<T = unknown>(context: ViewContext, result?: T): Promise<boolean> {
    return AutoRouterX.router(context).maybePop(result);
  },

  /**
   * Pops the context's router whatever its pop guards say; when that leaves a
   * nested stack that cannot pop and shows no page, pops its parent the same
   * way, with the same result, and so on upwards.
   */
  popPopScope<T = unknown>(context: ViewContext, result?: T): void {
    let proxy: ProxyStackRouter | undefined = AutoRouterX.router(context);
    while (proxy) {
      proxy.pop(result);
      if (proxy.canPop({ ignoreParentRoutes: true })) return;
      const parent = proxy.parent();
      proxy = proxy.currentChild === undefined && parent ? new ProxyStackRouter(parent) : undefined;
    }
  },
};
