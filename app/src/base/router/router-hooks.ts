import { useEffect, useRef } from 'preact/hooks';
import { AutoRouterX } from './auto-router-x';
import type { ProxyStackRouter } from './proxy-stack-router';
import type { RouteData } from './route-data';
import { useViewContext } from './view-context';

/** The router of the calling page, as a fresh proxy. Throws outside a navigator. */
export function useRouter(): ProxyStackRouter {
  return AutoRouterX.router(useViewContext());
}

/** The route data of the calling page; none outside a routed page. */
export function useRouteData<A = unknown>(): RouteData<A> | undefined {
  return useViewContext().routeData as RouteData<A> | undefined;
}

/**
 * Lets the calling page refuse ordinary pops (back button, `maybePop`) while
 * `canPop()` is false; `onPopInvoked` hears every attempt. Only for a
 * component of a page built by the router.
 */
export function usePopGuard(canPop: () => boolean, onPopInvoked?: (didPop: boolean, result: unknown) => void): void {
  const context = useViewContext();
  const latest = useRef({ canPop, onPopInvoked });
  latest.current = { canPop, onPopInvoked };
  useEffect(() => {
    if (!context.page) throw new Error('usePopGuard outside a routed page');
    return context.page.addPopGuard({
      canPop: () => latest.current.canPop(),
      onPopInvoked: (didPop, result) => latest.current.onPopInvoked?.(didPop, result),
    });
  }, [context]);
}
