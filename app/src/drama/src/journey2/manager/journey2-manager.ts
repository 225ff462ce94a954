/*
 * Keeps a user's world stocked with rounds: a refill reads the stored rounds and counters, works
 * out how many are missing and of which type, has them generated and saved one by one, then arms
 * timers for the next look. The first round has its own path: `generateFromWorldSummary` prepares
 * it and `commitFirstRound` saves it, and refills step aside while its promise is held.
 * `_generateCompleter` keeps ordinary generations from overlapping, and `_rewritingCompleter`
 * holds back a finished round until a rewrite ends. Almost every await is followed by a disposal
 * check, since a sign-out can happen during any of them.
 */
import { create, toJson, type MessageInitShape } from '@bufbuild/protobuf';
import { Completer } from '../../../../base/async/completer';
import { GetItX } from '../../../../base/manager/get-it-x';
import { BaseManager } from '../../../../base/manager/base-manager';
import type { BaseKVStorage } from '../../../../base/storage/base-kv-storage';
import { MMKVStorage } from '../../../../base/storage/mmkv-storage';
import { withPrefix } from '../../../../base/storage/prefix-storage';
import { GrpcError, StatusCode } from '../../../../grpc_plugin/wrap/grpc-error';
import { ocManager } from '../../../../character/src/manager/oc-manager';
import { remoteStorage, type RemoteStorage } from '../../../../common/storage/remote-storage';
import { retry } from '../../../../localization/util/retry';
import {
  GenWorldOutlineRequestSchema,
  InitialCharacterStatesSchema,
  WorldMainOutlineSceneSchema,
  type GenWorldOutlineResponse,
  type WorldMainOutlineRound,
} from '#contracts/proto/gen/drama/workflow_pb';
import {
  AddRunningWorldRoundInfoRequestSchema,
  AddRunningWorldRoundInfoType,
  AddRunningWorldRoundInfoTypeSchema,
  GetPendingGenMainOutlineCountRequestSchema,
  GetPendingSpeedUpRoundCountRequestSchema,
  GetRunningWorldRoundInfoRequestSchema,
  type GetRunningWorldRoundInfoResponse,
  type RunningWorldRoundInfo,
} from '#contracts/proto/gen/velmaris/api/drama_pb';
import type { GetHomepageResponse } from '#contracts/proto/gen/velmaris/api/homepage_pb';
import type { OC } from '#contracts/proto/gen/velmaris/api/oc_pb';
import { enumText } from '../../../../proto/helpers/debug-text';
import { dramaService, type DramaService } from '../../../../proto/service/drama/drama-service';
import { worldViewService } from '../../../../proto/service/worldview/world-view-service';
import { GenWorldOutlineBlockingTool } from '../../../../proto/work_flow/tools/gen-world-outline-blocking-tool';
import { dramaStorage, type DramaStorage } from '../../drama/drama-storage';
import { loadedHomepage } from '../../../../home/src/home/view_model/home-mode';
import { JourneyEffectHelper } from '../../journey_dialog/journey-effect-helper';
import { WorldLevelManager } from '../../journey_dialog/world-level-manager';
import { dateTimeTextOf, microsOf, SECOND_US, timeText, type Micros } from '../model/event-point';
import { serverClock, type ServerClock } from '../model/journey-data-model';

/** What the manager tells about new rounds: each open journey screen's player. */
export interface JourneyRoundListener {
  /**
   * May throw or reject: the manager logs either and goes on to the next player.
   */
  onRoundInfoUpdate(): Promise<void>;
}

/**
 * Remote storage key; any non-empty value means that the first round was committed.
 * `commitFirstRound` writes '1'.
 */
export const FIRST_ROUND_KEY = 'generated_user_first_round';
/**
 * Remote storage key of a decimal count kept as text. A missing or unreadable value reads as 0,
 * which leaves the free round available.
 */
export const FREE_ROUND_COUNT_KEY = 'user_generated_free_round_count';
/**
 * The two generation uuids are stored under separate keys, so that finishing or failing an
 * ordinary round does not drop the uuid of a first round still under way.
 */
const WORLD_SUMMARY_UUID = 'world_summary';
const NORMAL_UUID = 'main_outline_normal';

/**
 * These intervals are in seconds. Targets on the server clock multiply them by `SECOND_US`, plain
 * timeouts by 1000.
 */
const AUTO_CHECK_DEFAULT_S = 1800;
const AUTO_CHECK_RETRY_S = 180;
const SPEED_UP_DEFAULT_S = 300;
const SPEED_UP_LEAD_S = 60;
const SPEED_UP_MIN_S = 10;
const SPEED_UP_RETRY_S = 60;
/** Pause between saving a round and telling the players, so that the server has laid it out. */
export const NOTIFY_DELAY_MS = 3000;
const GENERATION_ATTEMPTS = 3;

/**
 * Calls with the same uuid belong to the same generation, so retries must pass the uuid of the
 * first attempt.
 */
export type GenWorldOutline = (uuid: string, request: ReturnType<typeof genRequest>) => Promise<GenWorldOutlineResponse>;

export interface Journey2ManagerDeps {
  /**
   * A function rather than an instance, so the service is looked up at each use and not when the
   * manager is built. The `Pick` keeps test fakes down to the calls made here.
   */
  readonly drama: () => Pick<
    DramaService,
    'getRunningWorldRoundInfo' | 'getPendingGenMainOutlineCount' | 'getPendingSpeedUpRoundCount' | 'addRunningWorldRoundInfo'
  >;
  /** The outline workflow, resumable under a uuid. */
  readonly genWorldOutline: GenWorldOutline;
  readonly remote: () => Pick<RemoteStorage, 'get' | 'set'>;
  /** The home page data the page holds, once loaded. */
  readonly homepage: () => Promise<GetHomepageResponse>;
  readonly currentOc: () => OC | undefined;
  readonly firstRound: Pick<DramaStorage, 'firstRoundResponse'>;
  /** The generation uuids of the signed-in user. */
  readonly uuidStorage: () => BaseKVStorage;
  readonly now: ServerClock;
  readonly newUuid: () => string;
}

export const defaultJourney2ManagerDeps: Journey2ManagerDeps = {
  drama: dramaService,
  // Run here, in the page: the tool reaches the workflow and review services through their proxies.
  genWorldOutline: (uuid, request) => new GenWorldOutlineBlockingTool(worldViewService()).requestRecoverable(uuid, request),
  remote: remoteStorage,
  homepage: loadedHomepage,
  currentOc: () => ocManager().currentOc.value,
  firstRound: dramaStorage,
  // The prefix is read at each call and keeps the uuids of different accounts apart in the one
  // store, so a user resumes only their own generation.
  uuidStorage: () => withPrefix(new MMKVStorage('world_outline_generation_uuids'), GetItX.loginUid ?? ''),
  now: serverClock,
  newUuid: () => crypto.randomUUID(),
};

const genRequest = (init: MessageInitShape<typeof GenWorldOutlineRequestSchema>) => create(GenWorldOutlineRequestSchema, init);
const roundsRequest = (init: MessageInitShape<typeof GetRunningWorldRoundInfoRequestSchema>) => create(GetRunningWorldRoundInfoRequestSchema, init);

/** Raised when a generation cannot start at all; not worth another attempt. */
class PreconditionError extends Error {}

/** The scenes of a round, one UTF-8 proto3 JSON text each, as the server stores them. */
export function serializeScenes(round: WorldMainOutlineRound | undefined): Uint8Array[] {
  const encoder = new TextEncoder();
  // `toJson` is needed because bigint and other protobuf values do not pass through a plain
  // `JSON.stringify`. A missing round gives an empty list, not an error.
  return (round?.mainStory ?? []).map((scene) => encoder.encode(JSON.stringify(toJson(WorldMainOutlineSceneSchema, scene))));
}

/** The round's initial character states as UTF-8 proto3 JSON. */
export function serializeStates(round: WorldMainOutlineRound | undefined): Uint8Array {
  // The list is wrapped in a message because `toJson` needs a schema to work from. A missing round
  // still yields valid JSON, the empty object.
  const states = create(InitialCharacterStatesSchema, { initialCharacterStates: round?.initialCharacterStates ?? [] });
  return new TextEncoder().encode(JSON.stringify(toJson(InitialCharacterStatesSchema, states)));
}

/**
 * Undefined means that the server has set no start yet; callers must tell this apart from a start
 * in the past.
 */
const startOf = (round: RunningWorldRoundInfo): Micros | undefined => (round.startAt ? microsOf(round.startAt) : undefined);
const endOf = (round: RunningWorldRoundInfo): Micros | undefined => (round.endAt ? microsOf(round.endAt) : undefined);

/** Whether the round runs now or is still waiting without a start. */
function isLive(round: RunningWorldRoundInfo, now: Micros): boolean {
  // Both comparisons are strict: a round that starts exactly now is not live yet, and one that
  // ends exactly now is no longer live. A started round without an end stays live.
  const start = startOf(round);
  const end = endOf(round);
  return start === undefined || (start < now && (end === undefined || end > now));
}

/** The round with the latest start; the first of equals. */
function lastRound(response: GetRunningWorldRoundInfoResponse): RunningWorldRoundInfo | undefined {
  let last: RunningWorldRoundInfo | undefined;
  for (const round of response.roundInfo) {
    const start = startOf(round);
    // Rounds without a start cannot be compared. If there are no others the result is undefined,
    // and the auto-check timer falls back to its default interval.
    if (start === undefined) continue;
    if (!last || start > startOf(last)!) last = round;
  }
  return last;
}

/** Rounds paid for and not yet generated that the world needs now. */
const paidRoundCount = (pending: number, need: number) => (pending >= 1 && need >= 1 ? Math.min(need, pending) : 0);

/** The service's refusal of a round the client writes for itself when the free round is spent. */
const isNoFreeRoundLeft = (error: unknown) => error instanceof GrpcError && error.code === StatusCode.failedPrecondition && error.message === 'no free round left';

/**
 * Turns a distance in microseconds into a timeout in milliseconds: a target of 5,000,000 at
 * 2,000,000 gives 3000. A target in the past gives 0, so the timer fires at once.
 */
const delayMs = (targetUs: Micros, nowUs: Micros) => Math.max(0, (targetUs - nowUs) / 1000);
const sleep = (ms: number) => new Promise<void>((resolve) => setTimeout(resolve, ms));
const stackOf = (error: unknown) => (error instanceof Error ? error.stack : undefined);

/**
 * Keeps the signed-in user's running world supplied with rounds: decides
 * when more are needed, has the outline workflow write them, saves them to
 * the server and tells the open journey players. Login-scoped.
 */
export class Journey2Manager extends BaseManager {
  /**
   * The array itself is shared with the players' owners; `readonly` only stops it from being
   * replaced, and `dispose` empties it in place.
   */
  readonly players: JourneyRoundListener[] = [];
  /**
   * True during an ordinary generation as well as during `generateFromWorldSummary`. A refill also
   * reads it, so as not to ask for a first round that is being written.
   */
  readonly isGeneratingWorldOutline = this.createSignal(false);
  /**
   * Broader than its name: also true while paid rounds are pending, a first round is held, or the
   * free round is unused.
   */
  readonly hasRunningWorldOutline = this.createSignal(false);
  readonly isSpeedingUp = this.createSignal(false);
  /**
   * Set for the length of one `generateWorldOutline` run; while it is open, further runs and
   * refills return without doing anything.
   */
  private _generateCompleter: Completer<void> | undefined;
  /**
   * Stays set after the generation has succeeded, until `commitFirstRound` has saved the round. A
   * failed generation clears it, so that refills are let through again.
   */
  private _firstRoundFuture: Promise<GenWorldOutlineResponse> | undefined;
  /**
   * Present from `startRewriting` to `stopRewriting`.
   */
  private _rewritingCompleter: Completer<void> | undefined;
  private _autoCheckTimer: ReturnType<typeof setTimeout> | undefined;
  private _speedUpCheckTimer: ReturnType<typeof setTimeout> | undefined;
  private readonly _deps: Journey2ManagerDeps;

  constructor(deps: Partial<Journey2ManagerDeps> = {}) {
    super();
    // A given entry replaces its default, so a test names only what it fakes. An entry passed
    // explicitly as undefined would replace the default too.
    this._deps = { ...defaultJourney2ManagerDeps, ...deps };
  }

  get isRewriting(): boolean {
    return this._rewritingCompleter !== undefined;
  }

  async initialize(): Promise<void> {
    if (this.isDisposed) return;
    // The refill lets a failed home page load through to its caller, so it has to be caught here
    // to keep start-up from rejecting.
    try {
      await this._checkSpeedUpStatus();
      await this.fillWorldOutlineIfNeed();
    } catch (error) {
      this.log.severe(`Journey2Manager.initialize: ${String(error)}`, error, stackOf(error));
    }
  }

  private _fetchRounds(): Promise<GetRunningWorldRoundInfoResponse> {
    // Asks for seven rounds, highest ids first. The need, the timers and the status flags are all
    // worked out from this list alone, so the limit bounds how many rounds they can take into
    // account.
    return this._deps.drama().getRunningWorldRoundInfo(roundsRequest({ limit: 7n, orderByIdDesc: true }));
  }

  private async _pendingCount(): Promise<number> {
    return (await this._deps.drama().getPendingGenMainOutlineCount(create(GetPendingGenMainOutlineCountRequestSchema))).count;
  }

  private async _freeUsed(): Promise<number> {
    const value = Number.parseInt((await this._deps.remote().get(FREE_ROUND_COUNT_KEY)) ?? '0', 10);
    return Number.isNaN(value) ? 0 : value;
  }

  /** Generates the rounds the world needs and re-arms the checks; failures after the first checks are logged and retried by the timer. */
  async fillWorldOutlineIfNeed(): Promise<void> {
    if (this.isDisposed) return;
    // Kept outside the try block below: a failed load rejects to the caller, which decides how to
    // go on, as `_onAutoCheckTimer` does with its shorter retry.
    const homepage = await this._deps.homepage();
    if (!homepage.exploreStatus?.unlock) {
      this.log.info('Journey2Manager.fillWorldOutlineIfNeed: 世界未解锁，跳过填充');
      return;
    }
    // Checked after the await, as `generateFromWorldSummary` may have started in the meantime.
    // Going on would request a second first round beside the held one.
    if (this._firstRoundFuture) {
      this.log.info('Journey2Manager.fillWorldOutlineIfNeed: 第一轮世界大纲正在生成中，跳过重复请求');
      return;
    }
    if (this.isDisposed) return;
    if (this._generateCompleter && !this._generateCompleter.isCompleted) {
      this.log.info('Journey2Manager.fillWorldOutlineIfNeed: 世界大纲正在生成中，跳过重复请求');
      return;
    }
    try {
      const response = await this._fetchRounds();
      if (this.isDisposed) return;
      // Not awaited, since it handles its own errors and nothing below reads its result. Passing
      // the response spares it a second fetch.
      void this._checkSpeedUpStatus(response);
      const pending = await this._pendingCount();
      const firstDone = ((await this._deps.remote().get(FIRST_ROUND_KEY)) ?? '') !== '';
      const freeUsed = await this._freeUsed();
      // All four signs must agree: no flag, nothing being generated, no stored round and nothing
      // paid for. The flag alone is not enough, because its write is not awaited and may fail
      // after the round was saved.
      const needFirst = !firstDone && !this.isGeneratingWorldOutline.value && response.roundInfo.length === 0 && pending === 0;
      const need = this._getNeedGenerateRoundCount(response);
      if (needFirst) {
        this.log.info('Journey2Manager.fillWorldOutlineIfNeed: 需要生成用户第一轮世界大纲');
        // `commitFirstRound` arms both timers and refreshes the running flag itself, hence the
        // plain return.
        await this.commitFirstRound();
        return;
      }
      const canFree = freeUsed < 1;
      let type = AddRunningWorldRoundInfoType.USER_PURCHASE;
      let count = paidRoundCount(pending, need);
      // The free round goes before paid ones. With need 3, pending 2 and no free round used, the
      // type is CLIENT_GEN and the count min(1 - 0, 3) = 1; the paid rounds are left to a later
      // refill. With the free round used, the same numbers give USER_PURCHASE and min(3, 2) = 2.
      if (canFree && need > 0) {
        type = AddRunningWorldRoundInfoType.CLIENT_GEN;
        count = Math.min(1 - freeUsed, need);
      }
      this.log.info(
        `Journey2Manager.fillWorldOutlineIfNeed: paddingCount: ${pending}, needRoundCount: ${need}, userGeneratedFreeRoundCount: ${freeUsed}, canGenerateFreeRound: ${canFree}, actualGenerateCount: ${count}, generateType: ${enumText(AddRunningWorldRoundInfoTypeSchema, type)}`,
      );
      void this._updateHasRunningWorldOutline(pending, response);
      if (count < 1) {
        if (this.isDisposed) return;
        this.log.info(`Journey2Manager.fillWorldOutlineIfNeed: 不满足生成条件 - paddingCount: ${pending}, needRoundCount: ${need}, canGenerateFreeRound: ${canFree}`);
        // Nothing was generated, so the response already at hand is still good for both timers.
        this._startAutoCheckTimer(response);
        this._startSpeedUpCheckTimer(response);
        return;
      }
      this.log.info(`Journey2Manager.fillWorldOutlineIfNeed: 未结束的大纲数量不足，开始生成 ${count} 个世界大纲`);
      await this._generateRounds(count, type, pending, need);
      if (this.isDisposed) return;
      // Fetched again because the saved rounds move the latest start and the end times from which
      // the timers are computed.
      const after = await this._fetchRounds();
      if (this.isDisposed) return;
      const pendingAfter = await this._pendingCount();
      void this._updateHasRunningWorldOutline(pendingAfter, after);
      this._startAutoCheckTimer(after);
      this._startSpeedUpCheckTimer(after);
      this.log.info('Journey2Manager.fillWorldOutlineIfNeed: 新大纲生成完成，定时器已重新设置');
    } catch (error) {
      this.log.severe('Journey2Manager.fillWorldOutlineIfNeed: 填充世界大纲失败', error, stackOf(error));
      if (this.isDisposed) return;
      // The checks must go on after a failed generation, otherwise no timer would bring the next
      // attempt. The rounds are fetched anew, since some may have been saved before the failure.
      try {
        const response = await this._fetchRounds();
        this._startAutoCheckTimer(response);
        this._startSpeedUpCheckTimer(response);
      } catch (timerError) {
        this.log.severe('Journey2Manager.fillWorldOutlineIfNeed: 设置定时器也失败', timerError, stackOf(timerError));
      }
    }
  }

  /**
   * Generates the decided rounds. The service refuses a free round it has
   * already granted ("no free round left": its round was saved, but the
   * count write after it failed); once the count says used, the rounds paid
   * for are generated in its place, else every refill would ask for the
   * free round again and a bought round would never come.
   */
  private async _generateRounds(count: number, type: AddRunningWorldRoundInfoType, pending: number, need: number): Promise<void> {
    try {
      await this.generateWorldOutline(count, type);
    } catch (error) {
      // Only the refusal of a free round has a fallback; network errors, generation errors and
      // failures of paid rounds go up to the refill, which logs them.
      if (type !== AddRunningWorldRoundInfoType.CLIENT_GEN || !isNoFreeRoundLeft(error)) throw error;
      this.log.warning('Journey2Manager.fillWorldOutlineIfNeed: the service has no free round left; counted as used');
      await this.incFreeGeneratedCount();
      if (this.isDisposed) return;
      // The refused run released `_generateCompleter` before it threw, so this one is not skipped
      // as a duplicate. `pending` and `need` still hold, as the refused round was not saved. If
      // nothing is paid for, the count is 0 and the call returns at once.
      await this.generateWorldOutline(paidRoundCount(pending, need), AddRunningWorldRoundInfoType.USER_PURCHASE);
    }
  }

  private _getUserConfig(response: GetRunningWorldRoundInfoResponse): { threshold: number; genRoundCount: number } {
    const threshold = response.normalUserGenNextRoundCount;
    const genRoundCount = response.normalUserGenRoundCount;
    this.log.info(`Journey2Manager._getUserConfig: 用户类型: 普通, genNextRoundCount: ${threshold}, genRoundCount: ${genRoundCount}`);
    return { threshold, genRoundCount };
  }

  /**
   * Two measures decide: outlines still to be shown say whether to generate at all, live rounds
   * say how many.
   */
  private _getNeedGenerateRoundCount(response: GetRunningWorldRoundInfoResponse): number {
    const { threshold, genRoundCount } = this._getUserConfig(response);
    const now = this._deps.now();
    // Outlines of all fetched rounds are counted together. One without a display time has not been
    // scheduled and counts as still to come.
    const unfinished = response.roundInfo
      .flatMap((round) => round.mainOutlines)
      .filter((outline) => !outline.displayAt || microsOf(outline.displayAt) > now).length;
    const live = response.roundInfo.filter((round) => isLive(round, now)).length;
    // With a threshold of 2 and a target of 3 rounds, one live round and 2 outlines to come give 3
    // - 1 = 2 rounds. With 3 outlines to come, 3 > 2 holds and the result is 0. The lower bound
    // covers more live rounds than the target.
    const result = unfinished > threshold ? 0 : Math.max(genRoundCount - live, 0);
    this.log.info(
      `Journey2Manager._getNeedGenerateRoundCount: 还需要生成的轮次数: ${result} (未结束和未开始轮次: ${live}, 未结束大纲数: ${unfinished}, 阈值: ${threshold}, 生成轮数: ${genRoundCount})`,
    );
    return result;
  }

  private async _updateHasRunningWorldOutline(pending: number, response: GetRunningWorldRoundInfoResponse): Promise<void> {
    if (this.isDisposed) return;
    try {
      const now = this._deps.now();
      const runningRound = response.roundInfo.some((round) => isLive(round, now));
      const freeUsed = await this._freeUsed();
      // The count was read remotely, and the signal must not be written once the manager has been
      // disposed.
      if (this.isDisposed) return;
      // An unused free round counts as well, so a user without any stored round still gets true
      // until it is spent.
      const value = pending >= 1 || runningRound || this._firstRoundFuture !== undefined || freeUsed < 1;
      this.hasRunningWorldOutline.value = value;
      this.log.info(`Journey2Manager._updateHasRunningWorldOutline: paddingCount: ${pending}, hasRunningRound: ${runningRound}, hasRunning: ${value}`);
    } catch (error) {
      this.log.severe('Journey2Manager._updateHasRunningWorldOutline: 更新hasRunningWorldOutline失败', error, stackOf(error));
    }
  }

  private _uuidFor(key: string): string {
    const storage = this._deps.uuidStorage();
    const stored = storage.getString(key);
    // An earlier run that never finished left its uuid here; reusing it resumes that generation
    // instead of starting another.
    if (stored) return stored;
    const uuid = this._deps.newUuid();
    // Stored before the workflow is called, so that the uuid is still there if the app stops
    // during the generation.
    storage.putString(key, uuid);
    return uuid;
  }

  private _clearWorldOutlineUuid(key: string): void {
    this.log.info(`Journey2Manager._clearWorldOutlineUuid: 清除UUID - key: ${key}`);
    this._deps.uuidStorage().remove(key);
  }

  private _generateWithRetry(attempt: () => Promise<GenWorldOutlineResponse>, retryLog: string): Promise<GenWorldOutlineResponse> {
    return retry(attempt, {
      maxAttempts: GENERATION_ATTEMPTS,
      // A missing character will not appear by asking again, so that error ends the attempts at
      // once; every other error is retried.
      retryIf: (error) => !(error instanceof PreconditionError),
      onRetry: (error) => this.log.info(`${retryLog}${String(error)}`),
    });
  }

  /**
   * Sends one round per call, with scenes and states taken from the same round so that they match.
   * It is not retried, unlike the generation before it.
   */
  private async _saveRound(round: WorldMainOutlineRound | undefined, type: AddRunningWorldRoundInfoType): Promise<void> {
    await this._deps.drama().addRunningWorldRoundInfo(
      create(AddRunningWorldRoundInfoRequestSchema, {
        infos: [{ mainOutlineContents: this._serializeScenes(round), initialCharacterStates: serializeStates(round) }],
        type,
      }),
    );
  }

  private _serializeScenes(round: WorldMainOutlineRound | undefined): Uint8Array[] {
    try {
      return serializeScenes(round);
    } catch (error) {
      this.log.severe('Journey2Manager._serializeScenes: 场景序列化失败', error, stackOf(error));
      throw error;
    }
  }

  /** Generates and saves `count` rounds one after the other; raises the first failure after cleaning up. */
  async generateWorldOutline(count: number, type: AddRunningWorldRoundInfoType, { isUserFirstRound = false } = {}): Promise<void> {
    const key = isUserFirstRound ? WORLD_SUMMARY_UUID : NORMAL_UUID;
    // A count of 0 is a normal input, for example from the fallback in `_generateRounds`, and
    // leaves the signals untouched.
    if (this.isDisposed || count <= 0) return;
    // The second caller returns at once and does not wait for the running generation; its count
    // and type are dropped.
    if (this._generateCompleter && !this._generateCompleter.isCompleted) {
      this.log.info('Journey2Manager.generateWorldOutline: 世界大纲正在生成中，跳过重复请求');
      return;
    }
    const completer = new Completer<void>();
    this._generateCompleter = completer;
    this.isGeneratingWorldOutline.value = true;
    // Every way out of the run must pass here, or later generations would be skipped for good. The
    // identity check keeps a run that outlives its completer from clearing a newer one.
    const release = () => {
      if (this._generateCompleter === completer) this._generateCompleter = undefined;
      if (!this.isDisposed) this.isGeneratingWorldOutline.value = false;
    };
    const oc = this._deps.currentOc();
    // Ends without an error, so a calling refill carries on and arms its timers, which bring
    // another try once a character is selected.
    if (!oc) {
      this.log.severe('Journey2Manager.generateWorldOutline: 当前没有选中的OC，无法生成世界大纲');
      completer.complete();
      release();
      return;
    }
    try {
      for (let i = 1; i <= count; i++) {
        this.log.info(`Journey2Manager.generateWorldOutline: 正在生成第 ${i}/${count} 轮世界大纲...`);
        // Looked up inside the loop because each saved round clears its uuid: the next round gets
        // a new one, while a round left unfinished earlier is resumed.
        const uuid = this._uuidFor(key);
        if (this.isDisposed) return release();
        try {
          const response = await this._generateWithRetry(
            () => this._deps.genWorldOutline(uuid, genRequest({ ocId: oc.id })),
            'Journey2Manager.generateWorldOutline: 生成单轮大纲失败，重试',
          );
          // Leaves the uuid in storage on purpose of order: only a save or a failure clears it, so
          // the same user can resume this generation after the next login.
          if (this.isDisposed) return release();
          // A loop, not a single check, because a new rewrite may begin before this code runs
          // again. The finished round is held in memory and saved only when no rewrite is open.
          while (this._rewritingCompleter) {
            this.log.info('Journey2Manager.generateWorldOutline: 等待重写完成');
            await this._rewritingCompleter.promise;
          }
          this.log.info(`Journey2Manager.generateWorldOutline: 第 ${i} 轮世界大纲生成成功 - 场景数量: ${response.mainOutlines?.mainStory.length ?? 0}`);
          this.log.config(`Journey2Manager.generateWorldOutline: 第 ${i} 轮原始数据: ${response.rawData}`);
          if (this.isDisposed) return release();
          await this._saveRound(response.mainOutlines, type);
          this.log.info(`Journey2Manager.generateWorldOutline: 第 ${i} 轮大纲已保存到服务器`);
          // The user's first round is saved with the same type but does not use up the free round,
          // so it is left out of the count. The write is awaited here, before the refill that
          // follows can read the count.
          if (!isUserFirstRound && type === AddRunningWorldRoundInfoType.CLIENT_GEN) await this.incFreeGeneratedCount();
          // Must come after the save: cleared earlier, an interruption between the two would lose
          // the way back to the written round.
          this._clearWorldOutlineUuid(key);
          if (this.isDisposed) return release();
          await sleep(NOTIFY_DELAY_MS);
          // Runs after each round, not once at the end, so players see the first of several rounds
          // early. After a disposal during the pause the list is empty and nobody is called.
          this._notifyPlayersUpdate();
        } catch (error) {
          this.log.severe(`Journey2Manager.generateWorldOutline: 第 ${i} 轮大纲生成失败，清除UUID`, error, stackOf(error));
          // The next run then starts under a new uuid instead of resuming the one that failed.
          this._clearWorldOutlineUuid(key);
          // Ends the loop: rounds saved before this one stay saved, and the remaining ones are
          // left to a later refill.
          throw error;
        }
      }
      this.log.info(`Journey2Manager.generateWorldOutline: 世界大纲生成完成, 播放器数量: ${this.players.length}`);
      completer.complete();
      release();
    } catch (error) {
      completer.completeError(error);
      this.log.severe('Journey2Manager.generateWorldOutline: 生成世界大纲失败', error, stackOf(error));
      release();
      throw error;
    }
  }

  /** Generates the first round from the world summary and keeps it for `commitFirstRound`; never raises. */
  async generateFromWorldSummary(summary: string): Promise<void> {
    this.log.info(`Journey2Manager.generateFromWorldSummary: 开始生成世界大纲 - 世界概要: ${summary}`);
    const uuid = this._uuidFor(WORLD_SUMMARY_UUID);
    this.isGeneratingWorldOutline.value = true;
    const generation = this._generateWithRetry(async () => {
      const oc = this._deps.currentOc();
      // The character is read in every attempt, so a retry uses the one selected at that moment.
      if (!oc) throw new PreconditionError('no current character');
      const response = await this._deps.genWorldOutline(uuid, genRequest({ ocId: oc.id, worldviewSummary: summary }));
      this.log.info(`Journey2Manager.generateFromWorldSummary: 世界大纲生成完成 - 场景数量: ${response.mainOutlines?.mainStory.length ?? 0}`);
      // Kept outside the manager as well, so that `commitFirstRound` finds the round even when
      // `_firstRoundFuture` is no longer set.
      this._deps.firstRound.firstRoundResponse = response;
      this._clearWorldOutlineUuid(WORLD_SUMMARY_UUID);
      return response;
    }, 'Journey2Manager.generateFromWorldSummary: 生成世界大纲失败，重试');
    // No await comes before this line, so no refill can run between the start of the generation
    // and the moment this promise holds it back.
    this._firstRoundFuture = generation;
    try {
      await generation;
    } catch (error) {
      // A later call may have put its own promise here; that one must stay.
      if (this._firstRoundFuture === generation) this._firstRoundFuture = undefined;
      this.log.warning('Journey2Manager.generateFromWorldSummary: 生成世界大纲失败', error, stackOf(error));
    } finally {
      if (!this.isDisposed) this.isGeneratingWorldOutline.value = false;
    }
  }

  /** Saves the first round (generating it when nothing was kept) and re-arms the checks. */
  async commitFirstRound(): Promise<void> {
    let outline: GenWorldOutlineResponse | undefined;
    try {
      // Waits for a generation still running, so a commit that comes early does not start a second
      // one.
      outline = this._firstRoundFuture ? await this._firstRoundFuture : undefined;
    } catch (error) {
      this._firstRoundFuture = undefined;
      this.log.warning('Journey2Manager.commitFirstRound: 第一轮世界大纲未生成，报错', error, stackOf(error));
    }
    // Covers a failed or absent promise: a round kept by an earlier successful generation is used
    // before a new one is requested.
    outline ??= this._deps.firstRound.firstRoundResponse;
    if (!outline) {
      this.log.warning('Journey2Manager.commitFirstRound: 第一轮世界大纲未生成，开始生成');
      // Shares its uuid key with `generateFromWorldSummary`, so a uuid left behind by an
      // unsuccessful summary run is taken up again. The call saves the round and tells the players
      // itself.
      await this.generateWorldOutline(1, AddRunningWorldRoundInfoType.CLIENT_GEN, { isUserFirstRound: true });
      this.log.warning('Journey2Manager.commitFirstRound: 第一轮世界大纲未生成，生成完成');
      if (this.isDisposed) return;
    } else {
      this.log.info(`Journey2Manager.commitFirstRound: 开始保存第一轮世界大纲 ${outline.mainOutlines?.mainStory.length ?? 0}`);
      const round = outline.mainOutlines;
      if (this.isDisposed) return;
      // Saved before the two kept copies are dropped: if the save throws, both remain and a later
      // commit can try again.
      await this._saveRound(round, AddRunningWorldRoundInfoType.CLIENT_GEN);
      this._firstRoundFuture = undefined;
      this._deps.firstRound.firstRoundResponse = undefined;
      // Not waited for: the saved round already keeps later refills from asking for a first round.
      void this._deps
        .remote()
        .set(FIRST_ROUND_KEY, '1')
        .catch((error: unknown) => this.log.severe('Journey2Manager.commitFirstRound: first-round flag not written', error, stackOf(error)));
      // Set directly, so the screens need not wait out the pause and the fetches before the flag
      // is recomputed at the end.
      this.hasRunningWorldOutline.value = true;
      await sleep(NOTIFY_DELAY_MS);
      this.log.info('Journey2Manager.commitFirstRound: 第一轮世界大纲保存完成');
      this._notifyPlayersUpdate();
      if (this.isDisposed) return;
    }
    // Read after the save, so the timers are computed with the first round included.
    const [response, pending] = await Promise.all([this._fetchRounds(), this._pendingCount()]);
    this._startAutoCheckTimer(response);
    this._startSpeedUpCheckTimer(response);
    void this._updateHasRunningWorldOutline(pending, response);
  }

  /**
   * Adds one to the free-round count; the write is awaited so that a refill
   * right after reads the new count. A failure is logged and let be: the
   * round is saved on the server all the same, and the next refill's "no
   * free round left" answer covers a count left unwritten.
   */
  async incFreeGeneratedCount(): Promise<void> {
    try {
      // Counts on from the stored value: none or 0 becomes '1', after which a refill finds
      // `freeUsed < 1` false and turns to paid rounds.
      const count = await this._freeUsed();
      await this._deps.remote().set(FREE_ROUND_COUNT_KEY, String(count + 1));
      this.log.info(`Journey2Manager.generateWorldOutline: 免费生成计数已更新: ${count} -> ${count + 1}`);
    } catch (error) {
      this.log.severe('Journey2Manager.generateWorldOutline: 更新免费生成计数失败', error, stackOf(error));
    }
  }

  private _startAutoCheckTimer(response: GetRunningWorldRoundInfoResponse): void {
    if (this.isDisposed) return;
    // At most one check may be waiting; without this, each refill would add another chain of
    // timers.
    clearTimeout(this._autoCheckTimer);
    const now = this._deps.now();
    try {
      const { threshold } = this._getUserConfig(response);
      this.log.config(`Journey2Manager._startAutoCheckTimer: 开始计算定时器触发时间 - 当前时间: ${dateTimeTextOf(now)}`);
      let target: Micros | undefined;
      const last = lastRound(response);
      if (last) {
        this.log.config(`Journey2Manager._startAutoCheckTimer: 找到最后轮次 - ID: ${last.id}, 大纲数量: ${last.mainOutlines.length} startAt:${timeText(startOf(last))}`);
        // Picks the outline whose display leaves exactly `threshold` outlines after it. With 10
        // outlines and a threshold of 3 the index is 6, leaving 7, 8 and 9: at that moment the
        // unfinished count is no longer above the threshold and a refill can generate. This relies
        // on outlines being in display order.
        const index = last.mainOutlines.length - threshold - 1;
        // A round with no more outlines than the threshold gives a negative index, and the end of
        // the round is tried instead.
        const displayAt = index >= 0 && index < last.mainOutlines.length ? last.mainOutlines[index]!.displayAt : undefined;
        const end = endOf(last);
        // Only a moment still ahead is of use. Once this outline has been shown, the check waits
        // for the end of the round.
        if (displayAt && microsOf(displayAt) > now) {
          target = microsOf(displayAt);
          this.log.config(`Journey2Manager._startAutoCheckTimer: 基于大纲显示时间设置检查时间: ${dateTimeTextOf(target)} ${index}`);
        } else if (end !== undefined && end > now) {
          target = end;
          this.log.config(`Journey2Manager._startAutoCheckTimer: 基于轮次结束时间设置检查时间: ${dateTimeTextOf(target)}`);
        }
      }
      if (target !== undefined && target < now) this.log.warning('Journey2Manager._startAutoCheckTimer: 计算的检查时间已过期，使用默认间隔');
      // Without a usable round the check comes 1800 s from now, so the supply is still looked at
      // now and then.
      if (target === undefined || target < now) target = now + AUTO_CHECK_DEFAULT_S * SECOND_US;
      const delay = delayMs(target, now);
      this._autoCheckTimer = setTimeout(() => void this._onAutoCheckTimer(), delay);
      this.log.info(`Journey2Manager._startAutoCheckTimer: 自动检查定时器已启动 - 触发时间: ${dateTimeTextOf(target)}, 延迟: ${delay}`);
    } catch (error) {
      this.log.severe('Journey2Manager._startAutoCheckTimer: 启动定时器失败，使用默认间隔', error, stackOf(error));
      // Uses no value from the response, as reading it may be what failed.
      this._autoCheckTimer = setTimeout(() => void this._onAutoCheckTimer(), AUTO_CHECK_DEFAULT_S * 1000);
      this.log.info(`Journey2Manager._startAutoCheckTimer: 使用备用定时器 - 触发时间: ${dateTimeTextOf(now + AUTO_CHECK_DEFAULT_S * SECOND_US)}`);
    }
  }

  private async _onAutoCheckTimer(): Promise<void> {
    if (this.isDisposed) return;
    try {
      this.log.info('Journey2Manager._onAutoCheckTimer: 定时器触发，开始自动检查世界大纲数量');
      await this.fillWorldOutlineIfNeed();
      this.log.info('Journey2Manager._onAutoCheckTimer: 自动检查完成');
    } catch (error) {
      // A refill logs its own failures and arms the timer itself, so what arrives here is in
      // practice a failed home page load. That happens before any timer is armed, hence the retry
      // below.
      this.log.severe('Journey2Manager._onAutoCheckTimer: 定时器自动检查失败', error, stackOf(error));
      clearTimeout(this._autoCheckTimer);
      this._autoCheckTimer = setTimeout(() => void this._onAutoCheckTimer(), AUTO_CHECK_RETRY_S * 1000);
      this.log.info('Journey2Manager._onAutoCheckTimer: 已设置重试定时器，3分钟后重试');
    }
  }

  private _startSpeedUpCheckTimer(response: GetRunningWorldRoundInfoResponse): void {
    if (this.isDisposed) return;
    clearTimeout(this._speedUpCheckTimer);
    const now = this._deps.now();
    this.log.config(`Journey2Manager._startSpeedUpCheckTimer: 开始计算加速检查定时器触发时间 - 当前时间: ${dateTimeTextOf(now)}`);
    try {
      // Rounds without both times are left out, as are those already over: only a coming end can
      // change the speed-up state at a known moment.
      const ends = response.roundInfo
        .filter((round) => round.startAt && round.endAt)
        .map((round) => endOf(round)!)
        .filter((end) => end > now);
      let target: Micros;
      if (ends.length === 0) {
        target = now + SPEED_UP_DEFAULT_S * SECOND_US;
        this.log.config(`Journey2Manager._startSpeedUpCheckTimer: 使用默认间隔设置检查时间: ${dateTimeTextOf(target)}`);
      } else {
        // Aims 60 s ahead of the earliest end: an end 300 s away gives a check in 240 s.
        target = Math.min(...ends) - SPEED_UP_LEAD_S * SECOND_US;
        // With an end only 30 s away the target would lie 30 s in the past, so the check comes in
        // 10 s instead. This repeats until the round is over and keeps the timer from firing
        // without pause.
        if (target < now) target = now + SPEED_UP_MIN_S * SECOND_US;
        this.log.config(`Journey2Manager._startSpeedUpCheckTimer: 基于轮次结束时间设置检查时间: ${dateTimeTextOf(target)}`);
      }
      const delay = delayMs(target, now);
      this._speedUpCheckTimer = setTimeout(() => void this._onSpeedUpCheckTimer(), delay);
      this.log.info(`Journey2Manager._startSpeedUpCheckTimer: 加速状态检查定时器已启动 - 触发时间: ${dateTimeTextOf(target)}, 延迟: ${delay}`);
    } catch (error) {
      this.log.severe('Journey2Manager._startSpeedUpCheckTimer: 启动加速检查定时器失败，使用默认间隔', error, stackOf(error));
      this._speedUpCheckTimer = setTimeout(() => void this._onSpeedUpCheckTimer(), SPEED_UP_DEFAULT_S * 1000);
      this.log.info(`Journey2Manager._startSpeedUpCheckTimer: 使用备用定时器 - 延迟: ${SPEED_UP_DEFAULT_S * 1000}`);
    }
  }

  private async _onSpeedUpCheckTimer(): Promise<void> {
    if (this.isDisposed) return;
    try {
      this.log.info('Journey2Manager._onSpeedUpCheckTimer: 加速状态检查定时器触发');
      await this._checkSpeedUpStatus();
      // The status check handles its own errors, so this fetch is what can lead to the catch block
      // and its 60 s retry. Fresh rounds are needed because the one aimed at may have ended.
      const response = await this._fetchRounds();
      if (!this.isDisposed) this._startSpeedUpCheckTimer(response);
      this.log.info('Journey2Manager._onSpeedUpCheckTimer: 加速状态检查完成');
    } catch (error) {
      this.log.severe('Journey2Manager._onSpeedUpCheckTimer: 加速状态检查失败', error, stackOf(error));
      if (this.isDisposed) return;
      clearTimeout(this._speedUpCheckTimer);
      this._speedUpCheckTimer = setTimeout(() => void this._onSpeedUpCheckTimer(), SPEED_UP_RETRY_S * 1000);
      this.log.info('Journey2Manager._onSpeedUpCheckTimer: 已设置重试定时器，1分钟后重试');
    }
  }

  private _stopAutoCheckTimer(): void {
    if (this._autoCheckTimer === undefined) return;
    // Clearing the field as well lets a second stop return early without logging.
    clearTimeout(this._autoCheckTimer);
    this._autoCheckTimer = undefined;
    this.log.info('Journey2Manager._stopAutoCheckTimer: 停止自动检查定时器');
  }

  private _stopSpeedUpCheckTimer(): void {
    if (this._speedUpCheckTimer === undefined) return;
    clearTimeout(this._speedUpCheckTimer);
    this._speedUpCheckTimer = undefined;
    this.log.info('Journey2Manager._stopSpeedUpCheckTimer: 停止加速状态检查定时器');
  }

  /** Refreshes `isSpeedingUp`; never raises. */
  private async _checkSpeedUpStatus(given?: GetRunningWorldRoundInfoResponse): Promise<void> {
    if (this.isDisposed) return;
    this.log.config('Journey2Manager._checkSpeedUpStatus: 开始检查加速状态');
    try {
      const drama = this._deps.drama();
      const { count } = await drama.getPendingSpeedUpRoundCount(create(GetPendingSpeedUpRoundCountRequestSchema));
      // A refill hands over the rounds it has just read; other callers pass nothing and cause a
      // fetch.
      const response = given ?? (await drama.getRunningWorldRoundInfo(roundsRequest({ limit: 7n })));
      if (this.isDisposed) return;
      const now = this._deps.now();
      // A sped-up round without an end counts as not running, since -Infinity is never after now.
      const anySpeedUp = response.roundInfo.some((round) => round.isSpeedUp && (endOf(round) ?? -Infinity) > now);
      // Paid speed-ups still waiting count too, so the state stays true between two sped-up
      // rounds.
      const speeding = count >= 1 || anySpeedUp;
      const values = `${speeding}, 剩余加速轮次: ${count}, 任何轮次加速: ${anySpeedUp}`;
      // The value is written only when it differs; the unchanged case is logged at the lower
      // level, as it comes with every check.
      if (this.isSpeedingUp.value === speeding) {
        this.log.config(`Journey2Manager._checkSpeedUpStatus: 加速状态无变化 - 是否加速中: ${values}`);
      } else {
        this.isSpeedingUp.value = speeding;
        this.log.info(`Journey2Manager._checkSpeedUpStatus: 加速状态更新 - 是否加速中: ${values}`);
      }
    } catch (error) {
      this.log.severe('Journey2Manager._checkSpeedUpStatus: 检查加速状态失败', error, stackOf(error));
    }
  }

  private _notifyPlayersUpdate(): void {
    this.log.info(`Journey2Manager._notifyPlayersUpdate: 通知 ${this.players.length} 个播放器更新`);
    // Goes through a copy, because a player may take itself off the list while being told, which
    // would make the loop skip its neighbour.
    for (const player of [...this.players]) {
      try {
        // Not awaited, so a slow player delays neither the others nor the generation. The `catch`
        // here takes rejections, the surrounding block an error thrown by the call itself.
        player.onRoundInfoUpdate().catch((error: unknown) => this.log.severe('Journey2Manager._notifyPlayersUpdate: 播放器更新失败', error, stackOf(error)));
      } catch (error) {
        this.log.severe('Journey2Manager._notifyPlayersUpdate: 播放器更新失败', error, stackOf(error));
      }
    }
  }

  startRewriting(): void {
    this.log.info('Journey2Manager.startRewriting: 开始重写');
    // From here on, a generation that finishes waits before it saves its round.
    this._rewritingCompleter = new Completer<void>();
  }

  stopRewriting(): void {
    this.log.info('Journey2Manager.stopRewriting: 停止重写');
    // Waiting code resumes only after this method has returned, by which time the field is unset
    // and its loop ends.
    this._rewritingCompleter?.complete();
    this._rewritingCompleter = undefined;
    // Skipped inside the refill when a generation is still open, for instance the one just
    // released above. The `catch` is needed for a failed home page load.
    void this.fillWorldOutlineIfNeed().catch((error: unknown) => this.log.severe('Journey2Manager.stopRewriting: 填充世界大纲失败', error, stackOf(error)));
    // Sent without the pause used after a save, and without waiting for the refill.
    this._notifyPlayersUpdate();
  }

  override dispose(): void {
    this.log.info('Journey2Manager.dispose: 开始清理资源');
    // The timers go first, so that no new check starts during the clean-up.
    this._stopAutoCheckTimer();
    this._stopSpeedUpCheckTimer();
    if (this._generateCompleter && !this._generateCompleter.isCompleted) {
      this.log.warning('Journey2Manager.dispose: 强制完成未完成的世界大纲生成任务');
      // Completed normally, not with an error. The run itself is not cancelled: it ends at its
      // next disposal check and saves nothing after that.
      this._generateCompleter.complete();
    }
    this._generateCompleter = undefined;
    // Emptied in place, so a notification that is still waiting out its pause finds no players.
    this.players.length = 0;
    // The character-state values belong to the user who signs out.
    JourneyEffectHelper.clear();
    WorldLevelManager.reset();
    this.log.info('Journey2Manager.dispose: 资源清理完成');
    super.dispose();
  }
}

/** The signed-in user's manager; throws "GetItX not in login scope" outside a login. */
export const journey2Manager = (): Journey2Manager => GetItX.loginScoped(Journey2Manager, () => new Journey2Manager());
