import { create } from '@bufbuild/protobuf';
import { StreamController } from '../../../../base/async/stream-controller';
import type { Stream } from '../../../../base/async/stream';
import { Logger } from '#contracts/base/log/logger';
import { MMKVStorage } from '../../../../base/storage/mmkv-storage';
import { getProto, putProto } from '../../../../base/storage/proto-extension';
import {
  GetRunningWorldCatalogRequestSchema,
  GetRunningWorldCatalogResponseSchema,
  GetRunningWorldRoundInfoRequestSchema,
  GetRunningWorldRoundInfoResponseSchema,
  type GetRunningWorldCatalogResponse,
  type RunningWorldCatalog,
  type RunningWorldRoundInfo,
} from '#contracts/proto/gen/velmaris/api/drama_pb';
import { dramaService, type DramaService } from '../../../../proto/service/drama/drama-service';
// Called in place in the net scope, where services load with their first launch from elsewhere: its implementation loads with this module.
import '../../../../proto/service/drama/drama-service-impl';
import { IsolateHandler } from '../../../../workers/isolate-handler';
import { provideService } from '../../../../workers/service-registry';
import { decodeUtf8, unwrapDramaDetail } from './drama-detail';
import { dateTimeTextOf, decodeEventPoints, journeyStorage, MainEventPoint, microsOf, SECOND_US, SubEventPoint, withRoundId, type EventPoint, type Micros } from './event-point';
import {
  DAYS_CATALOG_KEY,
  JOURNEY_HISTORY_STORE,
  JourneyHistoryModelDefinition,
  ROUND_INFO_KEY,
  type HistoryDayEvents,
  type JourneyHistoryModelWorker,
} from './journey-history-model';
import { serverClock, type ServerClock } from './journey-data-model';

const DAY_US = 24 * 3600 * SECOND_US;
const IDS_PER_REQUEST = 5;

/** The microseconds of a protocol duration, rounded to the nearest. */
const durationUs = (d: { seconds: bigint; nanos: number }) => Number(d.seconds) * SECOND_US + Math.round(d.nanos / 1000);

interface Span {
  readonly entry: RunningWorldCatalog;
  readonly startOffset: Micros;
  readonly length: Micros;
}

function spanOf(entry: RunningWorldCatalog): Span | undefined {
  if (!entry.roundStartAt || !entry.roundEndAt || !entry.ocRunningWorldStartDuration) return undefined;
  return { entry, startOffset: durationUs(entry.ocRunningWorldStartDuration), length: microsOf(entry.roundEndAt) - microsOf(entry.roundStartAt) };
}

/** Whether a point's detail holds a script that can be replayed. */
export function isValidEventPoint(point: EventPoint): boolean {
  try {
    if (!(point instanceof MainEventPoint) && !(point instanceof SubEventPoint)) return false;
    const json = JSON.parse(decodeUtf8(point.dramaDetail)) as unknown;
    if (typeof json !== 'object' || json === null || Array.isArray(json) || Object.keys(json).length === 0) return false;
    const text = (json as Record<string, unknown>)['text'];
    if (typeof text !== 'string' || text.length === 0) return false;
    const block = unwrapDramaDetail(json);
    if (block === json || block === undefined) return false;
    const nonEmptyObject = (value: unknown) => typeof value === 'object' && value !== null && !Array.isArray(value) && Object.keys(value).length > 0;
    if (point instanceof MainEventPoint) return nonEmptyObject(block);
    return Array.isArray(block) && nonEmptyObject(block[point.subIndex]);
  } catch {
    return false;
  }
}

/**
 * The journey history in the net worker: the days catalog and each day's
 * points, with the last answers cached so a screen can show them at once.
 * The catalog is kept per user; a day's round list is kept for the device,
 * and only the rounds of the reading user's own catalog become points.
 */
export class JourneyHistoryModelImpl extends IsolateHandler implements JourneyHistoryModelWorker {
  private readonly _log = Logger.get('JourneyHistoryModelImpl');
  private _uid: string | null = null;

  constructor(
    private readonly _drama: () => Pick<DramaService, 'getRunningWorldCatalog' | 'getRunningWorldRoundInfo'> = dramaService,
    private readonly _store: MMKVStorage = new MMKVStorage(JOURNEY_HISTORY_STORE),
    private readonly _now: ServerClock = serverClock,
    /** The journey's own store, which keeps the side scene the user chose first: the points must be laid out as the main side lays them out. */
    private readonly _journeyStore: MMKVStorage = journeyStorage(),
  ) {
    super();
  }

  private get _prefix(): string {
    return this._uid ?? '';
  }

  setUid(uid: string): Promise<void> {
    this._uid = uid;
    return Promise.resolve();
  }

  async getDaysCatalog(): Promise<number[]> {
    const response = await this._drama().getRunningWorldCatalog(create(GetRunningWorldCatalogRequestSchema));
    putProto(this._store, this._prefix + DAYS_CATALOG_KEY, GetRunningWorldCatalogResponseSchema, response);
    return this._daysCatalogFromResponse(response);
  }

  getDaysCatalogStream(): Stream<number[]> {
    const controller = new StreamController<number[]>();
    void (async () => {
      const cached = getProto(this._store, this._prefix + DAYS_CATALOG_KEY, GetRunningWorldCatalogResponseSchema);
      if (cached) controller.add(this._daysCatalogFromResponse(cached));
      try {
        controller.add(await this.getDaysCatalog());
      } catch (error) {
        controller.addError(error);
      }
      controller.close();
    })();
    return controller.stream;
  }

  private _daysCatalogFromResponse(response: GetRunningWorldCatalogResponse): number[] {
    let lastDay = 1;
    for (const entry of response.catalogItems) {
      const span = spanOf(entry);
      if (!span) {
        this._log.info(`round ${entry.roundId} not start continue`);
        continue;
      }
      const now = this._now();
      const start = microsOf(entry.roundStartAt!);
      if (start > now) continue;
      const endOffset = span.startOffset + Math.min(now, microsOf(entry.roundEndAt!)) - start;
      const days = Math.trunc(endOffset / DAY_US) + 1;
      this._log.info(
        `_daysCatalogFromResponse roundStartAt:${dateTimeTextOf(start)} roundEndAt:${dateTimeTextOf(microsOf(entry.roundEndAt!))} roundStartDay: ${span.startOffset}, roundEndDay: ${endOffset}, days: ${days}`,
      );
      lastDay = Math.max(lastDay, days);
    }
    return Array.from({ length: lastDay }, (_, i) => i + 1);
  }

  private _overlapping(catalog: GetRunningWorldCatalogResponse, dayStart: Micros, dayEnd: Micros): Span[] {
    return catalog.catalogItems
      .map(spanOf)
      .filter((span): span is Span => span !== undefined && span.startOffset < dayEnd && span.startOffset + span.length > dayStart);
  }

  async getEventsOfDay(day: number): Promise<HistoryDayEvents> {
    if (day < 1) return { rounds: [], pointIds: [] };
    const [dayStart, dayEnd] = [(day - 1) * DAY_US, day * DAY_US];
    const catalog = await this._drama().getRunningWorldCatalog(create(GetRunningWorldCatalogRequestSchema));
    const ids = this._overlapping(catalog, dayStart, dayEnd).map((span) => span.entry.roundId);
    if (ids.length === 0) return { rounds: [], pointIds: [] };
    const slices: string[][] = [];
    for (let i = 0; i < ids.length; i += IDS_PER_REQUEST) slices.push(ids.slice(i, i + IDS_PER_REQUEST));
    const responses = await Promise.all(slices.map((slice) => this._drama().getRunningWorldRoundInfo(create(GetRunningWorldRoundInfoRequestSchema, { ids: slice }))));
    const rounds = responses
      .flatMap((response) => response.roundInfo)
      .sort((a, b) => Number((a.startAt?.seconds ?? 0n) - (b.startAt?.seconds ?? 0n)));
    putProto(this._store, ROUND_INFO_KEY + day, GetRunningWorldRoundInfoResponseSchema, create(GetRunningWorldRoundInfoResponseSchema, { roundInfo: rounds }));
    return this._eventPointsFrom(rounds, catalog, dayStart, dayEnd);
  }

  getEventsOfDayStream(day: number): Stream<HistoryDayEvents> {
    const controller = new StreamController<HistoryDayEvents>();
    void (async () => {
      const rounds = getProto(this._store, ROUND_INFO_KEY + day, GetRunningWorldRoundInfoResponseSchema);
      const catalog = getProto(this._store, this._prefix + DAYS_CATALOG_KEY, GetRunningWorldCatalogResponseSchema);
      if (rounds && catalog && day >= 1) controller.add(this._eventPointsFrom(rounds.roundInfo, catalog, (day - 1) * DAY_US, day * DAY_US));
      try {
        controller.add(await this.getEventsOfDay(day));
      } catch (error) {
        controller.addError(error);
      }
      controller.close();
    })();
    return controller.stream;
  }

  private _eventPointsFrom(rounds: readonly RunningWorldRoundInfo[], catalog: GetRunningWorldCatalogResponse, dayStart: Micros, dayEnd: Micros): HistoryDayEvents {
    const byId = new Map(this._overlapping(catalog, dayStart, dayEnd).map((span) => [span.entry.roundId, span]));
    const now = this._now();
    const withStarts = rounds.map((round) => ({ round: withRoundId(round), startDuration: byId.get(round.id)?.startOffset }));
    const pointIds = withStarts
      .flatMap(({ round, startDuration }) => decodeEventPoints(round, startDuration, this._journeyStore))
      .filter((point) => point.runningDuration !== undefined && point.runningDuration >= dayStart && point.runningDuration < dayEnd)
      .filter((point) => point.time !== undefined && point.time < now)
      .filter(isValidEventPoint)
      .map((point) => point.id);
    return { rounds: withStarts, pointIds };
  }
}

provideService(JourneyHistoryModelDefinition, () => new JourneyHistoryModelImpl());
