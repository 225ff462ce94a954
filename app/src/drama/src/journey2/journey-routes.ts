import { defineArgsRoute, defineRoute } from '../../../base/router/page-route-info';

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
export const DramaMapRoute = defineArgsRoute<DramaMapRouteArgs>('DramaMapRoute');
export const JourneyHistoryRoute = defineRoute('JourneyHistoryRoute');
export const JourneyNodeGroupRoute = defineArgsRoute<JourneyNodeGroupRouteArgs>('JourneyNodeGroupRoute');
