import type { NavigatorObserver } from '../../base/router/navigator-observer';
import type { NavigatorRoute } from '../../base/router/navigator-route';
import type { RouteStack } from '../../base/router/route-stack';
import { StackRouter } from '../../base/router/stack-router';
import { appOverlay, type OverlayController } from './overlay-controller';

/**
 * The overlay's observer of each navigator: it tells the overlay which page is
 * on top (the innermost shown one, whichever stack changed), so that a dialog
 * belongs to the page it was opened over, joins that page's router and closes
 * when that page, or a page hosting it, is popped or removed.
 */
export class OverlayNavigatorObserver implements NavigatorObserver {
  private _navigator: RouteStack<NavigatorRoute> | undefined;

  constructor(private readonly _overlay: OverlayController = appOverlay) {}

  attach(navigator: RouteStack<NavigatorRoute>): void {
    this._navigator = navigator;
  }

  didChangeTop(topRoute: NavigatorRoute): void {
    // A shell page coming back on top shows the top page of its nested stack; a stack changing under a covering page shows that page.
    const navigator = this._navigator;
    this._overlay.topPage = (navigator instanceof StackRouter ? navigator.root.topMostRouter().topRoute : undefined) ?? topRoute;
  }

  didPop(route: NavigatorRoute): void {
    this._overlay.closeDialogsOver(route);
  }

  didRemove(route: NavigatorRoute): void {
    this._overlay.closeDialogsOver(route);
  }
}
