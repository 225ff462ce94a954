import { useContext, useEffect, useRef, useState } from 'preact/hooks';
import { PageLifecycleContext, type LifecycleEventListener } from './lifecycle-event';
import { isRouteAnimationPageLifecycle, RouteAnimationAware } from './route-animation-aware';

/**
 * Subscribes the calling screen to its page's lifecycle as a
 * route-animation-aware subscriber; read `currentRouteAnimation` of the
 * answer to wait for the page above to finish leaving. Throws outside a
 * routed page.
 */
export function useRouteAnimationAware(listener: LifecycleEventListener): RouteAnimationAware {
  const lifecycle = useContext(PageLifecycleContext);
  const latest = useRef(listener);
  latest.current = listener;
  const [aware] = useState(() => new RouteAnimationAware((event) => latest.current(event)));
  useEffect(() => {
    if (!lifecycle || !isRouteAnimationPageLifecycle(lifecycle)) throw new Error('useRouteAnimationAware outside a routed page');
    return lifecycle.subscribeRouteAnimationAware(aware);
  }, [lifecycle, aware]);
  return aware;
}
