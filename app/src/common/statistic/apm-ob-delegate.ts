import type { NavigatorObserver } from '../../base/router/navigator-observer';
import type { NavigatorRoute } from '../../base/router/navigator-route';
import { ApmRouteObserverApi } from '../../platform_sdk/apm/apm-route-observer';
import { LoggingMixin } from '../../platform_sdk/nimbrel_logger/logging-mixin';

/** The router observer that lets the performance monitoring see every route change. */
export class ApmObDelegate extends LoggingMixin(Object) implements NavigatorObserver {
  private readonly _api = new ApmRouteObserverApi();

  constructor() {
    super();
    this.log.config('apm observer init');
  }

  didPush(route: NavigatorRoute, previousRoute: NavigatorRoute | undefined): void {
    this._api.didPush(route, previousRoute);
  }

  didPop(route: NavigatorRoute, previousRoute: NavigatorRoute | undefined): void {
    this._api.didPop(route, previousRoute);
  }

  didReplace(newRoute: NavigatorRoute | undefined, oldRoute: NavigatorRoute | undefined): void {
    this._api.didReplace(newRoute, oldRoute);
  }

  didRemove(route: NavigatorRoute, previousRoute: NavigatorRoute | undefined): void {
    this._api.didRemove(route, previousRoute);
  }
}
