import type { NavigatorObserver } from '../../base/router/navigator-observer';
import type { NavigatorRoute } from '../../base/router/navigator-route';
import { appOverlay, type OverlayController } from './overlay-controller';

/**
 * The overlay's observer of the root navigator: it tells the overlay which
 * page is on top, so that a dialog belongs to the page it was opened over and
 * closes when that page is popped or removed.
 */
export class OverlayNavigatorObserver implements NavigatorObserver {
  constructor(private readonly _overlay: OverlayController = appOverlay) {}

  didChangeTop(topRoute: NavigatorRoute): void {
    this._overlay.topPage = topRoute;
  }

  didPop(route: NavigatorRoute): void {
    this._overlay.closeDialogsOver(route);
  }

  didRemove(route: NavigatorRoute): void {
    this._overlay.closeDialogsOver(route);
  }
}
