import { createContext } from 'preact';
import { useContext } from 'preact/hooks';
import type { NavigatorRoute } from './navigator-route';
import type { RouteData } from './route-data';
import type { StackRouter } from './stack-router';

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

/** Outside every navigator: no router, no page. */
export const detachedViewContext: ViewContext = { router: undefined, page: undefined, routeData: undefined, mounted: false };

export const ViewContextContext = createContext<ViewContext>(detachedViewContext);

/** The context of the nearest page (or navigator) around the calling component. */
export function useViewContext(): ViewContext {
  return useContext(ViewContextContext);
}
