import { FlutterTraceSdkLog } from './flutter-trace-sdk-log';
import { ScreenMonitor, type MeasuredRoute } from './screen-monitor';

const nameOf = (route: MeasuredRoute | undefined): string => route?.name ?? 'null';

/** The screen measurement: follows the route that is current and moves the screen trace with it. */
export class ApmRouteObserver {
  private static _instance: ApmRouteObserver | undefined;
  currentRoute: MeasuredRoute | undefined;

  constructor(readonly screenMonitor: ScreenMonitor) {}

  static get instance(): ApmRouteObserver {
    if (!ApmRouteObserver._instance) {
      ApmRouteObserver._instance = new ApmRouteObserver(new ScreenMonitor());
      ApmRouteObserver._instance.screenMonitor.addTimingsCallback();
    }
    return ApmRouteObserver._instance;
  }

  /** Replaces the process-wide observer (a test's monitor), or with none makes the next read create it. */
  static install(observer: ApmRouteObserver | undefined): void {
    ApmRouteObserver._instance = observer;
  }

  updateRoute(route: MeasuredRoute | undefined): void {
    if (route === this.currentRoute) return;
    this.currentRoute = route;
    this.screenMonitor.updateCurrentRoute(route);
  }

  didPush(route: MeasuredRoute, previousRoute: MeasuredRoute | undefined): void {
    if (!this.currentRoute || previousRoute === this.currentRoute) this.updateRoute(route);
  }

  didPop(route: MeasuredRoute, previousRoute: MeasuredRoute | undefined): void {
    if (route === this.currentRoute) this.updateRoute(previousRoute);
  }

  didRemove(route: MeasuredRoute, previousRoute: MeasuredRoute | undefined): void {
    if (route === this.currentRoute) this.updateRoute(previousRoute);
  }
}

let sharedCurrentRoute: MeasuredRoute | undefined;

/** What the router observer forwards every route change to; routes without a name are not measured. */
export class ApmRouteObserverApi {
  didPush(route: MeasuredRoute, previousRoute: MeasuredRoute | undefined): void {
    FlutterTraceSdkLog.debug('ApmRouteObserverApi', `apm didPush ${nameOf(previousRoute)} to ${nameOf(route)}`);
    this._updateRoute(route);
  }

  didPop(route: MeasuredRoute, previousRoute: MeasuredRoute | undefined): void {
    FlutterTraceSdkLog.debug('ApmRouteObserverApi', `apm didPop ${nameOf(route)} from ${nameOf(previousRoute)}`);
    this._updateRoute(previousRoute);
  }

  didReplace(newRoute: MeasuredRoute | undefined, oldRoute: MeasuredRoute | undefined): void {
    FlutterTraceSdkLog.debug('ApmRouteObserverApi', `apm didReplace from ${nameOf(oldRoute)} to ${nameOf(newRoute)}`);
    if (oldRoute === sharedCurrentRoute) this._updateRoute(newRoute);
    else FlutterTraceSdkLog.debug('ApmRouteObserverApi', 'apm didReplace but not current route, ignore');
  }

  didRemove(route: MeasuredRoute, previousRoute: MeasuredRoute | undefined): void {
    FlutterTraceSdkLog.debug('ApmRouteObserverApi', `apm didRemove ${nameOf(route)} from ${nameOf(previousRoute)}`);
    if (route === sharedCurrentRoute) this._updateRoute(previousRoute);
    else FlutterTraceSdkLog.debug('ApmRouteObserverApi', 'apm didRemove but not current route, ignore');
  }

  /** Forgets the shared current route; for tests. */
  static reset(): void {
    sharedCurrentRoute = undefined;
  }

  private _updateRoute(route: MeasuredRoute | undefined): void {
    if (!route || route === sharedCurrentRoute) return;
    const name = route.name;
    if (!name) return;
    sharedCurrentRoute = route;
    FlutterTraceSdkLog.debug('ApmRouteObserverApi', `apm updateRoute to ${name}`);
    ApmRouteObserver.instance.updateRoute(route);
  }
}
