import type { CustomRouteTransition } from '../../../base/router/route-transition';
import './discover-route-type.css';

/**
 * The discover page's route type: 1 s forward and 1 s back, the new page
 * hidden until the transition is half-way (and hidden again from half-way on
 * the way back). The cloud curtain that covers the screen meanwhile is drawn
 * through `decorate` once it exists.
 */
export const discoverRouteType: CustomRouteTransition = {
  kind: 'custom',
  name: 'discover',
  durationMs: 1000,
  reverseDurationMs: 1000,
  className: 'route-transition-discover',
};
