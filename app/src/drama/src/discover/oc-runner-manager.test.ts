/*
 * Plays journeys out on a test gRPC server and checks what the runner publishes in its signals,
 * writes to storage and opens on screen. A typical test starts a journey, builds a runner with
 * `manager`, awaits `ready` and then moves the fake clock. The clock is fake but the calls are
 * real I/O, so a clock step is usually followed by `until`, which waits for the answer to take
 * effect. The storage, presenter and counters are shared through module variables, which are
 * renewed before each test, and the runners are disposed after it.
 */
import { create, toBinary, type MessageInitShape } from '@bufbuild/protobuf';
import { afterEach, beforeAll, beforeEach, describe, expect, it, vi } from 'vitest';
import { Logger } from '#contracts/base/log/logger';
import { OcJourneyInfoSchema } from '#contracts/proto/gen/belto/storage/ocjourney_pb';
import type { ViewContext } from '../../../base/router/view-context';
import { recordText } from '../../../proto/helpers/debug-text';
import { MMKVStorage } from '../../../base/storage/mmkv-storage';
import { loadedReplica } from '../../../base/storage/testing/kv-fixture';
import { until } from '../../../character/src/testing/until';
import type { OcJourneyInfo } from '#contracts/proto/gen/belto/storage/ocjourney_pb';
import { ActiveOCWorldGameMode, DramaApi, GetCurrentJourneyResponseSchema, GetUserOCWorldGameResponseSchema, JourneyLocation, WorldGameTriggerTaskType, type JourneyDramaDetail } from '#contracts/proto/gen/velmaris/api/drama_pb';
import { defaultGrpcConfig } from '../../../proto/manager/grpc-config';
import { grpcManagerIO } from '../../../proto/manager/grpc-manager-io';
import { dramaService } from '../../../proto/service/drama/drama-service';
import { ocRunnerSwitchService } from '../../../proto/service/oc_runner_switch/oc-runner-switch-service';
import { testEnv } from '../../../proto/service/testing/grpc-test-scopes';
import { startGrpcTestScopes } from '../../../proto/service/testing/start-grpc-test-scopes';
import { methodPath } from '../../../../../standin/src/grpc/standin-grpc-server';
import type { DramaModel } from '../drama/drama-model';
import { OcLocation } from './model/oc-location';
import { OcRunnerManager, USER_LAST_READ_JOURNEY_KEY, type OcRunnerDeps } from './oc-runner-manager';
import type { OcRunnerPresenter, OcRunProducts, OcRunResultAction } from './oc-runner-presenter';

// The runner against the stand-in's journeys over TLS gRPC, on fake timers and a fake clock.
const { standin, domains } = await startGrpcTestScopes();
/**
 * The server's own journey state: a journey started or cancelled here changes what the runner gets
 * from its next fetch.
 */
const journeys = domains.drama.journeys;
const OC_ID = 7n;
const MINUTE = 60_000;
/**
 * The two paths serve both to script a reply for a method and to count the calls the server
 * received for it.
 */
const GET_CURRENT_JOURNEY = methodPath(DramaApi.method.getCurrentJourney);
const GET_USER_OC_WORLD_GAME = methodPath(DramaApi.method.getUserOCWorldGame);

/** Records what the runner opens instead of drawing it; the screens are not part of these tests. */
class FakeOcRunnerPresenter implements OcRunnerPresenter {
  /**
   * One entry for each screen opened, in order. Tests compare the whole array, so an extra screen
   * or a wrong order fails as well as a missing one.
   */
  readonly shown: string[] = [];
  results: OcJourneyInfo[] = [];
  timelines: { detail: JourneyDramaDetail; model: DramaModel }[] = [];
  secrets: OcRunProducts[] = [];
  /**
   * Handed to the runner as the outcome of the result screen. It stays undefined unless a test
   * sets it, which means that nothing follows the result.
   */
  resultAction: OcRunResultAction | undefined;
  async showRunningStatus(_context: ViewContext, status: { activeMode: ActiveOCWorldGameMode }, jumpToWorldMap: boolean) {
    this.shown.push(`status ${status.activeMode} ${jumpToWorldMap}`);
  }
  async showRunPurchase(_context: ViewContext, products: OcRunProducts) {
    // The keys are joined in the map's own order, so the order of the products is part of what is
    // compared.
    this.shown.push(`purchase ${[...products.keys()].join(',')}`);
  }
  async showRunningResult(_context: ViewContext, journey: OcJourneyInfo) {
    this.shown.push('result');
    this.results.push(journey);
    return this.resultAction;
  }
  async openJourneyTimeline(_context: ViewContext, detail: JourneyDramaDetail, model: DramaModel) {
    this.shown.push('timeline');
    this.timelines.push({ detail, model });
  }
  async showFirstJourneySecret(_context: ViewContext, _recordTime: Date, products: OcRunProducts) {
    this.shown.push('secret');
    this.secrets.push(products);
  }
}

/**
 * The default root context, which lets the runner open screens. A test without a navigator makes
 * `rootContext` return undefined instead.
 */
const mounted: ViewContext = { router: undefined, page: undefined, routeData: undefined, mounted: true };

let storage: MMKVStorage;
let presenter: FakeOcRunnerPresenter;
/**
 * Plays the remote key-value store, where the mark of the last read journey is kept. It is
 * separate from the local `storage`, and a missing key is read as null.
 */
let remote: Map<string, string>;
let closedIdle: number;
let sounds: number;
/**
 * Collects the runners a test makes, so that `afterEach` can dispose them even when the test
 * failed halfway.
 */
let managers: OcRunnerManager[];
/** Status fetches asked for and answered: a clock step waits for the answers before moving on. */
let statusAsked: number;
let statusAnswered: number;

/**
 * Passes calls on to the real switch service and counts the status fetches, so that `stepSeconds`
 * can tell whether one is still under way.
 */
const countedSwitchService = () => {
  const service = ocRunnerSwitchService();
  return {
    getOCWorldGameConfig: (id: bigint) => service.getOCWorldGameConfig(id),
    getUserOCWorldGame: async (id: bigint) => {
      statusAsked += 1;
      try {
        return await service.getUserOCWorldGame(id);
      } finally {
        // Counted in `finally` so that a failed fetch also counts as answered; otherwise the two
        // counters would stay apart and `stepSeconds` would wait in vain.
        statusAnswered += 1;
      }
    },
  };
};

/**
 * Builds a runner whose clocks, storage, navigation and sounds are under the test's control, while
 * its service calls go to the test server. Overrides are spread last and so win over the defaults.
 * Two runners made in one test share `storage`, which is how a restart is played.
 */
function manager(overrides: Partial<OcRunnerDeps> = {}): OcRunnerManager {
  const made = new OcRunnerManager({
    dramaService,
    switchService: countedSwitchService,
    ocId: () => OC_ID,
    hasCurrentOc: () => true,
    storage,
    uid: () => 42n,
    // `Date` is faked, so server time and device time both follow the test's clock unless a test
    // sets them apart.
    serverNow: () => new Date(),
    deviceNowMs: () => Date.now(),
    remote: () => ({
      get: async (key) => remote.get(key) ?? null,
      set: async (key, value) => void remote.set(key, value),
    }),
    random: Math.random,
    // By default the listener is dropped and the app never resumes; the function returned is the
    // unsubscriber.
    onAppResumed: () => () => undefined,
    playEventSwitchSound: async () => void (sounds += 1),
    closeIdleScreen: async () => void (closedIdle += 1),
    rootContext: () => mounted,
    presenter: () => presenter,
    ...overrides,
  });
  managers.push(made);
  return made;
}

/** Moves the clock past the current event's end and waits for the runner's refresh of the next one. */
async function nextEvent(runner: OcRunnerManager, eventMs: number): Promise<void> {
  // Taken before the clock moves, because the refresh is recognised by a different journey object
  // in the signal, not by its contents.
  const before = runner.currentJourney.value;
  // The extra 100 ms carry the clock safely past the event's end, leaving room for a timer set
  // slightly after it.
  await vi.advanceTimersByTimeAsync(eventMs + 100);
  await until(() => expect(runner.currentJourney.value).not.toBe(before));
}

/** Moves the clock second by second, letting each second's calls to the stand-in be answered. */
async function stepSeconds(seconds: number): Promise<void> {
  for (let second = 0; second < seconds; second += 1) {
    await vi.advanceTimersByTimeAsync(1000);
    // With both counters equal no status fetch is under way. Without this wait the fake clock
    // would run ahead of the network and several seconds could pass during one fetch.
    await until(() => expect(statusAnswered).toBe(statusAsked));
    // Moving by zero runs timers that are already due and lets pending promise callbacks finish
    // before the next second starts.
    await vi.advanceTimersByTimeAsync(0);
  }
}

/**
 * Counts since the start of the test, as `beforeEach` empties the list of received calls.
 */
const calls = (path: string) => standin.received.filter((call) => call.path === path).length;

beforeAll(async () => {
  await grpcManagerIO().updateConfig(testEnv, defaultGrpcConfig());
});
beforeEach(() => {
  // Only the listed functions are faked; the others stay real, so network I/O can complete. With
  // `shouldAdvanceTime` the fake clock also creeps forward with real time, which is why the tests
  // leave margins around their deadlines.
  vi.useFakeTimers({ toFake: ['setTimeout', 'clearTimeout', 'setInterval', 'clearInterval', 'Date'], shouldAdvanceTime: true });
  storage = new MMKVStorage('app_base_storage', loadedReplica());
  presenter = new FakeOcRunnerPresenter();
  remote = new Map();
  closedIdle = 0;
  sounds = 0;
  statusAsked = 0;
  statusAnswered = 0;
  managers = [];
  // Emptied in place, because the server keeps pushing to this same array.
  standin.received.length = 0;
  // The server lives as long as the whole file, so journeys and running modes left by one test
  // would otherwise reach the next.
  journeys.cancel(OC_ID);
  journeys.ended.length = 0;
  domains.drama.worldGames.clear();
});
afterEach(() => {
  // Disposed while the fake clock is still installed, so that timers made with the fake functions
  // are also cleared with them.
  for (const made of managers) made.dispose();
  vi.useRealTimers();
});

describe('the current journey', () => {
  it('follows the running journey event by event and keeps its map seed for the same drama', async () => {
    journeys.start(OC_ID, { events: 3, eventMs: 10 * MINUTE, location: JourneyLocation.OUTDOOR });
    const runner = manager({ random: () => 0.5 });
    await runner.ready;
    // 0.5 × 2_147_483_647 is 1_073_741_823.5, cut to the whole number below.
    expect(runner.currentJourney.value?.mapRandomSeed).toBe(1_073_741_823);
    expect(runner.ocLocation.value).toBe(OcLocation.outdoor);
    expect(runner.currentTimelineIndex.value).toBe(0);
    expect(runner.canShowHomePush).toBe(false);
    // Entry 2 is the last of the three events, so the finish time is that of the whole journey
    // although the first event is the one running.
    expect(runner.finishTime.value?.getTime()).toBe(journeys.eventTimes(OC_ID)[2]![1]);

    await nextEvent(runner, 10 * MINUTE);
    expect(runner.currentTimelineIndex.value).toBe(1);
    expect(sounds).toBe(1);
    // The passed part of the timeline includes the running event: 0 is over and 1 has just begun.
    expect(runner.passedTimeline?.map((entry) => entry.index)).toEqual([0, 1]);
    expect(runner.currentJourney.value?.mapRandomSeed).toBe(1_073_741_823);

    journeys.start(OC_ID, { events: 2 });
    await runner.refresh();
    expect(runner.currentJourney.value?.info?.dramaId).toBe(journeys.journeys.get(OC_ID)!.dramaId);
    expect(runner.currentJourney.value?.mapRandomSeed).toBe(1_073_741_823);
  });

  it('draws a new seed for a new drama and keeps the journey across a restart', async () => {
    journeys.start(OC_ID);
    const first = manager({ random: () => 0.25 });
    await first.ready;
    // Disposing the first runner and making another on the same storage plays an app restart, with
    // a different drama started in between.
    first.dispose();
    journeys.start(OC_ID);
    const second = manager({ random: () => 0.75 });
    // Read before `ready`, so this is the stored journey with the first runner's seed: 0.25 ×
    // 2_147_483_647, cut to 536_870_911. Once the fetch brings the new drama, the seed is drawn
    // again from 0.75.
    expect(second.currentJourney.value?.mapRandomSeed).toBe(536_870_911);
    await second.ready;
    expect(second.currentJourney.value?.mapRandomSeed).toBe(1_610_612_735);
  });

  // Three replies that leave nothing to follow: no events, only events long past, and no journey.
  // Each must clear the signal and the stored copy alike, or a restart would bring the old journey
  // back.
  it.each<[string, MessageInitShape<typeof GetCurrentJourneyResponseSchema>]>([
    ['an empty timeline', { journey: { isGenTimelineDone: true, timeline: [] }, dramaId: 5n }],
    ['a journey whose last event is over', { journey: { isGenTimelineDone: true, timeline: [{ startTime: { seconds: 1n }, endTime: { seconds: 2n } }] }, dramaId: 5n }],
    ['no journey at all', {}],
  ])('clears the journey for %s and arms no timer', async (_case, reply) => {
    journeys.start(OC_ID);
    const runner = manager();
    await runner.ready;
    expect(runner.currentJourney.value).toBeDefined();
    // The scripted bytes take the place of the server's own answer, which would still report the
    // journey started above.
    standin.script(GET_CURRENT_JOURNEY, { rawResponse: toBytes(reply) });
    await runner.refresh();
    expect(runner.currentJourney.value).toBeUndefined();
    expect(runner.canShowHomePush).toBe(true);
    // The key starts with 42, the value `uid` returns, followed by the runner's prefix and the
    // name of the entry.
    expect(storage.getBytes('42OcRunnerManagercurrent_journey')).toBeUndefined();
    const asked = calls(GET_CURRENT_JOURNEY);
    await vi.advanceTimersByTimeAsync(30 * MINUTE);
    // Half an hour without another fetch shows that no event timer or planning poll survived the
    // clearing.
    expect(calls(GET_CURRENT_JOURNEY)).toBe(asked);
  });

  it('shows a new user the planning and polls each second until the timeline is done', async () => {
    // Two answers still report planning and the third brings the finished timeline.
    journeys.start(OC_ID, { taskType: WorldGameTriggerTaskType.WGTTT_NEW_USER, planningAnswers: 2 });
    const runner = manager();
    await until(() => expect(runner.planningJourney.value?.taskType).toBe(WorldGameTriggerTaskType.WGTTT_NEW_USER));
    expect(runner.currentJourney.value).toBeUndefined();
    await vi.advanceTimersByTimeAsync(1000);
    await vi.advanceTimersByTimeAsync(1000);
    await until(() => expect(runner.currentJourney.value).toBeDefined());
    expect(runner.planningJourney.value).toBeUndefined();
    // One fetch at the start and one for each of the two seconds make three, and the polling ends
    // with the third.
    expect(calls(GET_CURRENT_JOURNEY)).toBe(3);
  });

  // Planning for a new user or free travel is shown without a fresh subscription, daily planning
  // only with one, and an undefined type not even then.
  it.each([
    [WorldGameTriggerTaskType.WGTTT_NEW_USER, false, true],
    [WorldGameTriggerTaskType.WGTTT_FREE_TRAVEL, false, true],
    [WorldGameTriggerTaskType.WGTTT_DAILY, false, false],
    [WorldGameTriggerTaskType.WGTTT_DAILY, true, true],
    [WorldGameTriggerTaskType.WGTTT_PRESET, true, true],
    [WorldGameTriggerTaskType.WGTTT_UNDEFINED, true, false],
  ])('shows planning of task type %s (just subscribed: %s): %s', async (taskType, subscribed, shown) => {
    const runner = manager();
    await runner.ready;
    runner.firstJourneyAfterSubscription = subscribed;
    expect(runner.isPlanningUITOUser(create(GetCurrentJourneyResponseSchema, { taskType }))).toBe(shown);
  });

  it('counts a journey as the first after subscribing for 1799 s but not at 1800 s', async () => {
    const runner = manager();
    await runner.ready;
    runner.firstJourneyAfterSubscription = true;
    // The flag is stored as the time it was set, so whether it still holds is worked out on each
    // read.
    expect(storage.getInt('42OcRunnerManagerFirstJourneyAfterSubscription')).toBe(Date.now());
    // `setSystemTime` moves the date without firing timers, so the flag has to expire by
    // comparison alone. 1799 s still counts; one second more makes 1800 s, which no longer does.
    vi.setSystemTime(Date.now() + 1_799_000);
    expect(runner.firstJourneyAfterSubscription).toBe(true);
    vi.setSystemTime(Date.now() + 1000);
    expect(runner.firstJourneyAfterSubscription).toBe(false);
  });
});

describe('the runner’s log lines', () => {
  it('logs the current journey with its texts', async () => {
    const lines: string[] = [];
    // The listener sits on the root logger and sees records from every logger, hence the filter by
    // name and message. `push` runs only when both conditions hold.
    const stop = Logger.root.onRecord((record) => record.loggerName === 'OcRunnerManager' && record.message.startsWith('getCurrentJourney: ') && lines.push(record.message));
    try {
      journeys.start(OC_ID, { events: 2 });
      const runner = manager();
      await runner.ready;
      const response = runner.currentJourney.value!.info!;
      expect(lines).toEqual([`getCurrentJourney: ${recordText(GetCurrentJourneyResponseSchema, response)}`]);
      expect(lines[0]).toContain(`title: ${response.journey!.title}`);
      expect(lines[0]).toContain(`timeline: [Timeline{`);
    } finally {
      // The root logger is shared, so the listener is removed even when an expectation fails;
      // otherwise it would go on collecting in later tests.
      stop();
    }
  });
});

describe('the end of a journey', () => {
  it('closes the idle screen, shows the result with the newest detail and then the new user’s secret', async () => {
    journeys.start(OC_ID, { events: 2, eventMs: MINUTE, taskType: WorldGameTriggerTaskType.WGTTT_NEW_USER, withResult: true });
    let opened = 0;
    presenter.resultAction = async () => void (opened += 1);
    const runner = manager();
    await runner.ready;
    // The first event's end only moves the runner on to the second. The next step reaches the
    // journey's end, and the extra second covers the runner's wait before it shows anything.
    await nextEvent(runner, MINUTE);
    await vi.advanceTimersByTimeAsync(MINUTE);
    await vi.advanceTimersByTimeAsync(1000);
    await until(() => expect(presenter.shown).toEqual(['result', 'secret']));
    // Two events have ended but the idle screen was closed once, so only the end of the last one
    // closes it.
    expect(closedIdle).toBe(1);
    // The runner itself calls the action that the result screen returned, and does so once.
    expect(opened).toBe(1);
    expect(presenter.results[0]!.info?.journey?.result?.title).not.toBe('');
    expect(presenter.secrets[0]!.get(ActiveOCWorldGameMode.AOCWGM_ONCE)?.productId).toBe(3n);
    expect(runner.currentJourney.value).toBeUndefined();
    // The mark is written as plain digits to the remote store, where the look-up for journeys that
    // ended earlier reads it.
    expect(remote.get(USER_LAST_READ_JOURNEY_KEY)).toMatch(/^\d+$/);
  });

  it('opens the timeline of a journey without result and offers no secret while the running mode is on', async () => {
    journeys.start(OC_ID, { events: 1, eventMs: MINUTE, taskType: WorldGameTriggerTaskType.WGTTT_NEW_USER, withResult: false });
    // The mode runs for 3600 s and the journey for 60, so it is still on when the journey ends.
    // That keeps the secret away, although the task type is that of a new user.
    domains.drama.worldGames.set(OC_ID, { ocId: OC_ID, activeMode: ActiveOCWorldGameMode.AOCWGM_ONCE, expireAt: { seconds: BigInt(Math.floor(Date.now() / 1000) + 3600) } });
    const runner = manager();
    await runner.ready;
    const dramaId = runner.currentJourney.value!.info!.dramaId;
    // One minute for the event, one second for the runner's wait and 100 ms of margin.
    await vi.advanceTimersByTimeAsync(MINUTE + 1100);
    await until(() => expect(presenter.shown).toEqual(['timeline']));
    expect(presenter.timelines[0]!.model.dramaId).toBe(dramaId);
    expect(presenter.timelines[0]!.detail.timeline).toHaveLength(1);
  });

  it('refreshes once the idle screen has closed', async () => {
    journeys.start(OC_ID, { events: 1, eventMs: MINUTE });
    // The promise's executor runs at once, so `closed` is assigned before anything can call it;
    // the `!` tells the compiler so.
    let closed!: () => void;
    const closing = new Promise<void>((resolve) => (closed = resolve));
    const service = dramaService();
    const refreshes = vi.spyOn(service, 'getCurrentJourney');
    // The same service object is returned on each call, so the spy sees all the runner's fetches.
    // Closing the idle screen is counted at once but stays pending until the test calls `closed`.
    const runner = manager({ dramaService: () => service, closeIdleScreen: () => ((closedIdle += 1), closing) });
    await runner.ready;
    await vi.advanceTimersByTimeAsync(MINUTE + 1100);
    await until(() => expect(closedIdle).toBeGreaterThan(0));
    const asked = refreshes.mock.calls.length;
    await vi.advanceTimersByTimeAsync(2000);
    // Two seconds pass without a fetch, so the refresh waits for the closing itself and not for a
    // fixed delay.
    expect(refreshes).toHaveBeenCalledTimes(asked);
    closed();
    await until(() => expect(refreshes).toHaveBeenCalledTimes(asked + 1));
    // The ended journey is then shown, as after any last event.
    await until(() => expect(presenter.shown).toEqual(['result']));
  });

  it('clears a journey that a refresh finds over before the app’s own timer fires and shows nothing', async () => {
    journeys.start(OC_ID, { events: 1, eventMs: MINUTE, withResult: true });
    // The app's estimate of server time lags by three seconds, so its timer would fire after the server's end push.
    const runner = manager({ serverNow: () => new Date(Date.now() - 3000) });
    await runner.ready;
    // The server is 10 ms past the end, while the runner's clock reads about 57 s into the event
    // and its timer is still some three seconds away.
    await vi.advanceTimersByTimeAsync(MINUTE + 10);
    await runner.refresh();
    expect(runner.currentJourney.value).toBeUndefined();
    // The refresh cancelled the timer: the ended journey waits for the next start's look-up.
    await vi.advanceTimersByTimeAsync(5000);
    // The sound belongs to the timer's path, so silence after five seconds, more than the three of
    // lag, shows that the timer was cancelled.
    expect(sounds).toBe(0);
    expect(presenter.shown).toEqual([]);
  });

  it('ends the last event at once when the app resumes well after the journey’s end', async () => {
    journeys.start(OC_ID, { events: 2, eventMs: MINUTE });
    // Holds the listener the runner registers, so that the test can play the app's resume whenever
    // it likes.
    let resumed = () => {};
    const runner = manager({ onAppResumed: (listener) => ((resumed = listener), () => undefined) });
    await runner.ready;
    // Paused through the journey's end: the timer armed on resume fires straight away, not 50 ms later.
    vi.setSystemTime(Date.now() + 2 * MINUTE + 10_000);
    resumed();
    await vi.advanceTimersByTimeAsync(10);
    // Both events passed during the pause, yet the sound plays once: the missed ends are not
    // replayed one by one.
    expect(sounds).toBe(1);
  });

  it('arms the end of a resumed journey by the event its signals still name', async () => {
    journeys.start(OC_ID, { events: 3, eventMs: MINUTE, withResult: true });
    let resumed = () => {};
    const runner = manager({ onAppResumed: (listener) => ((resumed = listener), () => undefined) });
    await runner.ready;
    expect(runner.currentTimelineIndex.value).toBe(0);
    // Paused in the first event: its clock moves on into the last one while none of its timers runs.
    vi.setSystemTime(Date.now() + 2.5 * MINUTE);
    resumed();
    // The signals still name the first event, so the end armed for now's event is not taken for the journey's last.
    await vi.advanceTimersByTimeAsync(0.5 * MINUTE + 1100);
    await until(() => expect(sounds).toBe(1));
    await until(() => expect(runner.currentJourney.value).toBeUndefined());
    expect(presenter.shown).toEqual([]);
  });

  it('shows the result and then the secret of a first journey as soon as its last event has ended, the idle screen closed first', async () => {
    journeys.start(OC_ID, { events: 1, eventMs: MINUTE, taskType: WorldGameTriggerTaskType.WGTTT_NEW_USER, withResult: true });
    const runner = manager();
    await runner.ready;
    await vi.advanceTimersByTimeAsync(MINUTE + 1100);
    await until(() => expect(presenter.shown).toEqual(['result', 'secret']));
    expect(closedIdle).toBe(1);
  });

  it('shows nothing when the user signed out in the second after the last event', async () => {
    journeys.start(OC_ID, { events: 1, eventMs: MINUTE, withResult: true });
    const runner = manager();
    await runner.ready;
    // Half a second into the one-second wait between the last event's end and its showing.
    // Disposing here must stop what is already under way, not only timers for later events.
    await vi.advanceTimersByTimeAsync(MINUTE + 500);
    runner.dispose();
    await vi.advanceTimersByTimeAsync(2000);
    expect(presenter.shown).toEqual([]);
  });

  it('only refreshes when the app has no mounted navigator', async () => {
    journeys.start(OC_ID, { events: 1, eventMs: MINUTE });
    const runner = manager({ rootContext: () => undefined });
    await runner.ready;
    await vi.advanceTimersByTimeAsync(MINUTE + 1100);
    await until(() => expect(runner.currentJourney.value).toBeUndefined());
    expect(presenter.shown).toEqual([]);
    // Without a context the idle screen is left alone too, yet the ended journey is still cleared
    // from the signal.
    expect(closedIdle).toBe(0);
  });
});

describe('the first-journey secret', () => {
  it.each([
    ['without a running mode, as null', false, /^showFirstJourneySecretDialog taskType:WGTTT_NEW_USER status:null context\.mounted:true$/],
    ['with a running mode, as the status record', true, /^showFirstJourneySecretDialog taskType:WGTTT_NEW_USER status:UserOCWorldGame\{.*ocId: 7, activeMode: AOCWGM_ONCE, expireAt: .*\} context\.mounted:true$/],
  ])('logs the status %s', async (_case, withStatus, line) => {
    if (withStatus) domains.drama.worldGames.set(OC_ID, { ocId: OC_ID, activeMode: ActiveOCWorldGameMode.AOCWGM_ONCE, expireAt: { seconds: BigInt(Math.floor(Date.now() / 1000) + 3600) } });
    const runner = manager();
    await runner.ready;
    // Listening starts after `ready`, and the lines are filtered below because the dialog's own
    // status fetch may log as well.
    const lines: string[] = [];
    const stop = Logger.root.onRecord((record) => void lines.push(record.message));
    // Built by hand with just a drama id and a new user's task type, so no journey has to run to
    // its end first.
    const journey = create(OcJourneyInfoSchema, { info: { dramaId: 5n, taskType: WorldGameTriggerTaskType.WGTTT_NEW_USER } });
    await runner.showFirstJourneySecretDialog(mounted, journey);
    stop();
    expect(lines.filter((entry) => entry.startsWith('showFirstJourneySecretDialog'))).toEqual([expect.stringMatching(line)]);
  });
});

describe('journeys that ended while the app was closed', () => {
  it('shows the newest one by the drama’s own id and notes whether more came', async () => {
    // Both journeys run to their end before a runner exists, so only the look-up at the start can
    // find them. The second has no result, so it is the timeline that opens for it.
    for (const number of [1, 2]) {
      journeys.start(OC_ID, { events: 1, eventMs: MINUTE, withResult: number === 1 });
      await vi.advanceTimersByTimeAsync(MINUTE + 10);
      expect(journeys.current(OC_ID, 'en')).toEqual({});
    }
    const [newest, older] = journeys.endedSince(0, 'en');
    const runner = manager();
    await runner.ready;
    await runner.showOfflineEndedJourney(mounted);
    // One of the two unread journeys is shown and the other is left over, which is what the flag
    // reports.
    expect(runner.hasNewDrama.value).toBe(true);
    expect(presenter.timelines.map((shown) => shown.model.dramaId)).toEqual([newest!.id]);

    // The creation time is turned from seconds into milliseconds, the unit of the mark. One
    // millisecond later puts the older journey behind the mark, so only the newest is unread and
    // nothing is left over.
    remote.set(USER_LAST_READ_JOURNEY_KEY, String(Number(older!.createAt!.seconds) * 1000 + 1));
    presenter.timelines = [];
    await runner.showOfflineEndedJourney(mounted);
    expect(runner.hasNewDrama.value).toBe(false);
  });

  it('shows a journey that ends as the app starts once, though the start’s look-up and its own timer both find it', async () => {
    journeys.start(OC_ID, { events: 1, eventMs: MINUTE, withResult: true });
    const runner = manager();
    await runner.ready;
    // Its timer fires at the end and waits a second before showing it; the start's look-up finds it ended meanwhile.
    await vi.advanceTimersByTimeAsync(MINUTE + 100);
    await runner.showOfflineEndedJourney(mounted);
    // Noted after the look-up has shown the journey, so that any further status fetch must come
    // from the timer's path.
    const asked = statusAsked;
    await vi.advanceTimersByTimeAsync(1000);
    // The timer's path asks for the running-mode status just before it would show the journey.
    await until(() => expect(statusAsked).toBeGreaterThan(asked));
    expect(presenter.shown).toEqual(['result']);
  });

  it('shows nothing when no journey ended since the last read one', async () => {
    const runner = manager();
    await runner.ready;
    // A mark that does not parse as a number must not make the look-up fail.
    remote.set(USER_LAST_READ_JOURNEY_KEY, 'not a number');
    await runner.showOfflineEndedJourney(mounted);
    expect(presenter.shown).toEqual([]);
    expect(runner.hasNewDrama.value).toBe(false);
  });
});

describe('the running-mode status', () => {
  it('counts the time left down and asks again every second once it has expired', async () => {
    // Rounding down to whole seconds cuts off up to one, so between two and three seconds are left
    // at this point.
    const expireAt = { seconds: BigInt(Math.floor(Date.now() / 1000) + 3) };
    domains.drama.worldGames.set(OC_ID, { ocId: OC_ID, activeMode: ActiveOCWorldGameMode.AOCWGM_CONTINUOUS, expireAt });
    const runner = manager();
    await runner.ready;
    // The server goes on reporting the run-out status for twenty more answers.
    const expired = toBinary(GetUserOCWorldGameResponseSchema, create(GetUserOCWorldGameResponseSchema, { ocWorldGame: { ocId: OC_ID, activeMode: ActiveOCWorldGameMode.AOCWGM_CONTINUOUS, expireAt } }));
    // Each scripted answer serves one fetch, so twenty fetches in a row get the status that has
    // run out.
    for (let answer = 0; answer < 20; answer += 1) standin.script(GET_USER_OC_WORLD_GAME, { rawResponse: expired });
    await vi.advanceTimersByTimeAsync(1000);
    expect(runner.expireDuration.value).toBeGreaterThan(1000);
    expect(runner.expireDuration.value).toBeLessThanOrEqual(3000);
    // Three more seconds carry the clock past the expiry, so the count taken next covers only the
    // repeated asking.
    await stepSeconds(3);
    const asked = statusAsked;
    await stepSeconds(14);
    // Asked again a second after it expired, and each second after that.
    expect(statusAsked - asked).toBeGreaterThanOrEqual(10);
    expect(statusAsked - asked).toBeLessThanOrEqual(14);
    // The published duration stays above zero even though the status has run out.
    expect(runner.expireDuration.value).toBeGreaterThan(0);
    // By now more seconds have passed than there are scripted answers. The server's own answer
    // then applies, and the runner drops the status.
    await stepSeconds(32);
    expect(runner.currentStatusSignal.value).toBeUndefined();
  });

  it('opens the purchase sheet while the mode is off and the status sheet while it is on', async () => {
    const runner = manager();
    await runner.showOcRunnerStatus(mounted);
    domains.drama.worldGames.set(OC_ID, { ocId: OC_ID, activeMode: ActiveOCWorldGameMode.AOCWGM_ONCE, expireAt: { seconds: BigInt(Math.floor(Date.now() / 1000) + 600) } });
    await runner.showOcRunnerStatus(mounted, true);
    // The purchase sheet offers the single run before the continuous mode. The final `true` is the
    // jump to the world map, passed through from the second call.
    await until(() => expect(presenter.shown).toEqual([`purchase ${ActiveOCWorldGameMode.AOCWGM_ONCE},${ActiveOCWorldGameMode.AOCWGM_CONTINUOUS}`, `status ${ActiveOCWorldGameMode.AOCWGM_ONCE} true`]));
  });

  it('swallows a failing status fetch when opening the status', async () => {
    const runner = manager();
    await runner.ready;
    standin.script(GET_USER_OC_WORLD_GAME, { error: { code: 14, message: 'unavailable' } });
    // The failure must not reach the caller. Without a status the runner cannot tell whether the
    // mode is on, so neither sheet opens.
    await expect(runner.showOcRunnerStatus(mounted)).resolves.toBeUndefined();
    expect(presenter.shown).toEqual([]);
  });
});

/**
 * Encodes a partial reply to wire bytes, the form `rawResponse` takes; `create` fills in the
 * fields left out.
 */
function toBytes(reply: MessageInitShape<typeof GetCurrentJourneyResponseSchema>): Uint8Array {
  return toBinary(GetCurrentJourneyResponseSchema, create(GetCurrentJourneyResponseSchema, reply));
}
