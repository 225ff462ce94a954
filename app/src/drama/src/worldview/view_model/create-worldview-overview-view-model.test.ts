import { create, fromBinary } from '@bufbuild/protobuf';
import { Level, Logger } from '#contracts/base/log/logger';
import { afterEach, beforeAll, beforeEach, describe, expect, it, vi } from 'vitest';
import { MMKVStorage } from '../../../../base/storage/mmkv-storage';
import { MMKVUserStorage } from '../../../../base/storage/mmkv-user-storage';
import { PrefixStorage } from '../../../../base/storage/prefix-storage';
import { loadedReplica } from '../../../../base/storage/testing/kv-fixture';
import { homePageInfoVersion } from '../../../../home/src/home/home-page-info-version';
import { Locale } from '../../../../localization/locale';
import { S } from '../../../../localization/s';
import { ConfirmWorldViewRequestSchema, WorldViewApi, WorldViewOverAllSchema } from '#contracts/proto/gen/velmaris/api/worldview_pb';
import { defaultGrpcConfig } from '../../../../proto/manager/grpc-config';
import { grpcManagerIO } from '../../../../proto/manager/grpc-manager-io';
import { testEnv } from '../../../../proto/service/testing/grpc-test-scopes';
import { startGrpcTestScopes } from '../../../../proto/service/testing/start-grpc-test-scopes';
import { worldViewService } from '../../../../proto/service/worldview/world-view-service';
import { appOverlay } from '../../../../ui/overlay/overlay-controller';
import { UxToast } from '../../../../ui/toast/ux-toast';
import type { ChatFlowEvent } from '../../../../../../standin/src/grpc/chat-flow-service';
import { methodPath } from '../../../../../../standin/src/grpc/standin-grpc-server';
import { DramaMapRoute } from '../../journey2/journey-routes';
import { CreateWorldviewAction } from '../model/worldview-action';
import { mapConfigs, WorldviewCreateDraft } from '../model/worldview-create-draft';
import { WorldviewBackgroundTaskManager, WorldviewGenerateStatus } from '../service/worldview-background-task-manager';
import { FakeWorldviewNavigator } from '../testing/fake-worldview-navigator';
import { CreateWorldviewOverviewViewModel } from './create-worldview-overview-view-model';

/**
 * Started once for the whole module, before any test is registered, so received calls would carry
 * over from test to test unless they were cleared.
 */
const { standin, chatFlow } = await startGrpcTestScopes();
const FLOW = 'GenPreviewWorldViewRequest';
const CONFIRM = methodPath(WorldViewApi.method.confirmWorldView);

// The texts and the channel configuration have to be ready first: the assertions compare against
// S.current and the view model calls the real service client.
beforeAll(async () => {
  await S.load(new Locale('en'));
  await grpcManagerIO().updateConfig(testEnv, defaultGrpcConfig());
});

let toasts: string[];
let userStore: MMKVUserStorage;
const managers: WorldviewBackgroundTaskManager[] = [];
beforeEach(() => {
  // Emptied in place, so the server and the tests keep using the same array. The exact call counts
  // below rely on starting from zero.
  standin.received.length = 0;
  toasts = [];
  // The replacement records the text and shows nothing; `void` drops the length that push returns.
  vi.spyOn(UxToast, 'showToast').mockImplementation(async (message) => void toasts.push(message));
  // A new store for each test keeps the "already asked" flag of one test out of the next. The
  // draft class holds its storage statically, so it has to be pointed at the new store too.
  userStore = new MMKVUserStorage(new MMKVStorage('app_base_storage', loadedReplica()));
  userStore.uidProvider = () => '42';
  WorldviewCreateDraft.storage = userStore;
});
afterEach(() => {
  // splice(0) empties the list while handing out its managers, so none of them is disposed a
  // second time after the next test.
  for (const manager of managers.splice(0)) manager.dispose();
  vi.restoreAllMocks();
  // The overlay is shared by the whole module; a test that stops halfway through a save must not
  // leave the loading layer up for the next one.
  appOverlay.closeLoading();
});

/**
 * One streamed piece of the generated JSON. Pieces need not be valid JSON by themselves; only
 * their concatenation is.
 */
const message = (incrResult: string): ChatFlowEvent => ({ response: { event: 'message', conversationId: 'conv-1', data: { incrResult } } });
const finished: ChatFlowEvent = { response: { event: 'workflow_finished', data: { status: 'succeeded' } } };
const entry = (title: string, type: string) => JSON.stringify({ title, content: `${title} text`, type });
/** A generation that writes a quay and a guild, leaving People, History and Customs empty. */
const twoEntries = [message(`[${entry('Quay', 'geography')},`), message(`${entry('Lamp guild', 'faction')}]`)];

/**
 * A function, not a constant, so that each view model gets its own draft and an edit cannot reach
 * another test.
 */
const draft = () => new WorldviewCreateDraft({ overview: 'Lighthouse isles', backgroundConfigs: mapConfigs('https://maps.example/isles.png'), isPresetWorldview: true });

/** Held here: a view model keeps its screen's context weakly. */
const screenContext = { mounted: true };

/** An overview in create mode over its own background manager, as a shown screen; answers of the incomplete-world dialog are queued in `answers`. */
function overview(tasks = new WorldviewBackgroundTaskManager()) {
  // A reopened overview passes in a manager that is already listed; adding it again would dispose
  // it twice.
  if (!managers.includes(tasks)) managers.push(tasks);
  const navigator = new FakeWorldviewNavigator();
  const asked: string[] = [];
  const answers: (boolean | null)[] = [];
  const viewModel = new CreateWorldviewOverviewViewModel(new CreateWorldviewAction({ draft: draft(), ocId: 7n, ocPersonaId: 3n }), {
    service: worldViewService,
    navigator,
    flags: () => new PrefixStorage(new MMKVStorage('app', loadedReplica()), '42'),
    tasks: () => tasks,
    userStore,
    // The comma expression records the titles and then takes the next answer. With an empty queue
    // the dialog counts as closed, since shift() gives undefined and that becomes null.
    askIncomplete: async (titles) => (asked.push(titles), answers.shift() ?? null),
    askLeave: async () => true,
  });
  viewModel.setContext(screenContext);
  return { viewModel, tasks, navigator, asked, answers };
}

const until = (check: () => boolean) => vi.waitFor(() => expect(check()).toBe(true), { timeout: 5000 });
/**
 * Each call carries its request as bytes, so the first message is decoded back into a
 * ConfirmWorldView request before its fields are compared.
 */
const confirmations = () => standin.callsOf(CONFIRM).map((call) => fromBinary(ConfirmWorldViewRequestSchema, call.requests[0]!));

/** Opens the overview and lets its generation write `events` to the end. */
async function generated(events = twoEntries) {
  // The script has to be in place before init() below, which opens the stream.
  chatFlow.scripts.script(FLOW, { events: [...events, finished] });
  const opened = overview();
  // Saved explicitly, so that the tests can tell a draft removed by entering the world from one
  // that was never stored.
  WorldviewCreateDraft.saveDraft(opened.viewModel.createAction.draft);
  await opened.viewModel.init();
  // init() does not wait for the generation, so this does. One confirmation reaches the server
  // before any test calls saveAndEnter, which is why the counts below start at 1 and a successful
  // save makes it 2.
  await until(() => opened.tasks.generateStatus.peek() === WorldviewGenerateStatus.done && confirmations().length === 1);
  return opened;
}

describe('entering a created world', () => {
  it('confirms the overview, the map and every entry, forgets the task and the draft, and replaces the overview by the journey map', async () => {
    // All five categories get an entry, so no category is empty and the save goes on without the
    // dialog.
    const { viewModel, tasks, navigator, asked } = await generated([message(`[${['geography', 'faction', 'people', 'history', 'custom'].map((type) => entry(`A ${type}`, type)).join(',')}]`)]);
    // The version is a module-wide signal that other tests raise as well, so only the difference
    // is compared.
    const version = homePageInfoVersion.peek();
    // Taken before the save, because clearing the task empties the manager's list.
    const entries = tasks.generatedDetails.peek();
    await viewModel.saveAndEnter();
    expect(asked).toEqual([]);
    // The last confirmation is the one from saveAndEnter; the first came with the generation.
    const sent = confirmations().at(-1)!;
    expect([sent.ocId, sent.overviewDescription, sent.backgroundConfig.map((config) => config.expandedBackgroundUrl), sent.list.map((detail) => detail.id)]).toEqual([
      7n,
      'Lighthouse isles',
      ['https://maps.example/isles.png'],
      entries.map((detail) => detail.id),
    ]);
    expect([WorldviewCreateDraft.getDraft(), tasks.currentAction, tasks.generatedDetails.peek()]).toEqual([undefined, undefined, []]);
    expect(homePageInfoVersion.peek()).toBe(version + 1);
    expect(navigator.replaced).toEqual([expect.any(DramaMapRoute)]);
    expect(appOverlay.loadingShown.peek()).toBe(false);
  });

  it('keeps the task, the entries and the draft when the confirmation fails, and says the save failed', async () => {
    const { viewModel, tasks, navigator } = await generated();
    // Scripted after generated(), so the confirmation sent during the generation still succeeds
    // and only the one from saveAndEnter fails.
    standin.script(CONFIRM, { error: { code: 14, message: 'unavailable' } });
    // Three categories are empty here. With the flag already set, the save skips the dialog and
    // reaches the failing call.
    userStore.putBool('worldview_incomplete_worldview_dialog', true);
    await viewModel.saveAndEnter();
    expect(toasts).toEqual([S.current.common_save_fail]);
    expect([WorldviewCreateDraft.getDraft()?.overview, tasks.currentAction, tasks.generatedDetails.peek().length]).toEqual(['Lighthouse isles', viewModel.createAction, 2]);
    expect(navigator.replaced).toEqual([]);
    expect(appOverlay.loadingShown.peek()).toBe(false);
  });
});

describe('the incomplete-world dialog', () => {
  it('names the empty categories once per user: "improve" shows the first of them, the next entry goes straight on', async () => {
    const { viewModel, navigator, asked, answers } = await generated();
    answers.push(true);
    await viewModel.saveAndEnter();
    expect(asked).toEqual(['[People] [History] [Customs]']);
    // The selected index counts within the full tab list, overview included, so the check looks
    // the tab up there and compares its type.
    expect(viewModel.tabs.peek()[viewModel.selectedTabIndex.peek()]!.type).toBe('people');
    // The single confirmation is the generation's own: "improve" returns before anything is sent.
    expect([confirmations().length, navigator.replaced.length]).toEqual([1, 0]);

    // No answer is queued this time. A second dialog would read as closed and stop the save, so
    // reaching the map also shows that none was opened.
    await viewModel.saveAndEnter();
    expect(asked).toHaveLength(1);
    expect([confirmations().length, navigator.replaced.length]).toEqual([2, 1]);
  });

  // Each row holds the case name, the dialog's answer and the number of route replacements
  // expected. Null and false must stay distinct: the first stops the save, the second lets it go
  // on.
  it.each([
    ['closed without an answer: nothing happens, and it is not asked again', null, 0],
    ['"enter the world": the world is entered at once', false, 1],
  ])('when %s', async (_case, answer, entered) => {
    const { viewModel, navigator, asked, answers } = await generated();
    answers.push(answer);
    await viewModel.saveAndEnter();
    expect([asked.length, navigator.replaced.length]).toEqual([1, entered]);
    // True for both answers, because the flag is written before the dialog opens and not once it
    // is answered.
    expect(userStore.getBool('worldview_incomplete_worldview_dialog')).toBe(true);
  });
});

describe('minimising the overview', () => {
  it('leaves without asking while the generation goes on, and a reopened overview follows it without starting another', async () => {
    // The stream stays open: the quay is whole once the guild begins.
    chatFlow.scripts.script(FLOW, { events: [message(`[${entry('Quay', 'geography')},{"title":"Lamp`)], end: 'open' });
    const first = overview();
    await first.viewModel.init();
    await until(() => first.tasks.generatedDetails.peek().length === 1);
    // Minimising and disposing are what a closing screen does. Neither may touch the manager,
    // which the check on the status and the action below confirms.
    first.viewModel.minimize();
    first.viewModel.dispose();
    expect(first.navigator.popped).toHaveLength(1);
    expect([first.tasks.generateStatus.peek(), first.tasks.currentAction]).toEqual([WorldviewGenerateStatus.generating, first.viewModel.createAction]);

    // Counted before the reopening, so the comparison shows that the second init() adds no run.
    const runs = chatFlow.runsOf(FLOW).length;
    // Handing over the first overview's manager stands for the app's shared one, which still holds
    // the current action.
    const reopened = overview(first.tasks);
    await reopened.viewModel.init();
    expect(chatFlow.runsOf(FLOW)).toHaveLength(runs);
    expect(chatFlow.runsOf(FLOW).at(-1)!.cancelled).toBe(false);
    // Quay was generated for the first view model; the second shows it because both derive their
    // categories from the manager's list.
    expect(reopened.viewModel.overviewDatas.peek().get('geography')!.map((detail) => detail.title)).toEqual(['Quay']);
  });
});

describe('editing the overview of a world being created', () => {
  it('takes the edited overview and logs what the editor answered', async () => {
    const { viewModel, navigator } = overview();
    const edited = create(WorldViewOverAllSchema, { overviewDescription: 'Lighthouse isles, rewritten' });
    // Answers at once with the edited message, as an editor closed with a result would. The cast
    // is needed because push is generic in its result type.
    navigator.push = async <T>() => edited as T;
    const lines: string[] = [];
    const level = Logger.root.level;
    // The answer is logged at config level, so the root level is opened fully for this test and
    // put back in the finally block; the root logger is shared.
    Logger.root.level = Level.ALL;
    const unlisten = Logger.root.onRecord((record) => lines.push(record.message));
    try {
      viewModel.editOverview();
      // editOverview() returns nothing to await, so the test polls until the pushed route's answer
      // has been applied.
      await vi.waitFor(() => expect(viewModel.overviewDescription.value).toBe('Lighthouse isles, rewritten'));
    } finally {
      unlisten();
      Logger.root.level = level;
    }
    // The expected line ends in a newline because the text form of a message puts one after each
    // field. The empty background list leaves no trace in it.
    expect(lines).toContain('wtf.data => overviewDescription: Lighthouse isles, rewritten\n');
  });
});
