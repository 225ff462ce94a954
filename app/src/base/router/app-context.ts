import type { RootStackRouter } from './root-stack-router';
import type { ViewContext } from './view-context';

/**
 * The app's one root router, created by the root view and read by code that
 * navigates without a view context. Reading it before `setAppRouter` is a
 * start-up error.
 */
export let appRouter!: RootStackRouter;

/** Installs the root router; done once, when the root view starts. */
export function setAppRouter(router: RootStackRouter): void {
  appRouter = router;
}

/**
 * The context of the navigator of the innermost shown router, for code
 * without a view (managers, push handlers). None before the router is
 * installed and while its navigator is not mounted (before the first frame,
 * behind the consent gate).
 */
export function appContext(): ViewContext | undefined {
  if (!appRouter) return undefined;
  const context = appRouter.topMostRouter().navigatorKey.currentContext;
  return context?.mounted ? context : undefined;
}
