import { create, fromBinary } from '@bufbuild/protobuf';
import { afterEach, beforeAll, beforeEach, describe, expect, it, vi } from 'vitest';
import { Logger } from '#contracts/base/log/logger';
import { AppLifecycleBinding } from '../../../base/lifecycle/app-lifecycle-binding';
import type { PageRouteInfo } from '../../../base/router/page-route-info';
import type { ScreenContext } from '../../../base/view_model/base-view-model';
import { MMKVStorage } from '../../../base/storage/mmkv-storage';
import { MMKVUserStorage } from '../../../base/storage/mmkv-user-storage';
import { loadedReplica } from '../../../base/storage/testing/kv-fixture';
import { Locale } from '../../../localization/locale';
import { S } from '../../../localization/s';
import {
  CreateUserOCSource,
  GenOCImageTaskSchema,
  GenOCImageTaskStatus,
  GenOCImageType,
  OCApi,
  OCPersonaStatus,
  OCSchema,
  StartGenOCImageRequestSchema,
  type GenOCImageTask,
  type OC,
} from '#contracts/proto/gen/velmaris/api/oc_pb';
import { defaultGrpcConfig } from '../../../proto/manager/grpc-config';
import { grpcManagerIO } from '../../../proto/manager/grpc-manager-io';
import { ocService } from '../../../proto/service/oc/oc-service';
import { testEnv } from '../../../proto/service/testing/grpc-test-scopes';
import { startGrpcTestScopes } from '../../../proto/service/testing/start-grpc-test-scopes';
import { methodPath } from '../../../../../standin/src/grpc/standin-grpc-server';
import { PERSONA_FLOW_ID } from '../../../../../standin/src/grpc/creation-service';
import { ImageHost } from '../../../../../standin/src/images/image-host';
import { appOverlay } from '../../../ui/overlay/overlay-controller';
import { CharacterStorage } from '../storage/character-storage';
import type { CharacterNavigator } from './character-navigator';
import { WaitTarget } from './detail-progress-task';
import { GenCharacterDetailViewModel } from './gen-character-detail-view-model';
import { POLL_INTERVAL_MS, TagGenViewModel, defaultTagGenDeps, type TagGenDeps } from './tag-gen-view-model';

/**
 * Started once for the whole file. Tests steer the server through these handles: scripted answers
 * and recorded calls, the picture tasks with their outcomes and clock, and the persona runs.
 */
const { standin, domains, chatFlow } = await startGrpcTestScopes();
const characters = domains.character;
/**
 * Kept because the long polling test replaces the clock; the reset before each test puts this one
 * back.
 */
const standinClock = characters.now;
const USER = 0n;
/**
 * The path is the key under which calls are both looked up and scripted.
 */
const CREATE = methodPath(OCApi.method.createUserOC);
const START = methodPath(OCApi.method.startGenOCImage);

/** Records where the screens navigate. */
class FakeNavigator implements CharacterNavigator {
  readonly navigated: string[] = [];
  readonly poppedUntil: string[] = [];
  /** The route names below the screen: by default it was opened from the several-characters screen. */
  readonly below = new Set(['MultiOcRoute']);
  /**
   * Resolves at once and records nothing, so a push would not show up in the assertions on
   * navigated.
   */
  push = async () => undefined;
  navigate = async (route: PageRouteInfo) => {
    this.navigated.push(route.routeName);
  };
  maybePop = async () => true;
  popPopScope = () => undefined;
  /**
   * Answers false and records nothing when the name is not below the screen. The view model relies
   * on that answer to go home instead, which a test brings about by clearing the set.
   */
  popUntilRouteWithName = (name: string) => {
    if (!this.below.has(name)) return false;
    this.poppedUntil.push(name);
    return true;
  };
}

/** The host's generating service does not exist here; this one counts its starts and stops. */
class FakeOcGeneratingService {
  /**
   * One list for both calls, so that their order can be checked as well as their number.
   */
  calls: string[] = [];
  startOcGeneratingService = () => void this.calls.push('start');
  stopOcGeneratingService = () => void this.calls.push('stop');
}

interface Screen {
  readonly vm: TagGenViewModel;
  readonly detail: GenCharacterDetailViewModel;
  readonly navigator: FakeNavigator;
  readonly storage: CharacterStorage;
  readonly wentHome: boolean[];
  readonly toasts: string[];
  readonly service: FakeOcGeneratingService;
  /** The screen's context: view models hold it weakly, so the test holds it as a mounted screen would. */
  readonly context: ScreenContext;
}

/**
 * Filled by openScreen and emptied after each test, so a test need not dispose its own screen.
 */
const screens: Screen[] = [];

/**
 * Opens a screen on fresh storage with its run already started. Without currentOc the run makes a
 * first character, with one a further character.
 */
function openScreen(args: Partial<ConstructorParameters<typeof TagGenViewModel>[0]>, currentOc?: OC, overrides: Partial<TagGenDeps> = {}): Screen {
  const app = new MMKVStorage('app_base_storage', loadedReplica());
  const user = new MMKVUserStorage(app);
  user.uidProvider = () => '9';
  const storage = new CharacterStorage(user, app);
  const navigator = new FakeNavigator();
  const wentHome: boolean[] = [];
  const toasts: string[] = [];
  const service = new FakeOcGeneratingService();
  // The order of the spreads matters: the production defaults come first, the recorders replace
  // what would leave the test, and a test's own overrides win over both, such as the clock of the
  // slow-task cases.
  const deps: TagGenDeps = {
    ...defaultTagGenDeps,
    currentOc: () => currentOc,
    onCreateOc: async () => undefined,
    storage,
    generatingService: service,
    goHome: async () => void wentHome.push(true),
    toast: (text) => void toasts.push(text),
    ...overrides,
  };
  // Shares the navigator with the main view model, so a navigation by either of them lands in the
  // same list.
  const detail = new GenCharacterDetailViewModel(navigator);
  // The test's args come last and replace these defaults. Tests that resume from tasks also pass
  // an empty genText.
  const vm = new TagGenViewModel({ genText: 'a brave knight', comfyStyle: [], ocTags: [], imageUrl: '', selectStyle: undefined, ...args }, detail, navigator, deps);
  const context = { mounted: true };
  // The run begins here, before openScreen returns. Spies a test sets on the returned view models
  // therefore miss the calls made up to then.
  vm.initState(context);
  vm.setContext(context);
  detail.initState(context);
  detail.setContext(context);
  const screen = { vm, detail, navigator, storage, wentHome, toasts, service, context };
  screens.push(screen);
  return screen;
}

/** Tasks of an interrupted creation that already carry the persona and both pictures. */
function finishedTasks(): GenOCImageTask[] {
  const persona = { id: 0n, name: 'Ivo', personality: 'Calm' };
  // Tests slice this list to choose what is left to generate. With slice(1) only the Q view is
  // done, so a first character still starts the painting and the chat picture, two calls; with
  // slice(0, 1) it starts the Q view and the chat picture.
  return [
    create(GenOCImageTaskSchema, {
      type: GenOCImageType.GOIT_VERTICAL_PAINTING,
      taskId: 'old-1',
      status: GenOCImageTaskStatus.GOCITS_SUCCESS,
      persona,
      baseInfo: { name: 'Ivo' },
      comfyStyle: { id: 'style-2', name: 'Anime' },
      result: { case: 'verticalPainting', value: { imageUrl: ImageHost.pictureUrl(77, 'painting') } },
    }),
    create(GenOCImageTaskSchema, { type: GenOCImageType.GOCIT_Q_STATIC, taskId: 'old-2', status: GenOCImageTaskStatus.GOCITS_SUCCESS, result: { case: 'ocq', value: { staticUrl: ImageHost.pictureUrl(77, 'qview') } } }),
  ];
}

/** Until the character has both pictures: a finish without one fails before it reaches the server. */
const bothPictures = (vm: TagGenViewModel) =>
  vi.waitFor(() => expect([vm.verticalPainting.value.imageUrl, vm.ocq.value.staticUrl]).not.toContain(''), { timeout: 15_000 });
/**
 * Decodes the recorded bytes of each creation request. A request that was answered with a scripted
 * error counts too.
 */
const createRequests = () => standin.callsOf(CREATE).map((call) => fromBinary(OCApi.method.createUserOC.input, call.requests[0]!));
/**
 * Fires the faked interval once. It does not wait for the server's answer, which arrives in real
 * time, so callers follow it with a waitFor or a later round trip.
 */
const pollTick = () => vi.advanceTimersByTimeAsync(POLL_INTERVAL_MS);
const TASKS = methodPath(OCApi.method.getGenOCImageTasks);
/**
 * Counts polls as they arrive, so one whose answer is still held is included.
 */
const polls = () => standin.callsOf(TASKS).length;

/** Holds the answers of the next `count` polls at the stand-in; they go out, answered from the state of then, on release. */
function holdPolls(count: number): () => void {
  // The promise's executor runs at once, so release is already the resolver when it is returned;
  // the empty function merely gives the variable a first value.
  let release = () => undefined as void;
  const held = new Promise<void>((resolve) => (release = resolve));
  // One scripted answer per poll, all waiting on the same promise: a single release lets them all
  // go, and polls beyond the count are answered normally.
  for (let i = 0; i < count; i++) standin.script(TASKS, { heldUntil: held });
  return release;
}

beforeAll(async () => {
  // The toast assertions compare with S.current, so the texts must be loaded first.
  await S.load(new Locale('en'));
  await grpcManagerIO().updateConfig(testEnv, defaultGrpcConfig());
});

beforeEach(() => {
  // Just the intervals are faked, so polling moves by ticks while setTimeout, Date and the network
  // keep real time. While timers are faked, vi.waitFor also advances them by its check interval at
  // each check, so a wait of several seconds can itself bring a poll.
  vi.useFakeTimers({ toFake: ['setInterval', 'clearInterval'] });
  // Emptied in place and not replaced, so whoever holds the same array sees it empty too. The call
  // counts of a test would otherwise include those of the tests before it.
  standin.received.length = 0;
  chatFlow.scripts.runs.length = 0;
  characters.resetUser(USER);
  characters.seedCount = 1;
  // Picture tasks finish at once by default. Tests that need them unfinished raise this to 24
  // hours.
  characters.pictureTaskMs = 0;
  characters.now = standinClock;
  domains.creation.personaIntervalMs = 0;
  // The lifecycle binding is a shared instance, and some tests leave it paused. Without this, the
  // next test's run would start in the background, where a failed persona run is repeated.
  AppLifecycleBinding.instance.handleAppLifecycleStateChanged('resumed');
});

afterEach(() => {
  // splice(0) hands over the screens and empties the list in one step. Some tests have disposed
  // their screen already, so both dispose methods must bear a second call.
  for (const screen of screens.splice(0)) {
    screen.vm.dispose();
    screen.detail.dispose();
  }
  // Comes after the disposals, because an interval created by the faked timers has to be cleared
  // by the faked clearInterval.
  vi.useRealTimers();
  appOverlay.closeLoading();
});

describe('a first character', () => {
  it('logs the persona request with its text and picture', async () => {
    const lines: string[] = [];
    // The root logger hears every logger, hence the filter on the name. The push sits at the end
    // of the condition, so it runs for matching records alone.
    const stop = Logger.root.onRecord((record) => record.loggerName === 'TagGenViewModel' && record.message.startsWith('genOCPersonasStream ') && lines.push(record.message));
    try {
      openScreen({ genText: 'a brave knight of the tides', imageUrl: 'https://img/own.png' });
      await vi.waitFor(() => expect(lines).toEqual(['genOCPersonasStream GenOCPersonasStreamRequest{text: a brave knight of the tides, imageUrl: https://img/own.png}']));
      // The run goes on to start its pictures; wait for them, so that nothing of it reaches the next test.
      await vi.waitFor(() => expect(standin.callsOf(START)).toHaveLength(3), { timeout: 15_000 });
    } finally {
      // In the finally block, so that a failed expectation does not leave the listener collecting
      // through the later tests.
      stop();
    }
  });

  it('is generated from the stream, takes only the pictures of its own tasks, and is created as the first one, then home', async () => {
    // Another character's tasks: a finished Q view and a failed painting, which must not count.
    const seeded = characters.ocsOf(USER)[0]!;
    // Its picture address is compared below with the one the screen shows, to prove that the
    // screen did not take it.
    const foreign = characters.addFinishedTask(USER, GenOCImageType.GOCIT_Q_STATIC);
    // Outcomes are taken in the order tasks are started. This one is used up by the foreign
    // painting on the next line, so the screen's own tasks succeed.
    characters.pictureOutcomes.push('failed');
    characters.startTask(USER, create(StartGenOCImageRequestSchema, { genType: GenOCImageType.GOIT_VERTICAL_PAINTING, ocId: seeded.id }));

    const taskLines: string[] = [];
    const stopLines = Logger.root.onRecord((record) => record.loggerName === 'TagGenViewModel' && record.message.startsWith('task ') && taskLines.push(record.message));
    const { vm, detail, navigator, storage, wentHome, service } = openScreen({});
    // Nothing was handed over, so all three pictures are started: Q view, painting and chat
    // picture.
    await vi.waitFor(() => expect(standin.callsOf(START)).toHaveLength(3), { timeout: 15_000 });
    expect(vm.baseInfo.value.name).not.toBe('');
    expect(standin.callsOf(START).map((call) => fromBinary(OCApi.method.startGenOCImage.input, call.requests[0]!).genType)).toEqual([
      GenOCImageType.GOCIT_Q_STATIC,
      GenOCImageType.GOIT_VERTICAL_PAINTING,
      GenOCImageType.GOCIT_IM,
    ]);
    await pollTick();
    // Waits for the painting and the Q view; the chat picture is no condition for finishing.
    await vi.waitFor(() => expect(detail.doneStatus.value.has(WaitTarget.standardImage) && detail.doneStatus.value.has(WaitTarget.qImage)).toBe(true), { timeout: 15_000 });
    // The check on the value narrows the result's union type before staticUrl is read. Were there
    // no such address, the comparison would fall back to the empty string.
    expect(vm.ocq.value.staticUrl).not.toBe(foreign.result.value && 'staticUrl' in foreign.result.value ? foreign.result.value.staticUrl : '');
    expect(vm.verticalPainting.value.imageUrl).toMatch(/\/painting\//);
    // Finished pictures alone lead nowhere; leaving takes the call to onFinish below.
    expect(navigator.navigated).toEqual([]);
    // Every listed task is logged, the other character's too.
    stopLines();
    expect(taskLines.some((line) => line.startsWith(`task ${foreign.taskId} `))).toBe(true);

    await vm.onFinish();
    const [sent] = createRequests();
    expect(sent).toMatchObject({ source: CreateUserOCSource.CUOCS_REGISTER, userOc: { isFirst: true, ocq: { staticUrl: vm.ocq.value.staticUrl } } });
    expect(sent!.userOc!.personas.map((persona) => persona.status)).toEqual([OCPersonaStatus.OCP_ACTIVE]);
    expect(sent!.userOc!.verticalPainting?.themeColor).toBeDefined();
    // Home is reached once, the stored flag is set, and the host service has been started but not
    // yet stopped, since the screen is still open.
    expect([wentHome, storage.createdCharacter, service.calls]).toEqual([[true], true, ['start']]);
  });

  it('stays on the screen when the creation fails, for another try', async () => {
    const { vm, wentHome } = openScreen({ tasks: finishedTasks(), genText: '' });
    await bothPictures(vm);
    // Scripts one failing answer. The second onFinish gets the server's normal one, which also
    // shows that the guard against repeated taps is lifted after a failure.
    standin.script(CREATE, { error: { code: 13, message: 'broken' } });
    await vm.onFinish();
    expect(wentHome).toEqual([]);
    await vm.onFinish();
    expect(wentHome).toEqual([true]);
  });
});

describe('a further character', () => {
  const current = create(OCSchema, { id: 5n, isFirst: true });

  it('starts no chat-picture task, and on a failed creation stays with everything generated and says so', async () => {
    const { vm, navigator, toasts } = openScreen({ tasks: finishedTasks(), genText: '' }, current);
    await bothPictures(vm);
    standin.script(CREATE, { error: { code: 13, message: 'broken' } });
    await vm.onFinish();
    expect(navigator.poppedUntil).toEqual([]);
    expect(toasts).toEqual([S.current.common_save_fail]);
    expect(createRequests()).toHaveLength(1);
    expect([vm.persona.value.name, vm.ocq.value.staticUrl !== '']).toEqual(['Ivo', true]);

    await vm.onFinish();
    expect(navigator.poppedUntil).toEqual(['MultiOcRoute']);
    // The style comes from the painting's task, as openScreen passes no selectStyle.
    expect(createRequests().at(-1)).toMatchObject({ source: CreateUserOCSource.CUOCS_MULTI_OC, userOc: { isFirst: false, comfyStyle: { id: 'style-2' } } });
    // Both pictures came with the tasks and a further character gets no chat picture, so nothing
    // was left to start.
    expect(standin.callsOf(START)).toHaveLength(0);
  });

  it('is created once however often finish is tapped while the creation runs', async () => {
    const { vm, navigator } = openScreen({ tasks: finishedTasks(), genText: '' }, current);
    await bothPictures(vm);
    // All three calls are made before the first can be answered, so the later two must notice the
    // running creation by themselves. Each promise still has to resolve, or the test would hang.
    await Promise.all([vm.onFinish(), vm.onFinish(), vm.onFinish()]);
    expect(createRequests()).toHaveLength(1);
    expect(navigator.poppedUntil).toEqual(['MultiOcRoute']);
  });

  it('created from a creation not opened from the several-characters screen, leads home instead of popping every page', async () => {
    const { vm, navigator, wentHome } = openScreen({ tasks: finishedTasks(), genText: '' }, current);
    // With no route below, popUntilRouteWithName answers false, and the view model has to choose
    // the way home.
    navigator.below.clear();
    await bothPictures(vm);
    await vm.onFinish();
    expect([createRequests().at(-1)?.userOc?.isFirst, navigator.poppedUntil, wentHome]).toEqual([false, [], [true]]);
  });
});

describe('failures', () => {
  // Queues one failing run per call. Once the queue is used up, the server streams its normal
  // persona.
  const failingPersonaRun = () => chatFlow.scripts.script(PERSONA_FLOW_ID, { events: [], end: { code: 14, message: 'unavailable' } });

  it('a persona run failing while the app is away shows the failure, runs again at once into a new progress run, and still leads back 1 s later', async () => {
    failingPersonaRun();
    failingPersonaRun();
    const { detail, navigator } = openScreen({});
    // Set after the screen has opened, so the counts below leave out the progress run begun during
    // opening: three persona runs go with two counted starts and two failures.
    const progressRuns = vi.spyOn(detail, 'onStart');
    const shownFailures = vi.spyOn(detail, 'taskError');
    AppLifecycleBinding.instance.handleAppLifecycleStateChanged('paused');
    // Two failures in the background, each shown and restarted at once; the third run is the stand-in's own. (Each new
    // progress run clears what the last one showed once that one's rows have run, which takes real time: the failures
    // are read from the calls that showed them.)
    await vi.waitFor(() => expect(chatFlow.runsOf(PERSONA_FLOW_ID)).toHaveLength(3), { timeout: 15_000 });
    expect([shownFailures.mock.calls.filter(([target]) => target === WaitTarget.characterSetup).length, progressRuns.mock.calls.length]).toEqual([2, 2]);
    await vi.waitFor(() => expect(navigator.navigated).toEqual(['TabSelectionRoute']), { timeout: 15_000 });
  });

  it('a persona run failing in front is shown and leads back, with no new run', async () => {
    failingPersonaRun();
    const { detail, navigator } = openScreen({});
    await vi.waitFor(() => expect(detail.doneStatus.value.has(WaitTarget.characterSetup)).toBe(true), { timeout: 15_000 });
    await vi.waitFor(() => expect(navigator.navigated).toEqual(['TabSelectionRoute']), { timeout: 15_000 });
    // Checked after the way back has been taken, when a repeat in the style of the background case
    // would already have shown.
    expect(chatFlow.runsOf(PERSONA_FLOW_ID)).toHaveLength(1);
  });

  it('a persona run failing in the background after the screen has gone starts no new run', async () => {
    // The held failure is not sent until releaseHeld, which lets the test dispose the screen while
    // the run is still open.
    chatFlow.scripts.script(PERSONA_FLOW_ID, { events: [], end: { code: 14, message: 'unavailable' }, hold: true });
    const screen = openScreen({});
    AppLifecycleBinding.instance.handleAppLifecycleStateChanged('paused');
    await vi.waitFor(() => expect(chatFlow.runsOf(PERSONA_FLOW_ID)).toHaveLength(1), { timeout: 15_000 });
    screen.vm.dispose();
    screen.detail.dispose();
    chatFlow.scripts.releaseHeld();
    // A run that does not start gives nothing to wait for, so the test allows half a second in
    // real time; setTimeout is not faked here. The round trip after it lets a request already on
    // its way arrive.
    await new Promise((resolve) => setTimeout(resolve, 500));
    await ocService().getDefaultOCConfig();
    expect(chatFlow.runsOf(PERSONA_FLOW_ID)).toHaveLength(1);
  });

  it('polls the pictures every 5 s for as long as a task is neither finished nor failed, and takes them once done', async () => {
    characters.pictureTaskMs = 24 * 3_600_000;
    const { vm, detail, toasts } = openScreen({ tasks: finishedTasks().slice(1), genText: '' });
    // Ticks until the next poll has gone out.
    const nextPoll = async () => {
      // Remembers the count and ticks inside the retried check until it rises, so polls already
      // recorded do not satisfy the wait.
      const sofar = polls();
      await vi.waitFor(async () => (await pollTick(), expect(polls()).toBeGreaterThan(sofar)), { timeout: 15_000 });
    };
    await vi.waitFor(() => expect(standin.callsOf(START)).toHaveLength(2), { timeout: 15_000 });
    await nextPoll();
    // Half an hour of ticks without a picture, and the polls go on.
    for (let tick = 0; tick < (30 * 60_000) / POLL_INTERVAL_MS; tick++) await pollTick();
    // At the 5 s of the title, the loop above made 1,800,000 / 5,000 = 360 ticks. A further poll
    // after them shows that no time limit ended the polling.
    await nextPoll();
    expect([detail.doneStatus.value.has(WaitTarget.standardImage), toasts]).toEqual([false, []]);
    // The stand-in's tasks are done at last.
    characters.now = () => Date.now() + characters.pictureTaskMs;
    await vi.waitFor(async () => (await pollTick(), expect(detail.doneStatus.value.has(WaitTarget.standardImage)).toBe(true)), { timeout: 15_000 });
    expect(vm.verticalPainting.value.imageUrl).toMatch(/\/painting\//);
    expect(toasts).toEqual([]);
    // Ticks do not wait for earlier polls, so many may still be on their way: each reaches the stand-in before a
    // call made after it is answered.
    await ocService().getDefaultOCConfig();
    // Taken after the round trip, so polls sent late by the many ticks are already counted and
    // cannot pass for new ones below.
    const done = polls();
    await pollTick();
    await pollTick();
    await ocService().getDefaultOCConfig();
    expect(polls()).toBe(done);
  });

  // The elapsed time is cut to whole seconds before it is compared: 20,600 and 20,999 ms both give
  // 20, which is not past 20, while 21,000 gives 21 and warns.
  it.each([
    [20_600, false],
    [20_999, false],
    [21_000, true],
    [25_600, true],
  ])('a poll %i ms after polling began warns of a slow task: %s (only past 20 whole seconds)', async (elapsed, warns) => {
    characters.pictureTaskMs = 24 * 3_600_000;
    let clock = 0;
    const warnings: string[] = [];
    const unlisten = Logger.root.onRecord((record) => {
      if (record.message === 'Image generation task exceeded 20 seconds.') warnings.push(record.message);
    });
    // The injected clock reads the variable at each call, so the assignment below moves the view
    // model's time without touching the timers.
    openScreen({ tasks: finishedTasks().slice(1), genText: '' }, undefined, { now: () => clock });
    await vi.waitFor(() => expect(standin.callsOf(START)).toHaveLength(2), { timeout: 15_000 });
    // Must precede the tick, because the poll fired by that tick measures the elapsed time.
    clock = elapsed;
    await pollTick();
    // The tick's poll has reached the stand-in once a later call is answered, so it counts for no later case.
    await ocService().getDefaultOCConfig();
    unlisten();
    expect(warnings).toHaveLength(warns ? 1 : 0);
  });

  it('polls at the next tick although the poll before has not been answered', async () => {
    characters.pictureTaskMs = 24 * 3_600_000;
    openScreen({ tasks: finishedTasks().slice(1), genText: '' });
    await vi.waitFor(() => expect(standin.callsOf(START)).toHaveLength(2), { timeout: 15_000 });
    // Scripted before the first tick, so the first poll is the one that stays unanswered.
    const release = holdPolls(1);
    await pollTick();
    await vi.waitFor(() => expect(polls()).toBe(1), { timeout: 15_000 });
    await pollTick();
    // The second poll arrives while the first is still held, which could not happen if a tick
    // waited for the earlier answer.
    await vi.waitFor(() => expect(polls()).toBe(2), { timeout: 5_000 });
    release();
  });

  it('ends the run once when three held polls all find the failed task: one toast, one way back, no more polls', async () => {
    // The painting is the first of the two tasks started here, so it takes this outcome and the
    // chat picture succeeds.
    characters.pictureOutcomes.push('failed');
    const { navigator, toasts } = openScreen({ tasks: finishedTasks().slice(1), genText: '' });
    await vi.waitFor(() => expect(standin.callsOf(START)).toHaveLength(2), { timeout: 15_000 });
    const release = holdPolls(3);
    for (let tick = 1; tick <= 3; tick++) {
      await pollTick();
      // Waits for each poll to arrive before the next tick, so that exactly three are held when
      // they are released together.
      await vi.waitFor(() => expect(polls()).toBe(tick), { timeout: 5_000 });
    }
    release();
    await vi.waitFor(() => expect(navigator.navigated).toEqual(['TabSelectionRoute']), { timeout: 15_000 });
    // Answered after the first, the other two held polls have reached the screen by the time this call is answered.
    await ocService().getDefaultOCConfig();
    // Since intervals are the only faked timers, a count of 0 means that the polling interval has
    // been cleared.
    expect([toasts, vi.getTimerCount()]).toEqual([[S.current.tag_gen_page_generate_error_tip], 0]);
    await pollTick();
    // Still three polls after another tick, and a single navigation although three answers
    // reported the failure.
    expect([polls(), navigator.navigated]).toEqual([3, ['TabSelectionRoute']]);
  });

  // The outcomes line up with the order of starts. For the chat picture the painting is started
  // first and takes 'success', so 'failed' falls to the second task.
  it.each<[string, GenOCImageTask[], ('success' | 'failed')[]]>([
    ['the Q view', finishedTasks().slice(0, 1), ['failed']],
    ['the painting', finishedTasks().slice(1), ['failed']],
    ['the chat picture', finishedTasks().slice(1), ['success', 'failed']],
  ])('fails the painting target when the task of %s fails', async (_kind, tasks, outcomes) => {
    characters.pictureOutcomes.push(...outcomes);
    const { detail, toasts } = openScreen({ tasks, genText: '' });
    const targets: string[] = [];
    // Replaces the real method, so the progress rows do not run and just the target and its result
    // are recorded.
    vi.spyOn(detail, 'completeView').mockImplementation(async (success) => void targets.push(`painting ${success}`));
    vi.spyOn(detail, 'completeQView').mockImplementation(async (success) => void targets.push(`q ${success}`));
    await vi.waitFor(() => expect(standin.callsOf(START)).toHaveLength(2), { timeout: 15_000 });
    await pollTick();
    await vi.waitFor(() => expect(targets).toContain('painting false'), { timeout: 15_000 });
    // A failed Q view is reported on the painting's target too, so the Q target must not receive
    // false in any of the three cases.
    expect(targets).not.toContain('q false');
    expect(toasts).toEqual([S.current.tag_gen_page_generate_error_tip]);
  });

  it.each<[string, RegExp]>([
    ['each started task, whole', /^genOCImage GOIT_VERTICAL_PAINTING task:GenOCImageTask\{type: GOIT_VERTICAL_PAINTING, taskId: \S+, status: \w+/],
    ['each poll\'s answer as its debug text', /^getGenOCImageTask taskList: \{\n {2}type: \w+\n {2}taskId: \S+\n/],
  ])('logs %s', async (_case, line) => {
    characters.pictureTaskMs = 24 * 3_600_000;
    const lines: string[] = [];
    const stop = Logger.root.onRecord((record) => record.loggerName === 'TagGenViewModel' && /^(genOCImage|getGenOCImageTask )/.test(record.message) && lines.push(record.message));
    openScreen({ tasks: finishedTasks().slice(1), genText: '' });
    await vi.waitFor(() => expect(standin.callsOf(START)).toHaveLength(2), { timeout: 15_000 });
    await pollTick();
    // Exactly one line may match: the chat picture's start is logged under another type, and a
    // single tick brings a single poll answer.
    await vi.waitFor(() => expect(lines.filter((logged) => line.test(logged))).toHaveLength(1), { timeout: 15_000 });
    stop();
  });

  it('stops polling when the screen goes', async () => {
    characters.pictureTaskMs = 24 * 3_600_000;
    const screen = openScreen({ tasks: finishedTasks().slice(1), genText: '' });
    await vi.waitFor(() => expect(standin.callsOf(START)).toHaveLength(2), { timeout: 15_000 });
    screen.vm.dispose();
    // Checked right after dispose with no wait between, so the interval must be cleared
    // synchronously.
    expect(vi.getTimerCount()).toBe(0);
    expect(screen.service.calls).toEqual(['start', 'stop']);
  });
});
