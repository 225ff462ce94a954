import { effect, type ReadonlySignal } from '@preact/signals';
import { useEffect, useRef } from 'preact/hooks';
import { AutoRouterX } from './auto-router-x';
import type { PagelessRoute } from './pageless-routes-observer';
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

/**
 * While `shown` is true, a layer that the calling page draws itself (a side drawer) stands over the page as a
 * page-less route of the page's router, as the overlay's dialogs do: the back key, and the Escape key, run `close`
 * instead of popping the page. Only for a component of a page built by the router.
 */
export function usePagelessRoute(shown: ReadonlySignal<boolean>, close: () => void, name?: string): void {
  const context = useViewContext();
  const latestClose = useRef(close);
  latestClose.current = close;
  useEffect(() => {
    const routes = context.page?.router.pagelessRoutesObserver;
    if (!routes) throw new Error('usePagelessRoute outside a routed page');
    const route: PagelessRoute = { name, pop: () => latestClose.current() };
    let joined = false;
    const stop = effect(() => {
      if (shown.value === joined) return;
      joined = shown.value;
      if (joined) routes.add(route);
      else routes.remove(route);
    });
    return () => {
      stop();
      if (joined) routes.remove(route);
    };
  }, [context, shown, name]);
}
