import type { RouteData } from '../../../base/router/route-data';
import type { JourneyNodeGroupRouteArgs } from '../journey2/journey-routes';
import type { EventPoint } from '../journey2/model/event-point';
import { JourneyNodeGroupScreen } from './journey-node-group-screen';

/** The page of `JourneyNodeGroupRoute`: past events replayed from the history. */
export function journeyNodeGroupPage(data: RouteData<JourneyNodeGroupRouteArgs>) {
  const args = data.argsAs(() => ({ events: [], startIndex: 0 }));
  return <JourneyNodeGroupScreen events={args.events as readonly EventPoint[]} startIndex={args.startIndex} />;
}
