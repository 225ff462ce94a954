import type { LifecycleEventListener } from '../lifecycle/lifecycle-event';
import { LifecycleObserver, type LifecycleSubscriber } from '../lifecycle/lifecycle-observer';
import type { RouteAnimationAware, RouteAnimationPageLifecycle } from '../lifecycle/route-animation-aware';
import type { NavigatorRoute } from './navigator-route';

/**
 * What the router gives each page's screens through `PageLifecycleContext`:
 * subscriptions to the page's lifecycle events, made on the observer of the
 * page's navigator. Subscribing where that navigator has no lifecycle
 * observer is a set-up error and throws.
 */
export class RoutePageLifecycle implements RouteAnimationPageLifecycle {
  constructor(private readonly route: NavigatorRoute) {}

  subscribe(listener: LifecycleEventListener): () => void {
    return this.attach({ onLifecycleEvent: listener });
  }

  subscribeRouteAnimationAware(aware: RouteAnimationAware): () => void {
    const unsubscribe = this.attach(aware);
    aware.route = this.route;
    return unsubscribe;
  }

  private attach(subscriber: LifecycleSubscriber): () => void {
    const observer = LifecycleObserver.of(this.route.router);
    observer.subscribe(subscriber, this.route);
    return () => observer.unsubscribe(subscriber);
  }
}
