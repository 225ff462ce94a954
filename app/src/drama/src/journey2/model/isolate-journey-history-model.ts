import type { Stream } from '../../../../base/async/stream';
import { MMKVStorage } from '../../../../base/storage/mmkv-storage';
import { createServiceProxy } from '../../../../workers/service-accessor';
import { decodeEventPoints, journeyStorage, type EventPoint } from './event-point';
import { JourneyHistoryModelDefinition, type HistoryDayEvents, type JourneyHistoryModelWorker } from './journey-history-model';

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
  for (const { round, startDuration } of day.rounds) for (const point of decodeEventPoints(round, startDuration, storage)) points.set(point.id, point);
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

