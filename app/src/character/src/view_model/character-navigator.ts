import { AutoRouterX } from '../../../base/router/auto-router-x';
import type { PageRouteInfo } from '../../../base/router/page-route-info';
import type { ViewContext } from '../../../base/router/view-context';

/** The navigation a character view model does; its screen makes it from the page's view context. */
export interface CharacterNavigator {
  push<T = unknown>(route: PageRouteInfo): Promise<T | undefined>;
  /** Goes back to the route's page when it is in the stack (with the new arguments), else pushes it. */
  navigate(route: PageRouteInfo): Promise<void>;
  /** Honours the page's pop guard. */
  maybePop(result?: unknown): Promise<boolean>;
  /** Pops past the page's pop guard. */
  popPopScope(result?: unknown): void;
  /**
   * Pops pages until the one of that route name is on top, and answers true;
   * when the stack holds no such page, pops nothing (rather than every page)
   * and answers false.
   */
  popUntilRouteWithName(name: string): boolean;
}

export function navigatorOf(context: ViewContext): CharacterNavigator {
  return {
    push: (route) => AutoRouterX.pushRoute(context, route),
    navigate: (route) => AutoRouterX.navigateTo(context, route),
    maybePop: (result) => AutoRouterX.maybePop(context, result),
    popPopScope: (result) => AutoRouterX.popPopScope(context, result),
    popUntilRouteWithName: (name) => {
      const router = AutoRouterX.router(context);
      if (!router.holdsRouteWithName(name)) return false;
      router.popUntilRouteWithName(name);
      return true;
    },
  };
}
