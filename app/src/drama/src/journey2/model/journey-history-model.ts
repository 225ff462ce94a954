import type { RunningWorldRoundInfo } from '#contracts/proto/gen/velmaris/api/drama_pb';
import type { Stream } from '../../../../base/async/stream';
import { defineService, stream, unary } from '../../../../workers/define-service';
import { IsolateScope } from '../../../../workers/isolate-scope';
import type { Micros } from './event-point';

/**
 * One day's history as it crosses from the net worker: the day's rounds
 * with their world-time start offsets, and the ids of the points that
 * belong to the day, in order. The main side decodes the points again
 * (`IsolateJourneyHistoryModel`), since a point is an object with behaviour.
 */
export interface HistoryDayEvents {
  /** Each round with the id its points were named by in the worker, so that the page names them alike. */
  readonly rounds: readonly { readonly round: RunningWorldRoundInfo; readonly startDuration: Micros | undefined; readonly roundId: string }[];
  readonly pointIds: readonly string[];
}

/** The history store by world day, hosted per proxy in the net worker. */
export interface JourneyHistoryModelWorker {
  setUid(uid: string): Promise<void>;
  getDaysCatalog(): Promise<number[]>;
  getEventsOfDayStream(day: number): Stream<HistoryDayEvents>;
  getDaysCatalogStream(): Stream<number[]>;
  getEventsOfDay(day: number): Promise<HistoryDayEvents>;
}

export const JourneyHistoryModelDefinition = defineService<JourneyHistoryModelWorker>()({
  scope: IsolateScope.net,
  name: 'JourneyHistoryModel',
  methods: {
    setUid: unary(),
    getDaysCatalog: unary(),
    getEventsOfDayStream: stream(),
    getDaysCatalogStream: stream(),
    getEventsOfDay: unary(),
  },
});

/** The store "journey_history" and its keys. */
export const JOURNEY_HISTORY_STORE = 'journey_history';
export const DAYS_CATALOG_KEY = 'days_catalog_response';
export const ROUND_INFO_KEY = 'round_info_response';
