import type { AutoRouteGuard } from '../../../base/router/auto-route-guard';

/** The home guard of the root shell: every navigation passes. */
export const aiHomeGuard: AutoRouteGuard = {
  onNavigation(resolver) {
    resolver.next();
  },
};
