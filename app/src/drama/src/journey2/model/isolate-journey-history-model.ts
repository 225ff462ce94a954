import type { Stream } from '../../../../base/async/stream';
import { MMKVStorage } from '../../../../base/storage/mmkv-storage';
import { createServiceProxy } from '../../../../workers/service-accessor';
import { decodeEventPoints, journeyStorage, type EventPoint } from './event-point';
import {
  CACHED_DAYS_KEY,
  DAYS_CATALOG_KEY,
  JOURNEY_HISTORY_STORE,
  JourneyHistoryModelDefinition,
  ROUND_INFO_KEY,
  type HistoryDayEvents,
  type JourneyHistoryModelWorker,
} from './journey-history-model';

/** The history store by world day, as the history screens use it. */
export interface JourneyHistoryModel {
  setUid(uid: string): Promise<void>;
  getDaysCatalog(): Promise<number[]>;
  getDaysCatalogStream(): Stream<number[]>;
  getEventsOfDay(day: number): Promise<EventPoint[]>;
  getEventsOfDayStream(day: number): Stream<EventPoint[]>;
}

/** The day's points, decoded again on this side, in the worker's order. */
export function eventPointsOfDay(day: HistoryDayEvents, storage: MMKVStorage = journeyStorage()): EventPoint[] {
  const points = new Map<string, EventPoint>();
  for (const [index, { round, startDuration }] of day.rounds.entries()) for (const point of decodeEventPoints(round, startDuration, storage, index)) points.set(point.id, point);
  return day.pointIds.map((id) => points.get(id)).filter((point): point is EventPoint => point !== undefined);
}

/**
 * The main-side proxy of the history store: each proxy has its own
 * instance in the net worker (released by `dispose`).
 */
export class IsolateJourneyHistoryModel implements JourneyHistoryModel {
  private readonly _proxy = createServiceProxy(JourneyHistoryModelDefinition, { singleton: false }) as ReturnType<typeof createServiceProxy<JourneyHistoryModelWorker>>;

  setUid(uid: string): Promise<void> {
    return this._proxy.setUid(uid);
  }

  getDaysCatalog(): Promise<number[]> {
    return this._proxy.getDaysCatalog();
  }

  getDaysCatalogStream(): Stream<number[]> {
    return this._proxy.getDaysCatalogStream();
  }

  async getEventsOfDay(day: number): Promise<EventPoint[]> {
    return eventPointsOfDay(await this._proxy.getEventsOfDay(day));
  }

  getEventsOfDayStream(day: number): Stream<EventPoint[]> {
    return this._proxy.getEventsOfDayStream(day).map((events) => eventPointsOfDay(events));
  }

  dispose(): void {
    this._proxy.dispose();
  }
}

/** Drops a user's cached history (at sign-out): the catalog and every cached day. */
export function clearJourneyHistory(uid: string, store: MMKVStorage = new MMKVStorage(JOURNEY_HISTORY_STORE)): void {
  for (const day of (store.getString(uid + CACHED_DAYS_KEY) ?? '').split(',')) if (day !== '') store.remove(uid + ROUND_INFO_KEY + day);
  store.remove(uid + CACHED_DAYS_KEY);
  store.remove(uid + DAYS_CATALOG_KEY);
}
