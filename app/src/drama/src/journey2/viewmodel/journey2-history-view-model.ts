import { batch } from '@preact/signals';
import { Completer } from '../../../../base/async/completer';
import type { StreamSubscription } from '../../../../base/async/stream';
import { AutoRouterX } from '../../../../base/router/auto-router-x';
import type { ViewContext } from '../../../../base/router/view-context';
import type { ScreenContext } from '../../../../base/view_model/base-view-model';
import { SignalBaseViewModel } from '../../../../base/view_model/signal-base-view-model';
import { UserHelper } from '../../../../common/user/user-helper';
import { miscService, type MiscService } from '../../../../proto/service/misc/misc-service';
import { JourneyNodeGroupRoute } from '../journey-routes';
import { decodeUtf8 } from '../model/drama-detail';
import { MainEventPoint, type EventPoint } from '../model/event-point';
import { IsolateJourneyHistoryModel, type JourneyHistoryModel } from '../model/isolate-journey-history-model';
import { showDaysPicker } from './days-picker';

/** What is known of a day's events: the first answer still to come, or the latest list. */
export type DayEntry = Promise<EventPoint[]> | EventPoint[];

const PREFETCH_DAYS = 7;

export interface Journey2HistoryDeps {
  readonly history: () => JourneyHistoryModel & { dispose(): void };
  readonly misc: () => Pick<MiscService, 'getComfy'>;
  readonly uid: () => bigint;
  /** Opens the day picker at `initialIndex`; the chosen day, or none when cancelled. */
  readonly pickDay: (days: readonly number[], initialIndex: number) => Promise<number | undefined>;
  readonly pushNodeGroup: (context: ViewContext, events: readonly EventPoint[], startIndex: number) => Promise<unknown>;
}

export const defaultJourney2HistoryDeps: Journey2HistoryDeps = {
  history: () => new IsolateJourneyHistoryModel(),
  misc: miscService,
  uid: () => UserHelper.instance.myUid,
  pickDay: showDaysPicker,
  pushNodeGroup: (context, events, startIndex) => AutoRouterX.pushRoute(context, new JourneyNodeGroupRoute({ events, startIndex })),
};

/** The image id a drama detail names for its cover: the first of "img_ids", or the text itself. */
export function coverImageId(json: unknown, index = 0): string | undefined {
  if (typeof json !== 'object' || json === null || Array.isArray(json)) return undefined;
  const ids = (json as Record<string, unknown>)['img_ids'];
  if (Array.isArray(ids)) return ids.length > index ? String(ids[index]) : undefined;
  return typeof ids === 'string' ? ids : undefined;
}

/**
 * The journey history screen's state: the world days, each day's events
 * (the seven newest loaded ahead, cache first then fresh), the selected
 * day, the day picker, covers of main events and the replay of a day.
 */
export class Journey2HistoryViewModel extends SignalBaseViewModel {
  readonly daysCatalog = this.createListSignal<number>([]);
  readonly daysToHistory = this.createMapSignal<number, DayEntry>(new Map());
  readonly selectedDays = this.createSignal<number | undefined>(undefined);
  private readonly _history: JourneyHistoryModel & { dispose(): void };
  private readonly _coverCache = new Map<string, string | undefined>();
  private readonly _subscriptions: StreamSubscription[] = [];
  private _disposed = false;

  constructor(private readonly _deps: Journey2HistoryDeps = defaultJourney2HistoryDeps) {
    super();
    this._history = _deps.history();
  }

  override initState(context: ScreenContext): void {
    super.initState(context);
    this.init().catch((error: unknown) => this.log.warning(`init: the days catalog failed: ${String(error)}`));
  }

  /** Follows the days catalog (cached, then fresh); fails with the catalog stream's error. */
  async init(): Promise<void> {
    await this._history.setUid(this._deps.uid().toString());
    await new Promise<void>((resolve, reject) => {
      this._subscriptions.push(
        this._history.getDaysCatalogStream().listen({
          onData: (days) => this._onCatalog(days),
          onError: reject,
          onDone: resolve,
          cancelOnError: true,
        }),
      );
    });
  }

  private _onCatalog(days: readonly number[]): void {
    batch(() => {
      this.daysCatalog.value = days;
      // Every catalog moves the selection to the newest day.
      this.selectedDays.value = days.at(-1);
    });
    for (const day of days.slice(-PREFETCH_DAYS).reverse()) {
      if (this.daysToHistory.peek().has(day)) continue;
      (this.daysToHistory.peek() as Map<number, DayEntry>).set(day, this._follow(day));
    }
  }

  /** Opens the day's stream: the answer is the future of its first list; every list then replaces the entry. */
  private _follow(day: number): Promise<EventPoint[]> {
    const first = new Completer<EventPoint[]>();
    this._subscriptions.push(
      this._history.getEventsOfDayStream(day).listen({
        onData: (events) => {
          first.complete(events);
          this._setEntry(day, events);
        },
        onError: (error) => {
          if (first.isCompleted) this.log.warning(`day ${day}: the fresh answer failed, the cached one stays: ${String(error)}`);
          else first.completeError(error);
        },
        onDone: () => first.completeError(new Error(`day ${day}: the history ended without an answer`)),
      }),
    );
    return first.promise;
  }

  private _setEntry(day: number, entry: DayEntry): void {
    if (this._disposed) return;
    const next = new Map(this.daysToHistory.peek());
    next.set(day, entry);
    this.daysToHistory.value = next;
  }

  /** The day's entry; a day asked for the first time starts loading. */
  getEventsOfDays(day: number | undefined): DayEntry | undefined {
    if (day === undefined) return undefined;
    const entry = this.daysToHistory.peek().get(day);
    if (entry !== undefined) return entry;
    // The worker answers later, so the entry is the future until the first list arrives.
    const loading = this._follow(day);
    this._setEntry(day, loading);
    return loading;
  }

  /** Loads the selected day once more; the retry of the error state. */
  async refreshCurrent(): Promise<void> {
    const day = this.selectedDays.peek();
    if (day === undefined) return;
    const loading = this._history.getEventsOfDay(day);
    loading.catch(() => undefined);
    this._setEntry(day, loading);
    await loading.catch(() => undefined);
  }

  async showSelectedDays(): Promise<void> {
    const days = this.daysCatalog.peek();
    const position = days.indexOf(this.selectedDays.peek() ?? Number.NaN);
    const picked = await this._deps.pickDay(days, position === -1 ? Math.max(0, days.length - 1) : position);
    if (picked !== undefined) this.selectedDays.value = picked;
  }

  /** Replays `events` from `startIndex` on the node-group screen. */
  async playEvents(context: ViewContext, events: readonly EventPoint[], startIndex: number): Promise<void> {
    await this._deps.pushNodeGroup(context, events, startIndex);
  }

  /** A main event's cover address; none for side events or an unreadable detail. A failed lookup fails. */
  getCoverUrl(event: EventPoint): Promise<string | undefined> {
    if (!(event instanceof MainEventPoint)) return Promise.resolve(undefined);
    let json: unknown;
    try {
      const text = decodeUtf8(event.mainOutline.dramaDetail);
      if (text === '') return Promise.resolve(undefined);
      json = JSON.parse(text);
    } catch (error) {
      this.log.severe(`Journey2HistoryViewModel failed to get cover url ${String(error)} ${error instanceof Error ? error.stack : ''}`, error);
      return Promise.resolve(undefined);
    }
    return this.getCoverUrlByJson(json);
  }

  async getCoverUrlByJson(json: unknown): Promise<string | undefined> {
    const id = coverImageId(json);
    if (id === undefined) return undefined;
    const cached = this._coverCache.get(id);
    if (cached !== undefined) return cached;
    const response = await this._deps.misc().getComfy([id]);
    const url = response.comfyTasks[0]?.imageUrls[0];
    this._coverCache.set(id, url);
    return url;
  }

  override dispose(): void {
    this._disposed = true;
    for (const subscription of this._subscriptions.splice(0)) void subscription.cancel();
    this._history.dispose();
    super.dispose();
  }
}
