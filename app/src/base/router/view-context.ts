import { createContext } from 'preact';
import { useContext } from 'preact/hooks';
import type { ViewContext } from './stack-router';

export type { ViewContext };

/** Outside every navigator: no router, no page. */
export const detachedViewContext: ViewContext = { router: undefined, page: undefined, routeData: undefined, mounted: false };

export const ViewContextContext = createContext<ViewContext>(detachedViewContext);

/** The context of the nearest page (or navigator) around the calling component. */
export function useViewContext(): ViewContext {
  return useContext(ViewContextContext);
}
