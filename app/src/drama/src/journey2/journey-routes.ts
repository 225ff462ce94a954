import { defineArgsRoute, defineRoute } from '../../../base/router/page-route-info';
import { messageText } from '../../../proto/helpers/debug-text';

export interface DramaMapRouteArgs {
  /** The page's key. */
  readonly key?: string;
  /** The mailbox tutorial letter that opened the map. */
  readonly tutorial?: unknown;
  readonly drama?: unknown;
  /** Opens the planning view. */
  readonly showPlanning?: boolean;
  readonly worldSummary?: string;
}

export interface JourneyNodeGroupRouteArgs {
  readonly events: readonly unknown[];
  /** Position in `events` to play first. */
  readonly startIndex: number;
}

/** The journey map of the current character; every argument is optional. */
export const DramaMapRoute = defineArgsRoute<DramaMapRouteArgs>('DramaMapRoute', {
  textForm: { record: 'DramaMapRouteArgs', fields: ['tutorial', 'drama', 'showPlanning', 'worldSummary'], valueText: messageText },
});
export const JourneyHistoryRoute = defineRoute('JourneyHistoryRoute');
export const JourneyNodeGroupRoute = defineArgsRoute<JourneyNodeGroupRouteArgs>('JourneyNodeGroupRoute');
