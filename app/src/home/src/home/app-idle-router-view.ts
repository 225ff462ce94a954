import type { StackRouter } from '../../../base/router/stack-router';
import { appOverlay } from '../../../ui/overlay/overlay-controller';
import type { AppIdleRouterView } from './app-idle-manager';

/** The idle manager's view of the root router and the overlay. */
export function appIdleRouterView(router: StackRouter): AppIdleRouterView {
  return {
    get currentUrl() {
      return router.currentUrl;
    },
    get currentRouteName() {
      return router.root.currentSegments.at(-1)?.name;
    },
    get topPagelessRouteName() {
      const top = router.topMostRouter().pagelessRoutesObserver.topRoute.value;
      return top === undefined ? undefined : (top.name ?? 'dialog');
    },
    get dialogOpen() {
      return appOverlay.dialogs.value.length > 0;
    },
    removeWhere: (predicate) => router.root.removeWhere((data) => predicate(data.name)),
  };
}
