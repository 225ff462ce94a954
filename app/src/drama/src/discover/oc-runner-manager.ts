import { create, isFieldSet } from '@bufbuild/protobuf';
import type { ReadonlySignal } from '@preact/signals';
import { Completer } from '../../../base/async/completer';
import { unawaited } from '../../../base/async/unawaited';
import { AppLifecycleBinding } from '../../../base/lifecycle/app-lifecycle-binding';
import { Log } from '../../../base/log/log';
import { BaseManager } from '../../../base/manager/base-manager';
import { GetItX } from '../../../base/manager/get-it-x';
import { appContext } from '../../../base/router/app-context';
import type { ViewContext } from '../../../base/router/view-context';
import type { BaseKVStorage } from '../../../base/storage/base-kv-storage';
import { createBoolSignal, createProtoSignal, type PersistedSignal } from '../../../base/storage/extension-signal';
import { appBaseStorage } from '../../../base/storage/mmkv-storage';
import { withPrefix } from '../../../base/storage/prefix-storage';
import { ocManager } from '../../../character/src/manager/oc-manager';
import { remoteStorage, type RemoteStorage } from '../../../common/storage/remote-storage';
import { TimeManager } from '../../../common/time/time-manager';
import { UserHelper } from '../../../common/user/user-helper';
import { AppIdleManager } from '../../../home/src/home/app-idle-manager';
import { OcJourneyInfoSchema, type OcJourneyInfo } from '#contracts/proto/gen/belto/storage/ocjourney_pb';
import {
  BatchGetDramaRequestSchema,
  GetCurrentJourneyResponseSchema,
  JourneyDramaDetailSchema,
  JourneyLocation,
  WorldGameTriggerTaskType,
  WorldGameTriggerTaskTypeSchema,
  type GetCurrentJourneyResponse,
  type JourneyDramaDetail,
  type OCWorldGameProduct,
  type ActiveOCWorldGameMode,
  type Timeline,
  UserOCWorldGameSchema,
  type UserOCWorldGame,
} from '#contracts/proto/gen/velmaris/api/drama_pb';
import { enumText, recordText } from '../../../proto/helpers/debug-text';
import { dramaService, type DramaService } from '../../../proto/service/drama/drama-service';
import { ocRunnerSwitchService, type OcRunnerSwitchService } from '../../../proto/service/oc_runner_switch/oc-runner-switch-service';
import { DramaModel } from '../drama/drama-model';
import { currentEventFinishTime, currentTimelineEvent, currentTimelineIndex, toMilliseconds } from './model/oc-journey-info-ext';
import { OcLocation } from './model/oc-location';
import type { OcRunnerPresenter, OcRunProducts } from './oc-runner-presenter';

/** Delay after an event's end before the timer fires, in ms, so that server time has passed it. */
const EVENT_END_SLACK_MS = 50;
/** Wait between polls of a journey the server is still generating, in ms. */
const GENERATION_POLL_MS = 1000;
/** Wait after the last event before the ended journey is shown, in ms. */
const ALL_EVENTS_END_WAIT_MS = 1000;
/** Wait before an expired running-mode status is fetched again, in ms; again each time while it stays. */
const EXPIRED_STATUS_RETRY_MS = 1000;
/** How long after a start of the running mode a journey counts as its first one, in ms. */
const FIRST_JOURNEY_WINDOW_MS = 1_800_000;
const TICK_MS = 1000;
/** Map seeds are drawn from [0, 2^31 - 1). */
const SEED_LIMIT = 2_147_483_647;

const CURRENT_JOURNEY_KEY = 'current_journey';
const NEW_ENDED_DRAMA_KEY = 'NewEndedDrama';
const FIRST_JOURNEY_AFTER_SUBSCRIPTION_KEY = 'FirstJourneyAfterSubscription';
export const USER_LAST_READ_JOURNEY_KEY = 'user_last_read_journey';

const TAG = 'OcRunnerManager';

let installedPresenter: OcRunnerPresenter | undefined;

/** The runner's sheets and dialogs; installed once by the screens that draw them. */
export function installOcRunnerPresenter(presenter: OcRunnerPresenter): void {
  installedPresenter = presenter;
}

export interface OcRunnerDeps {
  readonly dramaService: () => Pick<DramaService, 'getCurrentJourney' | 'batchGetDrama' | 'getDramaDetail' | 'getUserDramaList'>;
  readonly switchService: () => Pick<OcRunnerSwitchService, 'getUserOCWorldGame' | 'getOCWorldGameConfig'>;
  /** The current character's id, 0 without one. */
  readonly ocId: () => bigint;
  readonly hasCurrentOc: () => boolean;
  /** The app-wide store; the manager keeps its keys under the user's id and its own name. */
  readonly storage: BaseKVStorage;
  readonly uid: () => bigint;
  readonly serverNow: () => Date;
  /** The device clock in ms since the epoch. */
  readonly deviceNowMs: () => number;
  readonly remote: () => Pick<RemoteStorage, 'get' | 'set'>;
  /** A number in [0, 1). */
  readonly random: () => number;
  /** Calls `listener` on every return of the app to the foreground; answers its remover. */
  readonly onAppResumed: (listener: () => void) => () => void;
  readonly playEventSwitchSound: () => Promise<void>;
  readonly closeIdleScreen: () => Promise<void>;
  /** The app's navigator context while it is mounted. */
  readonly rootContext: () => ViewContext | undefined;
  readonly presenter: () => OcRunnerPresenter;
}

export const defaultOcRunnerDeps: OcRunnerDeps = {
  dramaService,
  switchService: ocRunnerSwitchService,
  ocId: () => ocManager().getOCId(),
  hasCurrentOc: () => ocManager().currentOc.peek() !== undefined,
  storage: appBaseStorage,
  uid: () => UserHelper.instance.myUid,
  serverNow: () => TimeManager.instance.currentServerTime,
  deviceNowMs: () => Date.now(),
  remote: remoteStorage,
  random: Math.random,
  onAppResumed: (listener) => AppLifecycleBinding.instance.addObserver((state) => state === 'resumed' && listener()),
  playEventSwitchSound: async () => {
    const { OcRunBgmManager } = await import('../music/oc-run-bgm-manager');
    await OcRunBgmManager.instance.playEffect();
  },
  closeIdleScreen: () => AppIdleManager.instance.closeIdleScreen(),
  rootContext: appContext,
  presenter: () => {
    if (!installedPresenter) throw new Error('no runner presenter installed');
    return installedPresenter;
  },
};

/** One tick of the one-second ticker. */
export interface RunnerTick {
  readonly iteration: number;
  readonly ms: number;
}

const isMounted = (context: ViewContext | undefined): context is ViewContext => context?.mounted === true;

const sleep = (ms: number): Promise<void> => new Promise((resolve) => setTimeout(resolve, ms));

/**
 * The current character's journey (the trip it makes through its world by
 * itself): fetched from the server, with the event that runs now against
 * server time, a timer to the end of that event, and the display of the
 * ended journey. Also the character's running-mode status and its remaining
 * time. One per sign-in.
 */
export class OcRunnerManager extends BaseManager {
  private readonly _store: BaseKVStorage;
  private readonly _currentJourney: PersistedSignal<OcJourneyInfo | undefined>;
  private readonly _planningJourney = this.createSignal<GetCurrentJourneyResponse | undefined>(undefined);
  private readonly _eventVersion = this.createSignal(1);
  private readonly _currentStatusSignal = this.createSignal<UserOCWorldGame | undefined>(undefined);
  private readonly _expireDuration = this.createSignal(0);
  private readonly _timerSignal = this.createSignal<RunnerTick>({ iteration: 0, ms: 0 });
  private readonly _hasNewDrama: PersistedSignal<boolean | undefined>;
  private readonly _ready = new Completer<void>();
  private readonly _removeLifecycleListener: () => void;
  private readonly _ticker: ReturnType<typeof setInterval>;
  private _eventTimer: ReturnType<typeof setTimeout> | undefined;
  private _pollTimer: ReturnType<typeof setTimeout> | undefined;
  private _expiredStatusRetry: ReturnType<typeof setTimeout> | undefined;
  /**
   * The drama of the last ended journey shown. A journey that ends as the
   * app starts is found both by the start's look-up of journeys ended
   * meanwhile and by its own timer: its end is shown once.
   */
  private _shownEndedDramaId: bigint | undefined;

  readonly currentTimelineIndex: ReadonlySignal<number | undefined>;
  readonly currentEvent: ReadonlySignal<Timeline | undefined>;
  readonly finishTime: ReadonlySignal<Date | undefined>;
  readonly ocLocation: ReadonlySignal<OcLocation>;

  /** The manager of the current sign-in; throws "GetItX not in login scope" outside one. */
  static get instance(): OcRunnerManager {
    return GetItX.loginScoped(OcRunnerManager, () => new OcRunnerManager());
  }

  constructor(private readonly _deps: OcRunnerDeps = defaultOcRunnerDeps) {
    super();
    this._store = withPrefix(withPrefix(_deps.storage, _deps.uid().toString()), 'OcRunnerManager');
    this._currentJourney = this._storedJourney();
    this._hasNewDrama = createBoolSignal(this._store, NEW_ENDED_DRAMA_KEY);
    this.currentTimelineIndex = this.createComputed(() => {
      void this._eventVersion.value;
      const journey = this._currentJourney.value;
      return journey ? currentTimelineIndex(journey, this._deps.serverNow()) : undefined;
    });
    this.currentEvent = this.createComputed(() => {
      void this._eventVersion.value;
      const journey = this._currentJourney.value;
      return journey ? currentTimelineEvent(journey, this._deps.serverNow()) : undefined;
    });
    this.finishTime = this.createComputed(() => {
      const last = this._currentJourney.value?.info?.journey?.timeline.at(-1);
      return last ? new Date(toMilliseconds(last.endTime)) : undefined;
    });
    this.ocLocation = this.createComputed(() =>
      this._currentJourney.value?.info?.journey?.location === JourneyLocation.OUTDOOR ? OcLocation.outdoor : OcLocation.home,
    );
    this._ticker = setInterval(() => {
      const previous = this._timerSignal.peek();
      this._timerSignal.value = { iteration: previous.iteration + 1, ms: previous.ms + TICK_MS };
    }, TICK_MS);
    unawaited(TAG, () => this._init());
    this._removeLifecycleListener = _deps.onAppResumed(() => this.setupTimer());
  }

  /** The running journey; kept across restarts. */
  get currentJourney(): ReadonlySignal<OcJourneyInfo | undefined> {
    return this._currentJourney;
  }

  /** The server's answer while it plans a journey the user should see being planned. */
  get planningJourney(): ReadonlySignal<GetCurrentJourneyResponse | undefined> {
    return this._planningJourney;
  }

  get eventVersion(): ReadonlySignal<number> {
    return this._eventVersion;
  }

  /** The running-mode status of the current character; undefined while the mode is off. */
  get currentStatusSignal(): ReadonlySignal<UserOCWorldGame | undefined> {
    return this._currentStatusSignal;
  }

  /** Time left of the running mode, in ms; updated every second while positive. */
  get expireDuration(): ReadonlySignal<number> {
    return this._expireDuration;
  }

  get timerSignal(): ReadonlySignal<RunnerTick> {
    return this._timerSignal;
  }

  /** Set when more than one new drama came since the last read ended journey. */
  get hasNewDrama(): ReadonlySignal<boolean | undefined> {
    return this._hasNewDrama;
  }

  /** Settles when the start-up fetches have finished, whether they failed or not. */
  get ready(): Promise<void> {
    return this._ready.promise;
  }

  /** Home pushes wait while a journey runs. */
  get canShowHomePush(): boolean {
    return this._currentJourney.peek() === undefined;
  }

  /** The events that have begun by server now, in order; undefined without a journey. */
  get passedTimeline(): Timeline[] | undefined {
    const journey = this._currentJourney.peek();
    if (!journey) return undefined;
    const nowMs = this._deps.serverNow().getTime();
    return (journey.info?.journey?.timeline ?? []).filter((entry) => toMilliseconds(entry.startTime) < nowMs);
  }

  /** True for half an hour after the running mode was switched on. */
  get firstJourneyAfterSubscription(): boolean {
    const startedMs = this._store.getInt(FIRST_JOURNEY_AFTER_SUBSCRIPTION_KEY) ?? 0;
    return this._deps.deviceNowMs() - startedMs < FIRST_JOURNEY_WINDOW_MS;
  }

  set firstJourneyAfterSubscription(value: boolean) {
    this._store.putInt(FIRST_JOURNEY_AFTER_SUBSCRIPTION_KEY, value ? this._deps.deviceNowMs() : 0);
  }

  /** Whether the user should see this journey being planned. */
  isPlanningUITOUser(response: GetCurrentJourneyResponse): boolean {
    const taskType = response.taskType;
    switch (taskType) {
      case WorldGameTriggerTaskType.WGTTT_NEW_USER:
      case WorldGameTriggerTaskType.WGTTT_OUTPLACE:
      case WorldGameTriggerTaskType.WGTTT_FREE_TRAVEL:
      case WorldGameTriggerTaskType.WGTTT_RECOMMEND:
        return true;
      case WorldGameTriggerTaskType.WGTTT_DAILY:
      case WorldGameTriggerTaskType.WGTTT_WORLD_STORY:
      case WorldGameTriggerTaskType.WGTTT_PRESET:
        return this.firstJourneyAfterSubscription;
      case WorldGameTriggerTaskType.WGTTT_UNDEFINED:
        return false;
      default: {
        const unknown: never = taskType;
        throw new Error(`unknown task type ${String(unknown)}`);
      }
    }
  }

  /** Fetches the current journey and updates the signals and timers; a service error reaches the caller. */
  async refresh(): Promise<void> {
    this._cancelPollTimer();
    const response = await this._deps.dramaService().getCurrentJourney(this._deps.ocId());
    if (this.isDisposed) return;
    this.log.info(`getCurrentJourney: ${recordText(GetCurrentJourneyResponseSchema, response)}`);
    const hasExploreItem = isFieldSet(response, GetCurrentJourneyResponseSchema.field.exploreItemId);
    const hasTaskType = isFieldSet(response, GetCurrentJourneyResponseSchema.field.taskType);
    const journey = response.journey;
    if (!journey && !hasExploreItem && !hasTaskType) {
      this._currentJourney.value = undefined;
      this._planningJourney.value = undefined;
      this._cancelEventTimer();
      return;
    }
    if (journey?.isGenTimelineDone === true) {
      this.firstJourneyAfterSubscription = false;
      this._planningJourney.value = undefined;
      const last = journey.timeline.at(-1);
      if (!last) {
        this.log.severe(`getCurrentJourney timeline is empty: ${recordText(GetCurrentJourneyResponseSchema, response)}`);
        this._currentJourney.value = undefined;
        this._cancelEventTimer();
        return;
      }
      if (toMilliseconds(last.endTime) < this._deps.serverNow().getTime()) {
        this.log.severe(`getCurrentJourney dramaId:${response.dramaId} is end but response is not empty`);
        this._currentJourney.value = undefined;
        this._cancelEventTimer();
        return;
      }
      const current = this._currentJourney.peek();
      if (current && current.info?.dramaId === response.dramaId) {
        this.log.info('update journeyInfo');
        this._currentJourney.value = create(OcJourneyInfoSchema, { info: response, mapRandomSeed: current.mapRandomSeed });
      } else {
        const seed = Math.floor(this._deps.random() * SEED_LIMIT);
        this._currentJourney.value = create(OcJourneyInfoSchema, { info: response, mapRandomSeed: seed });
        this.log.info(`create journeyInfo seed:${seed}`);
      }
      this.setupTimer();
      return;
    }
    this.log.info(`getCurrentJourney is generating exploreItemId:${response.exploreItemId} taskId:${response.taskId} taskType:${enumText(WorldGameTriggerTaskTypeSchema, response.taskType)}`);
    this._currentJourney.value = undefined;
    this._planningJourney.value = this.isPlanningUITOUser(response) ? response : undefined;
    this._cancelEventTimer();
    this._pollTimer = setTimeout(() => {
      this._pollTimer = undefined;
      unawaited(TAG, () => this.refresh());
    }, GENERATION_POLL_MS);
  }

  /** Fetches the running-mode status of the current character; a service error reaches the caller. */
  async refreshOcRunnerStatus(): Promise<void> {
    if (!this._deps.hasCurrentOc()) return;
    const response = await this._deps.switchService().getUserOCWorldGame(this._deps.ocId());
    if (this.isDisposed) return;
    this._currentStatusSignal.value = response.ocWorldGame;
  }

  /**
   * Arms the event timer for the end of the current event, as the signals
   * name it: they move on at each event's end.
   */
  setupTimer(): void {
    this._cancelEventTimer();
    const event = this.currentEvent.peek();
    const index = this.currentTimelineIndex.peek();
    const journey = this._currentJourney.peek();
    if (!event || index === undefined || !journey) {
      this.log.info('setupTimer current event is null');
      return;
    }
    const now = this._deps.serverNow();
    const finish = currentEventFinishTime(journey, now);
    const isLast = (journey.info?.journey?.timeline.length ?? 0) === index + 1;
    if (!finish) {
      this.log.info('setupTimer finishTime is null');
      return;
    }
    // 50 ms after the event's end; an end more than that ago fires at once.
    const delayMs = Math.max(0, finish.getTime() - now.getTime() + EVENT_END_SLACK_MS);
    this._eventTimer = setTimeout(() => {
      this._eventTimer = undefined;
      this._endEvent(journey, isLast);
    }, delayMs);
  }

  refreshCurrentEvent(): void {
    this._eventVersion.value += 1;
  }

  /** Marks the ended journeys as read, on the server. */
  readEndedJourney(): void {
    unawaited(TAG, () => this._deps.remote().set(USER_LAST_READ_JOURNEY_KEY, this._deps.deviceNowMs().toString()));
    this.log.info('readEndedJourney');
  }

  /** Opens the running-mode status sheet, or the purchase sheet while the mode is off; never fails. */
  async showOcRunnerStatus(context: ViewContext, jumpToWorldMap = false): Promise<void> {
    try {
      await this._ready.promise.catch(() => undefined);
      await this.refreshOcRunnerStatus();
      const status = this._currentStatusSignal.peek();
      if (!status) {
        const products = await this.getProducts();
        unawaited(TAG, () => this._deps.presenter().showRunPurchase(context, products));
      } else {
        unawaited(TAG, () => this._deps.presenter().showRunningStatus(context, status, jumpToWorldMap));
      }
    } catch (error) {
      this.log.warning(`showOcRunnerStatus failed: ${String(error)}`);
    }
  }

  /** Shows an ended journey: its result dialog, or its timeline when it has no result. */
  async showEndedJourney(journey: OcJourneyInfo, context: ViewContext): Promise<void> {
    const dramaId = journey.info?.dramaId ?? 0n;
    if (dramaId !== 0n && dramaId === this._shownEndedDramaId) {
      this.log.info(`showEndedJourney ${dramaId} is shown already`);
      return;
    }
    if (dramaId !== 0n) this._shownEndedDramaId = dramaId;
    this.readEndedJourney();
    const detail = journey.info?.journey;
    if (detail?.resultDetail) {
      const action = await this._deps.presenter().showRunningResult(context, journey);
      if (action && context.mounted) await action(context);
      return;
    }
    await this._deps.presenter().openJourneyTimeline(context, detail ?? create(JourneyDramaDetailSchema), new DramaModel(journey.info?.dramaId ?? 0n));
  }

  /** Shows the newest journey that ended since the last one the user read (one that ended while the app was closed). */
  async showOfflineEndedJourney(context: ViewContext): Promise<void> {
    this.log.info('showOfflineEndedJourney');
    const stored = (await this._deps.remote().get(USER_LAST_READ_JOURNEY_KEY)) ?? '';
    const lastMs = /^-?\d+$/.test(stored.trim()) ? Number.parseInt(stored, 10) : 0;
    const response = await this._deps.dramaService().getUserDramaList({ createdAfter: { $typeName: 'google.protobuf.Timestamp', seconds: BigInt(Math.trunc(lastMs / 1000)), nanos: 0 } });
    const list = response.dramaList;
    this._hasNewDrama.value = list.length > 1;
    const first = list[0];
    if (!first) {
      this.log.info('showEndedJourney empty');
      return;
    }
    const mode = first.baseType?.mode;
    if (mode?.case !== 'journey') {
      this.log.warning(`showEndedJourney newest journey:${first.id} is not a journey drama`);
      return;
    }
    const detail = await this._deps.dramaService().getDramaDetail(mode.value.detailId);
    const type = detail.detail?.type;
    if (type?.case !== 'journey') {
      this.log.warning(`showEndedJourney detailResponse:${detail.detail?.detailId ?? 0n} is not a journey drama`);
      return;
    }
    // The drama's own id, as a journey from getCurrentJourney carries: the story and surprise open by it.
    const journey = create(OcJourneyInfoSchema, { info: create(GetCurrentJourneyResponseSchema, { journey: type.value, dramaId: first.id }) });
    if (context.mounted) await this.showEndedJourney(journey, context);
  }

  /** After the first journey of a new user, while the running mode is off: the character's secret that offers it. */
  async showFirstJourneySecretDialog(context: ViewContext, journey: OcJourneyInfo): Promise<void> {
    const status = this._currentStatusSignal.peek();
    this.log.info(`showFirstJourneySecretDialog taskType:${enumText(WorldGameTriggerTaskTypeSchema, journey.info?.taskType ?? 0)} status:${status ? recordText(UserOCWorldGameSchema, status) : 'null'} context.mounted:${context.mounted}`);
    if (journey.info?.taskType !== WorldGameTriggerTaskType.WGTTT_NEW_USER || status) return;
    const products = await this.getProducts();
    if (context.mounted) await this._deps.presenter().showFirstJourneySecret(context, new Date(this._deps.deviceNowMs()), products);
  }

  /** The journey's drama detail as the server has it now; undefined (logged) when the drama is missing or is no journey. */
  async tryGetNewestJourney(journey: OcJourneyInfo): Promise<JourneyDramaDetail | undefined> {
    const dramaId = journey.info?.dramaId ?? 0n;
    const response = await this._deps.dramaService().batchGetDrama(create(BatchGetDramaRequestSchema, { dramaIds: [dramaId] }));
    const drama = response.dramas[dramaId.toString()];
    if (!drama) {
      this.log.severe(`setupTimer getDrama ${dramaId} is null`);
      return undefined;
    }
    const mode = drama.baseType?.mode;
    if (mode?.case !== 'journey') {
      this.log.severe(`setupTimer drama:${drama.id} is not a journey`);
      return undefined;
    }
    const detail = await this._deps.dramaService().getDramaDetail(mode.value.detailId);
    const type = detail.detail?.type;
    if (type?.case === 'journey') return type.value;
    this.log.severe(`setupTimer dramaDetail:${detail.detail?.detailId ?? 0n} is not a journey`);
    return undefined;
  }

  /** The running-mode offer by mode; a later product of a mode replaces an earlier one. */
  async getProducts(): Promise<OcRunProducts> {
    const response = await this._deps.switchService().getOCWorldGameConfig(this._deps.ocId());
    const products = new Map<ActiveOCWorldGameMode, OCWorldGameProduct>();
    for (const product of response.ocWorldGameProducts) products.set(product.activeMode, product);
    return products;
  }

  override dispose(): void {
    Log.info('GetItX', `dispose ${TAG}`);
    this._cancelEventTimer();
    this._cancelPollTimer();
    clearTimeout(this._expiredStatusRetry);
    clearInterval(this._ticker);
    this._removeLifecycleListener();
    this._currentJourney.dispose();
    this._hasNewDrama.dispose();
    super.dispose();
  }

  private async _init(): Promise<void> {
    try {
      await this.refresh();
      await this.refreshOcRunnerStatus();
      if (!this.isDisposed) this._createExpiryEffect();
    } finally {
      this._ready.complete();
    }
  }

  // Keeps the remaining time of the status current; an expired status is
  // fetched again a second later, each second while the server still reports it.
  private _createExpiryEffect(): void {
    this.createEffect(() => {
      void this._timerSignal.value;
      const status = this._currentStatusSignal.value;
      if (!status) return;
      const leftMs = toMilliseconds(status.expireAt) - this._deps.serverNow().getTime();
      if (leftMs > 0) {
        this._expireDuration.value = leftMs;
        return;
      }
      if (this._expiredStatusRetry !== undefined) return;
      this._expiredStatusRetry = setTimeout(() => {
        this._expiredStatusRetry = undefined;
        unawaited(TAG, () => this.refreshOcRunnerStatus());
      }, EXPIRED_STATUS_RETRY_MS);
    });
  }

  private _endEvent(journey: OcJourneyInfo, isLast: boolean): void {
    this._onEventEnd(journey, isLast).catch((error: unknown) => this.log.warning(`event end failed: ${String(error)}`));
  }

  private async _onEventEnd(journey: OcJourneyInfo, isLast: boolean): Promise<void> {
    if (this.isDisposed) return;
    this.refreshCurrentEvent();
    unawaited(TAG, () => this._deps.playEventSwitchSound());
    if (!isLast || !isMounted(this._deps.rootContext())) {
      await this.refresh();
      return;
    }
    await sleep(ALL_EVENTS_END_WAIT_MS);
    this.log.info('setupTimer all event end');
    await this._deps.closeIdleScreen();
    await this.refresh();
    if (!this._shownContext()) return;
    const detail = await this.tryGetNewestJourney(journey);
    let ended = journey;
    if (detail) ended = create(OcJourneyInfoSchema, { info: { ...journey.info!, journey: detail }, mapRandomSeed: journey.mapRandomSeed });
    else this.log.info('tryGetNewestJourney fail');
    // Shown on the root context over whatever page or dialog is on top: the user learns at once that the character is back.
    const context = this._shownContext();
    if (!context) return;
    const statusRefresh = this.refreshOcRunnerStatus();
    // Awaited after the dialog; kept from counting as unhandled meanwhile.
    statusRefresh.catch(() => undefined);
    await this.showEndedJourney(ended, context);
    await statusRefresh;
    const after = this._shownContext();
    if (after) await this.showFirstJourneySecretDialog(after, ended);
  }

  /** The root context while it is mounted and the manager's login lasts; none once the user signed out meanwhile. */
  private _shownContext(): ViewContext | undefined {
    const context = this._deps.rootContext();
    return !this.isDisposed && isMounted(context) ? context : undefined;
  }

  private _storedJourney(): PersistedSignal<OcJourneyInfo | undefined> {
    try {
      return createProtoSignal(this._store, CURRENT_JOURNEY_KEY, OcJourneyInfoSchema);
    } catch (error) {
      this.log.warning(`stored journey does not decode, dropped: ${String(error)}`);
      this._store.remove(CURRENT_JOURNEY_KEY);
      return createProtoSignal(this._store, CURRENT_JOURNEY_KEY, OcJourneyInfoSchema);
    }
  }

  private _cancelEventTimer(): void {
    clearTimeout(this._eventTimer);
    this._eventTimer = undefined;
  }

  private _cancelPollTimer(): void {
    clearTimeout(this._pollTimer);
    this._pollTimer = undefined;
  }
}
