/*
 * Exercises AiHomeViewModel against fake dependencies, and discoverEntryStatusOf on its own.
 * viewModelWith builds a started view model and returns the arrays and mocks that record what it
 * calls; a test overrides single dependencies to steer its case. The clock is faked throughout, so
 * timers move only when a test advances them. The home page answer and the home page signal are
 * shared between tests, so those that change the answer restore both.
 */
import { signal } from '@preact/signals';
import { afterEach, beforeAll, beforeEach, describe, expect, it, vi } from 'vitest';
import { HomeIdleMessage, type HomePushManager } from '../home-push-manager';
import { AiHomeViewModel, HomeClickAction, type AiHomeDeps } from './ai-home-view-model';
import { EventTracker } from '../../../../common/statistic/event-tracker';
import { create } from '@bufbuild/protobuf';
import { GetHomepageResponseSchema } from '#contracts/proto/gen/velmaris/api/homepage_pb';
import { HomeMode } from './home-mode';
import { MMKVStorage } from '../../../../base/storage/mmkv-storage';
import { loadedReplica } from '../../../../base/storage/testing/kv-fixture';
import type { BaseKVStorage } from '../../../../base/storage/base-kv-storage';
import type { AppLifecycleState } from '../../../../base/lifecycle/app-lifecycle-binding';
import { LifecycleEvent } from '../../../../base/lifecycle/lifecycle-event';
import { Completer } from '../../../../base/async/completer';
import { ExploreDramaSchema, ExploreDrama_Status } from '#contracts/proto/gen/velmaris/api/drama_pb';
import { OCSchema } from '#contracts/proto/gen/velmaris/api/oc_pb';
import { UxToast } from '../../../../ui/toast/ux-toast';
import { discoverEntryStatusOf, resetHomepageGlobalSignal } from './home-mode';
import { Logger } from '#contracts/base/log/logger';
import { HomeTrace } from '../../statics/home-trace';
import { Locale } from '../../../../localization/locale';
import { S } from '../../../../localization/s';

/**
 * vi.mock is hoisted above the imports, so the state its factory uses has to be created by
 * vi.hoisted. A set fail wins over response; with neither set, the service answers an empty
 * character list.
 */
const homepageAnswer = vi.hoisted(() => ({ fail: undefined as Error | undefined, response: undefined as unknown }));
vi.mock('../../../../proto/service/homepage/homepage-service', () => ({
  homepageService: () => ({ getHomepage: async () => (homepageAnswer.fail ? Promise.reject(homepageAnswer.fail) : (homepageAnswer.response ?? { userOcList: [] })) }),
}));

beforeAll(() => S.load(new Locale('en')));
beforeEach(() => vi.useFakeTimers());
afterEach(() => {
  vi.useRealTimers();
  vi.restoreAllMocks();
});

/**
 * Only ever grows, so no screen can be collected while a test still works with its view model.
 */
const screens: { mounted: boolean }[] = [];

function viewModelWith(pushManager: Partial<HomePushManager>, deps: Partial<AiHomeDeps> = {}) {
  const pauses: Promise<unknown>[] = [];
  // Several fakes write to this one list, so it shows the order of calls across dependencies and
  // not just that they happened.
  const calls: string[] = [];
  const appObservers: ((state: AppLifecycleState) => void)[] = [];
  // The overrides are spread last and win over these defaults. The cast through unknown is needed
  // because only a few members of the real manager exist here.
  const manager = {
    active: vi.fn(),
    idleTiming: { firstPushAt: 5_000, pushInterval: 30_000 },
    queue: { pause: (until: Promise<unknown>) => void pauses.push(until) },
    loadUnreadImmediateMessage: async () => void calls.push('loadUnreadImmediateMessage'),
    loadPrecacheMessageIfIdle: async () => void calls.push('loadPrecacheMessageIfIdle'),
    ...pushManager,
  } as unknown as HomePushManager;
  const nav = { openWorld: vi.fn(), openChat: vi.fn(async () => void calls.push('openChat')), openSettings: vi.fn(), openInnerWorld: vi.fn(), openCharacter: vi.fn(), openRecharge: vi.fn() };
  const viewModel = new AiHomeViewModel(
    {
      pushManager: () => manager,
      // Answers a new empty signal on each call, so a test in which the character arrives later
      // has to pass one shared signal of its own.
      currentOc: () => signal(undefined),
      refreshMyOc: async () => void calls.push('refreshMyOc'),
      hasCurrentJourney: () => false,
      refreshBalance: async () => undefined,
      // The returned function takes the observer out again, which lets a test recognise disposal
      // by an empty appObservers.
      observeApp: (observer) => (appObservers.push(observer), () => appObservers.splice(appObservers.indexOf(observer), 1)),
      refreshExploreDramaList: () => void calls.push('refreshExploreDramaList'),
      fillWorldOutlineIfNeed: async () => void calls.push('fillWorldOutlineIfNeed'),
      routeAnimation: () => undefined,
      discoverBackgroundUrl: () => signal(''),
      precacheImage: (url) => void calls.push(`precache ${url}`),
      homepage: async () => undefined,
      showNewUserPackage: async () => undefined,
      launchMessagesTimeoutMs: 10_000,
      userStorage: new MMKVStorage('app_base_storage', loadedReplica()),
      showTeenageMode: async () => undefined,
      ...deps,
    },
    nav,
  );
  // Starting the view model can already reach the fakes, which is why some tests empty their
  // records once this helper has returned.
  viewModel.initState();
  // Held here: the view model holds its screen only weakly.
  const screen = { mounted: true };
  screens.push(screen);
  viewModel.setContext(screen);
  const appState = (state: AppLifecycleState) => appObservers.forEach((observer) => observer(state));
  return { viewModel, pauses, calls, nav, appState, appObservers };
}

// Two ways a launch can go wrong: the cards reject, or launchMessages never settles. Both must
// still end in the normal scene with the completer done.
it.each([
  ['the launch cards fail', { launchMessages: Promise.resolve([]), enqueueMessages: () => Promise.reject(new Error('broken')) }],
  ['the launch messages never come', { launchMessages: new Promise<never>(() => undefined), enqueueMessages: async () => undefined }],
])('when %s the launch still releases the queue and reaches the normal scene', async (_case, pushManager) => {
  const { viewModel } = viewModelWith(pushManager as Partial<HomePushManager>);
  const launched = viewModel.onAppLaunch();
  // Matches launchMessagesTimeoutMs in viewModelWith. The clock has to move before launched is
  // awaited, or the case whose messages never settle would hang.
  await vi.advanceTimersByTimeAsync(10_000);
  await launched;
  expect(viewModel.launchCompleter.isCompleted).toBe(true);
  expect(viewModel.homeMode.value).toBe(HomeMode.normal);
  viewModel.dispose();
});

it('logs a failed launch at error level with the error\'s text', async () => {
  const records: [string, string][] = [];
  const stop = Logger.root.onRecord((record) => void records.push([record.level.name, record.message]));
  const { viewModel } = viewModelWith({ launchMessages: Promise.resolve([]), enqueueMessages: () => Promise.reject(new Error('broken')) });
  await viewModel.onAppLaunch();
  stop();
  // Comparing the whole filtered list also proves that the failure is logged just once at this
  // level.
  expect(records.filter(([level]) => level === 'SEVERE')).toEqual([['SEVERE', 'Error: broken']]);
  viewModel.dispose();
});

it('freezes the scene for the new-user package dialog, then shows the launch cards and reaches normal', async () => {
  const scenes: HomeMode[] = [];
  const homepage = create(GetHomepageResponseSchema, { newUserPackage: { energyAmount: 100, limitDays: 7 } });
  // Both callbacks note the scene at the moment they are called: the dialog first, in freeze, then
  // the cards, in startup. They may name viewModel before it is assigned because they run only
  // from onAppLaunch; a call during construction would throw.
  const { viewModel } = viewModelWith(
    { launchMessages: Promise.resolve([]), enqueueMessages: async () => void scenes.push(viewModel.homeMode.value) },
    { homepage: async () => homepage, showNewUserPackage: async () => void scenes.push(viewModel.homeMode.value) },
  );
  await viewModel.onAppLaunch();
  expect(scenes).toEqual([HomeMode.freeze, HomeMode.startup]);
  expect(viewModel.homeMode.value).toBe(HomeMode.normal);
  viewModel.dispose();
});

it('keeps the scene a launch card opened, as the cards have run their follow-ups before the launch ends', async () => {
  const { viewModel } = viewModelWith({
    launchMessages: Promise.resolve([]),
    // The scene changes while the launch is still waiting for the cards, so the step that ends the
    // launch must not overwrite it with normal.
    enqueueMessages: async () => void (viewModel.homeMode.value = HomeMode.worldGuide),
  });
  await viewModel.onAppLaunch();
  expect(viewModel.homeMode.value).toBe(HomeMode.worldGuide);
  viewModel.dispose();
});

it('a visible home reports its exposure and loads the balance only after the teenager-mode check', async () => {
  // Holds the check open until the test completes it, so the state before and after can be
  // compared.
  const teenCheck = new Completer<void>();
  const balances: number[] = [];
  const homepage = create(GetHomepageResponseSchema, {});
  const exposures = vi.spyOn(HomeTrace, 'homePage').mockImplementation(() => undefined);
  const { viewModel } = viewModelWith({}, { showTeenageMode: () => teenCheck.promise, homepage: async () => homepage, refreshBalance: async () => void balances.push(1) });
  // Drops any refresh made while the view model was starting, so only those caused by the visible
  // event count.
  balances.length = 0;
  void viewModel.onLifecycleEvent(LifecycleEvent.visible);
  // Advancing by 0 ms lets pending promise callbacks run without letting time pass.
  await vi.advanceTimersByTimeAsync(0);
  expect([exposures.mock.calls.length, balances.length]).toEqual([0, 0]);
  teenCheck.complete();
  await vi.advanceTimersByTimeAsync(0);
  expect([exposures.mock.calls.length, balances.length]).toEqual([1, 1]);
  viewModel.dispose();
});

it('a home whose screen has gone takes no page event', async () => {
  const teenChecks: number[] = [];
  const { viewModel, pauses } = viewModelWith({}, { showTeenageMode: async () => void teenChecks.push(1) });
  // Replaces the mounted screen from viewModelWith with one that is already gone.
  viewModel.setContext({ mounted: false });
  // Counted before the event and subtracted afterwards, as the start may have paused the queue
  // already.
  const before = pauses.length;
  await viewModel.onLifecycleEvent(LifecycleEvent.visible);
  expect([pauses.length - before, teenChecks.length, viewModel.resumed.value]).toEqual([0, 0, false]);
  viewModel.dispose();
});

it('has no home character while the first home page load fails, and says why', async () => {
  // The signal outlives a single view model, so a page loaded by an earlier test could otherwise
  // hide this failure.
  resetHomepageGlobalSignal();
  homepageAnswer.fail = new Error('offline');
  const lines: string[] = [];
  const stop = Logger.root.onRecord((record) => void lines.push(record.message));
  const { viewModel } = viewModelWith({});
  await vi.advanceTimersByTimeAsync(0);
  expect(viewModel.homeOc.value).toBeUndefined();
  expect(lines).toContain('homeQOC error Error: offline');
  stop();
  homepageAnswer.fail = undefined;
  viewModel.dispose();
  resetHomepageGlobalSignal();
});

it('logs the loaded home page with its characters', async () => {
  resetHomepageGlobalSignal();
  homepageAnswer.response = create(GetHomepageResponseSchema, { userOcList: [create(OCSchema, { id: 3n, baseInfo: { name: 'Mira' } })], exploreStatus: { unlock: true } });
  const lines: string[] = [];
  // Filters by logger name and by the start of the message, since the root logger also passes on
  // records of other loggers.
  const stop = Logger.root.onRecord((record) => record.loggerName === 'AiHome' && record.message.startsWith('userOcList') && lines.push(record.message));
  const { viewModel } = viewModelWith({});
  await vi.advanceTimersByTimeAsync(0);
  stop();
  // The shared state is restored before the assertion, so a failing expect cannot leave this
  // answer to the next test.
  homepageAnswer.response = undefined;
  viewModel.dispose();
  resetHomepageGlobalSignal();
  // The bigint id 3n prints as plain 3, nested messages are indented by two spaces, and the text
  // ends with a line break.
  expect(lines).toEqual(['userOcList: {\n  id: 3\n  baseInfo: {\n    name: Mira\n  }\n}\nexploreStatus: {\n  unlock: true\n}\n']);
});

it('logs every scene it takes', () => {
  const lines: string[] = [];
  const stop = Logger.root.onRecord((record) => void lines.push(record.message));
  const { viewModel } = viewModelWith({});
  viewModel.homeMode.value = HomeMode.normal;
  viewModel.homeMode.value = HomeMode.interaction;
  // Two assignments give three lines because the initial startup scene is logged as well.
  expect(lines.filter((line) => line.startsWith('homeMode:'))).toEqual(['homeMode:startup', 'homeMode:normal', 'homeMode:interaction']);
  stop();
  viewModel.dispose();
});

it('shows the consume hint only after the user left the world guide by its back control, and once per user', () => {
  // Both view models share this storage, which makes the second one a later home of the same user.
  const userStorage: BaseKVStorage = new MMKVStorage('app_base_storage', loadedReplica());
  const first = viewModelWith({}, { userStorage }).viewModel;
  expect(first.showConsumeHint).toBe(false);
  first.homeMode.value = HomeMode.worldGuide;
  first.onWorldGuideBack();
  expect(first.homeMode.value).toBe(HomeMode.normal);
  expect(first.showConsumeHint).toBe(true);
  first.hasShowConsumeHint.value = true;
  first.dispose();
  // A later home of the same user reads what was stored.
  const later = viewModelWith({}, { userStorage }).viewModel;
  // Nothing on the later view model was clicked, so its values can only come from storage. The
  // hint stays hidden although the guide was once left by the back control.
  expect(later.firstClickWorldviewCreated.value).toBe(false);
  expect(later.showConsumeHint).toBe(false);
  later.dispose();
});

it.each([
  ['locked', false, [ExploreDrama_Status.GENERATING], 'building'],
  ['unlocked before the explore list has loaded', true, undefined, 'normal'],
  ['a generating drama, even beside an unplayed one', true, [ExploreDrama_Status.GENERATED, ExploreDrama_Status.GENERATING], 'creating'],
  ['a generated drama not played yet', true, [ExploreDrama_Status.FREE, ExploreDrama_Status.GENERATED], 'create_succeed'],
  ['only played or free dramas', true, [ExploreDrama_Status.FREE, 'played'], 'normal'],
] as const)('the world entry is %s', (_case, unlocked, statuses, traceValue) => {
  // 'played' is a marker of this test only: it becomes a GENERATED drama at 40 percent, while the
  // other statuses get 0. That progress alone separates create_succeed from normal. Undefined
  // statuses leave the list undefined, as before it has loaded.
  const list = statuses?.map((status) =>
    status === 'played'
      ? create(ExploreDramaSchema, { status: ExploreDrama_Status.GENERATED, drama: { maxPercent: 40 } })
      : create(ExploreDramaSchema, { status, drama: { maxPercent: 0 } }),
  );
  const status = discoverEntryStatusOf(unlocked, list);
  expect(status.traceValue).toBe(traceValue);
  // The status must carry the generating entry itself, not a copy or its neighbour: for GENERATED
  // followed by GENERATING that is the second one.
  if (status.kind === 'generating') expect(status.drama).toBe(list?.find((entry) => entry.status === ExploreDrama_Status.GENERATING));
});

it('back in the foreground, home loads the waiting mailbox tasks, the explore list, the world outline and the characters, until it is disposed', async () => {
  const { viewModel, calls, appState, appObservers } = viewModelWith({});
  // Forgets the calls made at the start, so the list below holds only what the return to the
  // foreground causes.
  calls.length = 0;
  appState('inactive');
  expect(calls).toEqual([]);
  appState('resumed');
  await vi.advanceTimersByTimeAsync(0);
  // The exact comparison fixes the order of the four loads as well as their number.
  expect(calls).toEqual(['loadUnreadImmediateMessage', 'refreshExploreDramaList', 'fillWorldOutlineIfNeed', 'refreshMyOc']);
  viewModel.dispose();
  expect(appObservers).toHaveLength(0);
});

it('when home becomes visible again no card shows, nor is one loaded, before the page above has finished leaving', async () => {
  const transition = new Completer<void>();
  const { viewModel, pauses, calls } = viewModelWith({}, { routeAnimation: () => transition.promise });
  viewModel.homeMode.value = HomeMode.normal;
  viewModel.onLifecycleEvent(LifecycleEvent.visible);
  // The queue gets the very promise of the route animation, so cards stay held exactly as long as
  // the transition runs.
  expect(pauses.at(-1)).toBe(transition.promise);
  await vi.advanceTimersByTimeAsync(0);
  expect(calls).not.toContain('loadPrecacheMessageIfIdle');
  transition.complete();
  await vi.advanceTimersByTimeAsync(0);
  expect(calls).toContain('loadPrecacheMessageIfIdle');
  viewModel.dispose();
});

it('is active only while visible, in the plain scene and nearly all on screen', () => {
  const { viewModel } = viewModelWith({});
  viewModel.homeMode.value = HomeMode.normal;
  viewModel.onLifecycleEvent(LifecycleEvent.visible);
  // Half on screen is too little and 0.95 is enough; the test leaves open where between them the
  // limit lies.
  viewModel.onVisibilityChanged(0.5);
  expect(viewModel.homeActive.value).toBe(false);
  viewModel.onVisibilityChanged(0.95);
  expect(viewModel.homeActive.value).toBe(true);
  viewModel.homeMode.value = HomeMode.interaction;
  expect(viewModel.homeActive.value).toBe(false);
  viewModel.dispose();
});

describe('the idle cards while the home stands by', () => {
  /** A home in front (visible, plain scene, all on screen) whose mailbox records each idle load with its moment and scene. */
  function standingBy(journey: { running: boolean }) {
    const loads: string[] = [];
    // The same object goes to the manager and back to the test, so a test can change the timing
    // while the home is running.
    const idleTiming = { firstPushAt: 5_000, pushInterval: 30_000 };
    const home = viewModelWith(
      { idleTiming, loadPrecacheMessageIfIdle: async (moment, mode) => void loads.push(`${moment} ${mode}`) },
      { hasCurrentJourney: () => journey.running },
    );
    // Plain scene, full visibility and the visible event are all needed before the stand-by
    // begins.
    home.viewModel.homeMode.value = HomeMode.normal;
    home.viewModel.onVisibilityChanged(1);
    home.viewModel.onLifecycleEvent(LifecycleEvent.visible);
    return { ...home, loads, idleTiming };
  }
  // Each entry joins moment and scene. The load on becoming visible still happens in normal, while
  // the timed ones happen in standby.
  const pageResume = `${HomeIdleMessage.pageResume} ${HomeMode.normal}`;
  const first = `${HomeIdleMessage.standBy5S} ${HomeMode.standby}`;
  const loop = `${HomeIdleMessage.standBy30SLoop} ${HomeMode.standby}`;

  it('loads the first after the first delay and then one every interval, until it is disposed', async () => {
    const { viewModel, loads } = standingBy({ running: false });
    // One millisecond short of firstPushAt, so only the load from becoming visible may be there.
    await vi.advanceTimersByTimeAsync(4_999);
    expect(loads).toEqual([pageResume]);
    await vi.advanceTimersByTimeAsync(1);
    expect(loads).toEqual([pageResume, first]);
    // 60,000 ms hold two intervals of 30,000, hence two loop entries.
    await vi.advanceTimersByTimeAsync(60_000);
    expect(loads).toEqual([pageResume, first, loop, loop]);
    viewModel.dispose();
    await vi.advanceTimersByTimeAsync(60_000);
    expect(loads).toHaveLength(4);
  });

  it('drops the pending card when the home leaves the stand-by, and starts over from the first delay when it is back', async () => {
    const { viewModel, loads } = standingBy({ running: false });
    // The first card came at 5,000 ms, so 15,000 of the 30,000 ms interval have passed and a loop
    // card is pending for 35,000.
    await vi.advanceTimersByTimeAsync(20_000);
    viewModel.homeMode.value = HomeMode.interaction;
    await vi.advanceTimersByTimeAsync(60_000);
    expect(loads).toEqual([pageResume, first]);
    viewModel.homeMode.value = HomeMode.normal;
    await vi.advanceTimersByTimeAsync(4_999);
    expect(loads).toEqual([pageResume, first]);
    await vi.advanceTimersByTimeAsync(1);
    // The new entry is first and not loop, which shows that the sequence restarted. There is no
    // second pageResume because only the scene changed, without another visible event.
    expect(loads).toEqual([pageResume, first, first]);
    viewModel.onLifecycleEvent(LifecycleEvent.invisible);
    await vi.advanceTimersByTimeAsync(60_000);
    expect(loads).toHaveLength(3);
    viewModel.dispose();
  });

  it('loads none while the character travels, and goes on at the next interval once it is back', async () => {
    const journey = { running: true };
    const { viewModel, loads } = standingBy(journey);
    // Covers the first delay and one interval, 5,000 + 30,000, so the visible load and two timed
    // ones are all skipped.
    await vi.advanceTimersByTimeAsync(35_000);
    expect(loads).toEqual([]);
    journey.running = false;
    await vi.advanceTimersByTimeAsync(30_000);
    // The skipped moments still count: the timer kept running, so the next card is a loop at
    // 65,000 ms and not a new first one.
    expect(loads).toEqual([loop]);
    viewModel.dispose();
  });

  it('takes an interval the home page response changed from the next wait on', async () => {
    const { viewModel, loads, idleTiming } = standingBy({ running: false });
    // Changed during the first wait. The next wait reads the new value, so the loop card comes at
    // 15,000 ms instead of 35,000.
    idleTiming.pushInterval = 10_000;
    await vi.advanceTimersByTimeAsync(5_000 + 10_000);
    expect(loads).toEqual([pageResume, first, loop]);
    viewModel.dispose();
  });
});

describe('the chat entry without a current character', () => {
  it('says the character is being synchronised, loads it and opens the chat', async () => {
    const toasts = vi.spyOn(UxToast, 'showToast').mockResolvedValue();
    const current = signal<ReturnType<typeof create<typeof OCSchema>> | undefined>(undefined);
    // The refresh fills the shared signal, so the character is there once the awaited call returns
    // and the chat can open.
    const { viewModel, calls } = viewModelWith({}, { currentOc: () => current, refreshMyOc: async () => void (calls.push('refreshMyOc'), (current.value = create(OCSchema, { id: 7n }))) });
    calls.length = 0;
    await viewModel.onClickAction(HomeClickAction.im);
    expect(toasts).toHaveBeenCalledWith(S.current.toast_sync_oc_info);
    expect(calls).toEqual(['refreshMyOc', 'openChat']);
    expect(viewModel.homeMode.value).toBe(HomeMode.normal);
    viewModel.dispose();
  });

  it('shows the failure and opens nothing when the character cannot be loaded', async () => {
    vi.spyOn(UxToast, 'showToast').mockResolvedValue();
    const errors = vi.spyOn(UxToast, 'toastError').mockReturnValue();
    const failure = new Error('offline');
    const { viewModel, nav } = viewModelWith({}, { refreshMyOc: () => Promise.reject(failure) });
    // Lets work begun at the start settle before the click.
    await vi.advanceTimersByTimeAsync(0);
    await viewModel.onClickAction(HomeClickAction.im);
    expect(errors).toHaveBeenCalledWith(failure);
    expect(nav.openChat).not.toHaveBeenCalled();
    viewModel.dispose();
  });
});

it("the inner-world icon reports its click and opens the character's inner world", async () => {
  const clicks = vi.spyOn(EventTracker, 'trackClick').mockImplementation(() => undefined);
  const { viewModel, nav } = viewModelWith({});
  await viewModel.onClickAction(HomeClickAction.momo);
  // Compares only the first two arguments, so further tracking parameters may change without
  // breaking the test.
  expect(clicks.mock.calls.map(([event, page]) => [event, page])).toEqual([['home_inner_world_click', 'home_page']]);
  expect(nav.openInnerWorld).toHaveBeenCalledOnce();
  viewModel.dispose();
});
