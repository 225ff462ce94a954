import type { LifecycleEventListener, PageLifecycle } from './lifecycle-event';
import type { LifecycleRoute, LifecycleSubscriber } from './lifecycle-observer';

/**
 * A page subscriber that also wants to know when the page last removed from
 * above its own has finished leaving (for instance to hold overlays until
 * the screen is uncovered for real).
 */
export class RouteAnimationAware implements LifecycleSubscriber {
  /** The page this subscriber belongs to, known once it has subscribed. */
  route: LifecycleRoute | undefined;
  private routeAnimation: Promise<void> | undefined;

  constructor(private readonly listener: LifecycleEventListener) {}

  /** Completes when the exit transition of the page last removed from above this one has finished; none before any. */
  get currentRouteAnimation(): Promise<void> | undefined {
    return this.routeAnimation;
  }

  onLifecycleEvent(event: Parameters<LifecycleEventListener>[0]): void {
    this.listener(event);
  }

  /** @internal Set by the navigator observer when a page above this one leaves. */
  handOverRouteAnimation(animation: Promise<void>): void {
    this.routeAnimation = animation;
  }
}

/** A page lifecycle that also takes route-animation-aware subscribers (the router's pages offer it). */
export interface RouteAnimationPageLifecycle extends PageLifecycle {
  /** Subscribes `aware` to the page; answers the unsubscribe function. */
  subscribeRouteAnimationAware(aware: RouteAnimationAware): () => void;
}

export function isRouteAnimationPageLifecycle(lifecycle: PageLifecycle): lifecycle is RouteAnimationPageLifecycle {
  return 'subscribeRouteAnimationAware' in lifecycle;
}
