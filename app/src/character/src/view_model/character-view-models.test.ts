import { create, fromBinary, toBinary, type DescMessage, type DescMethod, type MessageShape } from '@bufbuild/protobuf';
import { afterEach, beforeAll, beforeEach, describe, expect, it, vi } from 'vitest';
import { until } from '../testing/until';
import { MMKVStorage } from '../../../base/storage/mmkv-storage';
import { MMKVUserStorage } from '../../../base/storage/mmkv-user-storage';
import { loadedReplica } from '../../../base/storage/testing/kv-fixture';
import { bindBaseTexts } from '../../../base/util/base-texts';
import { Locale } from '../../../localization/locale';
import { S } from '../../../localization/s';
import { GenOCImageType, OCApi, OCBaseInfoSchema, OCPersonaSchema, OCQSchema, OCSchema, OCVerticalPaintingSchema, StartGenOCImageRequestSchema, UpdateUserOCRequestSchema, type OC } from '#contracts/proto/gen/velmaris/api/oc_pb';
import { recordText } from '../../../proto/helpers/debug-text';
import { MachineRiskResult, VetraApi } from '#contracts/proto/gen/velmaris/api/vetra_pb';
import { BatchGetFileUploadURLsResponseSchema, Filestore } from '#contracts/proto/gen/velmaris/api/filestore_pb';
import { defaultGrpcConfig } from '../../../proto/manager/grpc-config';
import { grpcManagerIO } from '../../../proto/manager/grpc-manager-io';
import { ocService } from '../../../proto/service/oc/oc-service';
import { testEnv } from '../../../proto/service/testing/grpc-test-scopes';
import { startGrpcTestScopes } from '../../../proto/service/testing/start-grpc-test-scopes';
import { vetraService } from '../../../proto/service/vetra/vetra-service';
import { methodPath } from '../../../../../standin/src/grpc/standin-grpc-server';
import { UxToast } from '../../../ui/toast/ux-toast';
import { defaultOcManagerDeps, OcManager } from '../manager/oc-manager';
import { CharacterStorage } from '../storage/character-storage';
import { CharacterListViewModel, defaultCharacterListDeps } from './character-list-view-model';
import { Logger } from '#contracts/base/log/logger';
import { LifecycleEvent } from '../../../base/lifecycle/lifecycle-event';
import { setUncaughtErrorHandler } from '../../../workers/scope-errors';
import type { TagReGenRouteArgs } from '../router/character-routes';
import { GenResult } from '../widget/gen-result';
import type { CharacterNavigator } from './character-navigator';
import { defaultImageReGenDeps, ImageReGenViewModel } from './image-re-gen-view-model';
import { OcStatusViewModel } from './oc-status-view-model';
import { OCSettingViewModel } from './oc-setting-view-model';
import { StatusSettingViewModel } from './status-setting-view-model';
import { defaultTagReGenDeps, POLL_INTERVAL_MS, PROGRESS_TICK_MS, TagReGenViewModel } from './tag-re-gen-view-model';

/**
 * Awaited at module level, so the servers are running before any hook or test uses the handles
 * taken from them here.
 */
const { standin, domains, vetra, images, fileStore } = await startGrpcTestScopes();
const characters = domains.character;
const standinClock = characters.now;
const USER = 0n;

// The locale is loaded before the texts are bound, and the binding is a function, so S.current is
// read at the time of use. The toast checks compare with S.current too and need the same loaded
// locale.
beforeAll(async () => {
  await S.load(new Locale('en'));
  bindBaseTexts(() => S.current);
  await grpcManagerIO().updateConfig(testEnv, defaultGrpcConfig());
});

/** The navigation a view model asked for; a push answers what the test queued. */
class RecordingNavigator implements CharacterNavigator {
  /**
   * One list for all kinds of navigation, so a test can check order across kinds, and an empty
   * list shows that the view model did not navigate at all.
   */
  readonly calls: { kind: string; value: unknown }[] = [];
  pushAnswer: unknown;
  /**
   * The comma expression records the call first and then yields the queued answer. The cast to
   * never lets one untyped answer fit the generic return type of push.
   */
  push = async (route: unknown) => (this.calls.push({ kind: 'push', value: route }), this.pushAnswer) as never;
  navigate = async (route: unknown) => void this.calls.push({ kind: 'navigate', value: route });
  /**
   * Answers true, as if no pop guard ever held the page back; popUntilRouteWithName likewise
   * answers as if the page were in the stack.
   */
  maybePop = async (result?: unknown) => (this.calls.push({ kind: 'pop', value: result }), true);
  popPopScope = (result?: unknown) => void this.calls.push({ kind: 'popScope', value: result });
  popUntilRouteWithName = (name: string) => (this.calls.push({ kind: 'popUntil', value: name }), true);
}

/** The user's answers to dialogs, in order; the one dialog left without a choice answers null. */
function answers(...given: (boolean | null)[]) {
  // The length check tells a queued null from an empty queue, though both come out as null; the
  // exclamation mark only narrows the type. For example, answers(true) gives true to the first
  // dialog and null to a second one.
  return async () => (given.length > 0 ? given.shift()! : null);
}

/**
 * Stands in for the screen's mounting: initState first, then setContext, both with the same
 * context object. The type parameter asks only for the three methods used here, so any of the view
 * models fits.
 */
function mounted<VM extends { initState(context: { mounted: boolean }): void; setContext(context: { mounted: boolean }): void; dispose(): void }>(viewModel: VM) {
  const context = { mounted: true };
  viewModel.initState(context);
  viewModel.setContext(context);
  // The context is marked unmounted before dispose runs. As the view model was given this very
  // object, work still waiting on an answer can see that the screen has gone.
  disposers.push(() => {
    context.mounted = false;
    viewModel.dispose();
  });
  return viewModel;
}
/**
 * Cleanup for the current test, run in the order it was added, so a manager made first is disposed
 * before the view model that uses it. Taking entries out with splice(0) means none of them runs
 * twice.
 */
const disposers: (() => void)[] = [];

/**
 * Builds a new manager with its own storage on every call, so nothing seen or saved carries over.
 * A test that needs one manager throughout must keep the result and hand out that instance. The
 * storage uid '9' and myUid 9n have to name the same user.
 */
function manager(): OcManager {
  const app = new MMKVStorage('app_base_storage', loadedReplica());
  const user = new MMKVUserStorage(app);
  user.uidProvider = () => '9';
  const created = new OcManager({ ...defaultOcManagerDeps, appStorage: app, seenTexts: user, characterStorage: new CharacterStorage(user, app), myUid: () => 9n, loadLaunchMessage: async () => undefined });
  disposers.push(() => created.dispose());
  return created;
}

/**
 * Decodes the first message of each recorded call with the method's own input schema, which is
 * enough for calls that send a single request. Tests therefore check what went over the wire and
 * not what the view model meant to send.
 */
function requests<I extends DescMessage>(method: DescMethod & { input: I }): MessageShape<I>[] {
  return standin.callsOf(methodPath(method)).map((call) => fromBinary(method.input, call.requests[0]!));
}

/**
 * The spy has no implementation of its own here, so toasts still run for real unless a group of
 * tests replaces it.
 */
const toasts = vi.spyOn(UxToast, 'showToast');

beforeEach(() => {
  toasts.mockClear();
  standin.received.length = 0;
  characters.resetUser(USER);
  // With zero a picture task is finished by the first poll. Tests that need a task to stay open
  // raise this before they start the run.
  characters.pictureTaskMs = 0;
  characters.now = standinClock;
  vetra.riskResult = MachineRiskResult.RISK_RESULT_NORMAL;
});
afterEach(async () => {
  vi.useRealTimers();
  for (const dispose of disposers.splice(0)) dispose();
  await ocService().getDefaultOCConfig();
});

describe('the profile', () => {
  it('shows the current character, not the first listed, and opens the picture sheet for that same character', async () => {
    const ocs = characters.ocsOf(USER);
    ocs[0]!.isFirst = false;
    ocs[2]!.isFirst = true;
    const shown: OC[] = [];
    const ocManager = manager();
    await ocManager.refreshMyOc();
    const viewModel = mounted(new OcStatusViewModel({ oc: ocService, manager: () => ocManager, showGenTypeDialog: async (oc) => void shown.push(oc) }));
    // Until the list has come, there is no character to edit or add a persona to.
    expect(viewModel.hasCharacter).toBe(false);
    await viewModel.getMyUserOC();
    expect(viewModel.hasCharacter).toBe(true);
    expect(viewModel.currentOc.value.id).toBe(ocs[2]!.id);
    expect(viewModel.characterName.value).toBe(ocs[2]!.baseInfo!.name);
    await viewModel.rebuildView(false);
    expect(shown.map((oc) => oc.id)).toEqual([ocs[2]!.id]);
  });

  it('a rename sends the new name and the appearance description only; the character keeps the rest of its base information', async () => {
    const ocManager = manager();
    await ocManager.refreshMyOc();
    const viewModel = mounted(new OcStatusViewModel({ oc: ocService, manager: () => ocManager, showGenTypeDialog: async () => undefined }));
    await viewModel.getMyUserOC();
    const before = viewModel.currentOc.value.baseInfo!;
    await viewModel.updateOcName('Marin');
    const sent = requests(OCApi.method.updateUserOC)[0]!;
    // Compares encoded bytes, so any further field set in the request would fail the test. A
    // partial match would let such a field through.
    expect(toBinary(OCBaseInfoSchema, sent.baseInfo!)).toEqual(toBinary(OCBaseInfoSchema, create(OCBaseInfoSchema, { name: 'Marin', appearancePrompt: before.appearancePrompt })));
    expect(sent.personas).toEqual([]);
    const stored = characters.ocsOf(USER).find((oc) => oc.id === viewModel.currentOc.value.id)!.baseInfo!;
    expect(stored).toMatchObject({ name: 'Marin', appearancePrompt: before.appearancePrompt, bloodType: before.bloodType });
    expect(viewModel.characterName.value).toBe('Marin');
  });

  it('a failed switch leaves the shown statuses as they were', async () => {
    const ocManager = manager();
    await ocManager.refreshMyOc();
    const viewModel = mounted(new OcStatusViewModel({ oc: ocService, manager: () => ocManager, showGenTypeDialog: async () => undefined }));
    await viewModel.getMyUserOC();
    // Copies the status values and not the persona objects, so a change made in place to a persona
    // would still show up in the comparison.
    const before = viewModel.currentOc.value.personas.map((persona) => persona.status);
    viewModel.selectPersona(viewModel.currentOc.value.personas[1]!);
    standin.script(methodPath(OCApi.method.updateUserOC), { error: { code: 13, message: 'down' } });
    await viewModel.switchOcStatus();
    expect(viewModel.currentOc.value.personas.map((persona) => persona.status)).toEqual(before);
    // The selected persona is held apart from the character's list, so its status is checked
    // separately: neither may keep the switched value after the failure.
    expect(viewModel.selectedPersona.value.status).toBe(before[1]);
  });
  it('a manager refresh and a list load that fail as the screen opens change nothing and both go to the uncaught-error handler', async () => {
    const ocManager = manager();
    // This refresh has to succeed, so it comes before the failures are scripted; otherwise it
    // would use up one of the two.
    await ocManager.refreshMyOc();
    const uncaught: unknown[] = [];
    setUncaughtErrorHandler((error) => uncaught.push(error));
    // The handler is global to the module it comes from, so it is removed after the test and later
    // errors do not land in this test's array.
    disposers.push(() => setUncaughtErrorHandler(undefined));
    // One failure for the manager refresh the screen starts as it opens, one for the screen's own load.
    for (const refresh of ['manager', 'screen']) standin.script(methodPath(OCApi.method.getMyUserOCs), { error: { code: 13, message: `${refresh} down` } });
    const viewModel = mounted(new OcStatusViewModel({ oc: ocService, manager: () => ocManager, showGenTypeDialog: async () => undefined }));
    viewModel.onLifecycleEvent(LifecycleEvent.visible);
    await until(() => expect(uncaught).toHaveLength(2));
    // The two loads run side by side and may fail in either order, so the texts are sorted before
    // comparing: the manager's comes before the screen's.
    expect(uncaught.map(String).sort()).toEqual([expect.stringContaining('manager down'), expect.stringContaining('screen down')]);
    expect(viewModel.hasCharacter).toBe(false);
  });
});

describe('the persona editor', () => {
  // Opens the editor on the first character's first persona with a changed title, the value the
  // tests later look for in the review text, the request and the saved record. The default confirm
  // is made anew per call, so one editor cannot use up another's answer.
  function editor(navigator: RecordingNavigator, confirm: (content: string) => Promise<boolean | null> = answers(true)) {
    const oc = characters.ocsOf(USER)[0]!;
    const ocManager = manager();
    const viewModel = mounted(new StatusSettingViewModel({ oc, person: oc.personas[0] }, navigator, { oc: ocService, vetra: vetraService, manager: () => ocManager, confirm }));
    viewModel.fields.title.value = 'Harbour';
    return { viewModel, oc };
  }

  it('a save that fails stays on the page; the next one saves and goes to the profile with the persona', async () => {
    const navigator = new RecordingNavigator();
    const { viewModel, oc } = editor(navigator, answers(true, true));
    standin.script(methodPath(OCApi.method.updateUserOC), { error: { code: 13, message: 'down' } });
    await viewModel.submit();
    expect(navigator.calls).toEqual([]);
    expect(toasts).toHaveBeenCalledWith(S.current.common_save_fail);
    await viewModel.submit();
    // A single entry after two submits shows that the navigation came from the save that
    // succeeded.
    expect(navigator.calls.map((call) => call.kind)).toEqual(['navigate']);
    expect((navigator.calls[0]!.value as { args: { currentPersonaId: bigint } }).args.currentPersonaId).toBe(oc.personas[0]!.id);
    const saved = characters.ocsOf(USER)[0]!.personas[0]!;
    // The fields this editor does not show keep their values.
    expect([saved.title, saved.goal?.description, saved.viewpoint]).toEqual(['Harbour', oc.personas[0]!.goal!.description, oc.personas[0]!.viewpoint]);
  });

  it('a second tap while a save runs asks again, and confirmed, saves again', async () => {
    const asked: string[] = [];
    const given = answers(true, true);
    const navigator = new RecordingNavigator();
    const { viewModel } = editor(navigator, async (content) => (asked.push(content), given()));
    // Both submits start before either is awaited, so the second overlaps the first. Two titles
    // asked and two requests sent show that a running save holds back neither the dialog nor the
    // next request.
    await Promise.all([viewModel.submit(), viewModel.submit()]);
    expect(asked).toEqual([S.current.status_setting_dialog_confirm_title, S.current.status_setting_dialog_confirm_title]);
    expect(requests(OCApi.method.updateUserOC)).toHaveLength(2);
  });

  it('has the new persona reviewed in its "name: value" text form, and logs the verdict in its text form', async () => {
    const lines: string[] = [];
    // onRecord gives back the function that stops listening, which goes straight into the
    // disposers. Listening on the root logger sees the named loggers' records, hence the filter on
    // name and prefix.
    disposers.push(Logger.root.onRecord((record) => record.loggerName === 'StatusSettingViewModel' && record.message.startsWith('textReview') && lines.push(record.message)));
    const { viewModel, oc } = editor(new RecordingNavigator());
    await viewModel.submit();
    expect(lines).toEqual(['textReview response: riskResult: RISK_RESULT_NORMAL\n']);
    const text = vetra.textReviews.at(-1)!.text;
    // The id must be the very first line, while the title is searched with a line break on both
    // sides, so a longer value or another field ending in "title" would not match.
    expect(text.startsWith(`id: ${oc.personas[0]!.id}\n`)).toBe(true);
    expect(text).toContain('\ntitle: Harbour\n');
  });

  it('a rejected review sends nothing and stays', async () => {
    vetra.riskResult = MachineRiskResult.RISK_RESULT_REJECTED;
    const navigator = new RecordingNavigator();
    const { viewModel } = editor(navigator);
    await viewModel.submit();
    expect(requests(OCApi.method.updateUserOC)).toHaveLength(0);
    expect(toasts).toHaveBeenCalledWith(S.current.status_setting_save_error_tip);
    expect(navigator.calls).toEqual([]);
  });
});

describe('the character setting editor', () => {
  // Opens the editor on the second character. By default the confirm dialog answers null and the
  // picture sheet gives no result; a test passes its own only where that matters. The loading
  // wrapper hands the work back unchanged.
  function settings(confirm = answers(), result?: GenResult) {
    const oc = characters.ocsOf(USER)[1]!;
    const ocManager = manager();
    return mounted(
      new OCSettingViewModel(oc, oc.personas[0]!, new RecordingNavigator(), {
        vetra: vetraService,
        manager: () => ocManager,
        confirm,
        showGenTypeDialog: async () => result,
        loading: (work) => work,
      }),
    );
  }

  it.each([
    ['confirm', true, true],
    ['cancel', false, false],
    ['closing the dialog without a choice', true, null],
  ] as const)('the leave dialog answered with %s leaves: %s', async (_case, leaves, answer) => {
    // Only an answer of false keeps the page. Null leaves just as true does, so a plain truthiness
    // test in the view model would fail the third case.
    expect(await settings(answers(answer)).showPopConfirmDialog()).toBe(leaves);
  });

  it('a rejected review shows the persona editor\'s review-failure text and sends nothing', async () => {
    vetra.riskResult = MachineRiskResult.RISK_RESULT_REJECTED;
    await settings().submit();
    expect(requests(OCApi.method.updateUserOC)).toHaveLength(0);
    // Compares the whole call list, so exactly one toast with exactly one argument is allowed.
    expect(toasts.mock.calls).toEqual([[S.current.status_setting_save_error_tip]]);
  });

  it('has the base info and then the persona reviewed in their "name: value" text form', async () => {
    const persona = characters.ocsOf(USER)[1]!.personas[0]!;
    const viewModel = settings();
    viewModel.fields.name.value = 'Mirelle';
    viewModel.fields.bloodType.value = 'AB';
    viewModel.fields.personality.value = 'Calm and curious';
    await viewModel.submit();
    const text = vetra.textReviews.at(-1)!.text;
    expect(text.startsWith('name: Mirelle\n')).toBe(true);
    // Searched with the line break in front, so the id counts only at the start of a line. If it
    // were missing, the index would be -1 and the order check below would fail.
    const personaAt = text.indexOf(`\nid: ${persona.id}\n`);
    expect(text.indexOf('\nbloodType: AB\n')).toBeGreaterThan(0);
    expect(personaAt).toBeGreaterThan(text.indexOf('\nbloodType: AB\n'));
    // Searches from the persona's id onwards, so a match among the base info lines before it does
    // not count.
    expect(text.slice(personaAt)).toContain('\npersonality: Calm and curious\n');
  });

  it('an uploaded picture clears the appearance description for the next save; a regenerated one brings its own', async () => {
    const oc = characters.ocsOf(USER)[1]!;
    const uploaded = settings(answers(), new GenResult(undefined, create(OCVerticalPaintingSchema, { imageUrl: 'https://img.develop.varave.test/files/object-9' })));
    await uploaded.rebuildView(false);
    // The character keeps its own description; only the one the view model holds for the next save
    // is emptied, because this result came with a picture and no text.
    expect(oc.baseInfo!.appearancePrompt).not.toBe('');
    expect(uploaded.appearancePrompt).toBe('');
    expect(characters.ocsOf(USER)[1]!.verticalPainting?.imageUrl).toBe('https://img.develop.varave.test/files/object-9');
    // This result carries a Q view picture and a text, so rebuildView is called with true, and the
    // text becomes the description for the next save.
    const regenerated = settings(answers(), new GenResult(create(OCQSchema, { staticUrl: 'https://img.develop.varave.test/oc/1/qview/3.png' }), undefined, 'A red scarf'));
    await regenerated.rebuildView(true);
    expect(regenerated.appearancePrompt).toBe('A red scarf');
    expect(characters.ocsOf(USER)[1]!.ocq?.staticUrl).toBe('https://img.develop.varave.test/oc/1/qview/3.png');
  });
});

describe('the generation run', () => {
  /** The run's waits before each poll, as they start (the fake clock lets them run). */
  const waits: number[] = [];
  // Network answers arrive in real time while the waits run on the fake clock. A test must see the
  // wait start before it advances the clock, or the time would pass with no timer set and the run
  // would stay stuck.
  const pollWaiting = (count = 1) => until(() => expect(waits).toHaveLength(count));

  function run(isQView: boolean, now = defaultTagReGenDeps.now) {
    const oc = characters.ocsOf(USER)[2]!;
    const navigator = new RecordingNavigator();
    // Emptied in place because pollWaiting and the delay below share this array; leftovers from an
    // earlier run would satisfy pollWaiting too early.
    waits.length = 0;
    // The wait is recorded before the real delay is called, so the list counts waits started and
    // not waits finished.
    const deps = { ...defaultTagReGenDeps, now, delay: (ms: number) => (waits.push(ms), defaultTagReGenDeps.delay(ms)) };
    const viewModel = new TagReGenViewModel({ isQView, genText: 'In the rain', comfyStyle: [], imageUrl: '', selectStyle: oc.comfyStyle, oc }, navigator, deps);
    return { viewModel: mounted(viewModel), navigator, oc };
  }

  it('sends the edited character\'s own name and takes only its own task: an older failed task does not fail it', async () => {
    characters.ocsOf(USER);
    // The next task started takes this outcome. Queued ahead of the older task, it makes that one
    // fail and leaves the run's own task to succeed.
    characters.pictureOutcomes.push('failed');
    characters.startTask(USER, create(StartGenOCImageRequestSchema, { genType: GenOCImageType.GOIT_VERTICAL_PAINTING }));
    // Only these four timer functions are faked. Date stays real, and so does the network traffic
    // the polls depend on.
    vi.useFakeTimers({ toFake: ['setTimeout', 'clearTimeout', 'setInterval', 'clearInterval'] });
    const taskLines: string[] = [];
    disposers.push(Logger.root.onRecord((record) => record.loggerName === 'TagReGenViewModel' && record.message.startsWith('Task ID: ') && taskLines.push(record.message)));
    const { viewModel, navigator, oc } = run(false);
    await until(() => expect(requests(OCApi.method.startGenOCImage)).toHaveLength(1));
    expect(requests(OCApi.method.startGenOCImage)[0]!.ocBaseInfo).toMatchObject({ name: oc.baseInfo!.name, appearancePrompt: 'In the rain' });
    await pollWaiting();
    await vi.advanceTimersByTimeAsync(POLL_INTERVAL_MS);
    await until(() => expect(viewModel.isGenerating.value).toBe(false));
    // Every listed task is logged, the older one too, in the list's order.
    expect(taskLines.map((line) => line.replace(/^Task ID: \S+, /, ''))).toEqual(expect.arrayContaining(['Status: GOCTIS_FAILED', 'Status: GOCITS_SUCCESS']));
    // The address has to contain the edited character's id, which ties the picture shown to this
    // run's character.
    expect(viewModel.verticalPainting.value.imageUrl).toMatch(new RegExp(`/oc/${oc.id}/painting/\\d+\\.png$`));
    expect(viewModel.verticalPainting.value.themeColor).toBeDefined();
    expect(navigator.calls).toEqual([]);
    // Progress moves on its own timer, so the jump to 100 shows only after one more tick once the
    // picture has come.
    await vi.advanceTimersByTimeAsync(PROGRESS_TICK_MS);
    expect(viewModel.progress.value).toBe(100);
    await viewModel.onFinish();
    const result = navigator.calls.at(-1)!.value as GenResult;
    // A run for the vertical painting hands back that picture and the text, and leaves the Q view
    // empty, so the opener can tell which of the two was made.
    expect([result.verticalPainting?.imageUrl, result.ocq, result.genText]).toEqual([viewModel.verticalPainting.value.imageUrl, undefined, 'In the rain']);
  });

  it.each<[string, RegExp]>([
    ['the start request, whole', /^Starting reGen OC image generation with request: StartGenOCImageRequest\{.*genType: GOIT_VERTICAL_PAINTING.*appearancePrompt: In the rain/],
    ['the started task, whole', /^Generated OC image task: GenOCImageTask\{type: GOIT_VERTICAL_PAINTING, taskId: \S+, status: \w+/],
    ['each poll\'s answer as its debug text', /^getGenOCImageTasks: taskList: \{\n {2}type: \w+\n {2}taskId: \S+\n/],
  ])('logs %s', async (_case, line) => {
    vi.useFakeTimers({ toFake: ['setTimeout', 'clearTimeout', 'setInterval', 'clearInterval'] });
    const lines: string[] = [];
    disposers.push(Logger.root.onRecord((record) => record.loggerName === 'TagReGenViewModel' && /^(Starting reGen|Generated OC image task|getGenOCImageTasks)/.test(record.message) && lines.push(record.message)));
    const { viewModel } = run(false);
    await pollWaiting();
    await vi.advanceTimersByTimeAsync(POLL_INTERVAL_MS);
    await until(() => expect(viewModel.isGenerating.value).toBe(false));
    // All three kinds of line are collected, but just one may match the case's pattern. For the
    // poll line this holds because the first poll already finds the task done.
    expect(lines.filter((logged) => line.test(logged))).toHaveLength(1);
  });

  it('counts the progress to 90 in 9 s and holds there; leaving the screen ends the timer and the polling', async () => {
    // Ten minutes is far longer than the test takes, so the task stays open and progress cannot
    // finish.
    characters.pictureTaskMs = 600_000;
    vi.useFakeTimers({ toFake: ['setTimeout', 'clearTimeout', 'setInterval', 'clearInterval'] });
    const { viewModel, navigator } = run(true);
    await until(() => expect(requests(OCApi.method.startGenOCImage)).toHaveLength(1));
    await pollWaiting();
    await vi.advanceTimersByTimeAsync(9_000);
    expect(viewModel.progress.value).toBe(90);
    // At 10 points a second, 9 s gives 90; three seconds more would give 120 if the count did not
    // hold at 90.
    await vi.advanceTimersByTimeAsync(3_000);
    expect(viewModel.progress.value).toBe(90);
    const polls = () => standin.callsOf(methodPath(OCApi.method.getGenOCImageTasks)).length;
    // Plays leaving the screen. The list is emptied as it is run, so afterEach does not dispose
    // the same view model again.
    for (const dispose of disposers.splice(0)) dispose();
    const after = { polls: polls(), waits: waits.length };
    await vi.advanceTimersByTimeAsync(30_000);
    // A poll already on its way is answered; nothing starts after it.
    await ocService().getDefaultOCConfig();
    // Thirty seconds would hold ten more polls at 3 s each. One is allowed, since a request may
    // have been under way at dispose, but no new wait may begin.
    expect(polls()).toBeLessThanOrEqual(after.polls + 1);
    expect(waits).toHaveLength(after.waits);
    expect(viewModel.progress.value).toBe(90);
    expect(navigator.calls).toEqual([]);
  });

  it('polls every 3 s for as long as the picture has not come, however long, and shows it once it comes', async () => {
    characters.pictureTaskMs = 600_000;
    vi.useFakeTimers({ toFake: ['setTimeout', 'clearTimeout', 'setInterval', 'clearInterval'] });
    // The view model reads this variable through the function passed as now, so the test can move
    // its clock on by an hour without running that many timers.
    let clock = 0;
    const { viewModel, navigator } = run(false, () => clock);
    await until(() => expect(requests(OCApi.method.startGenOCImage)).toHaveLength(1));
    await pollWaiting();
    // An hour of polling without the picture.
    clock = 3_600_000;
    // The first wait has already been counted, so the passes start at 2. Each advance of 3,000 ms
    // ends one wait, and the poll after it has to be answered before the next wait starts, hence
    // the pause for pollWaiting inside the loop.
    for (let pass = 2; pass <= 4; pass++) {
      await vi.advanceTimersByTimeAsync(POLL_INTERVAL_MS);
      await pollWaiting(pass);
    }
    expect([viewModel.isGenerating.value, navigator.calls, toasts.mock.calls]).toEqual([true, [], []]);
    // A set of one value means that every wait had the same length, so the polling neither slows
    // down nor speeds up.
    expect(new Set(waits)).toEqual(new Set([POLL_INTERVAL_MS]));
    // The stand-in's task is done at last.
    characters.now = () => Date.now() + characters.pictureTaskMs;
    await vi.advanceTimersByTimeAsync(POLL_INTERVAL_MS);
    await until(() => expect(viewModel.isGenerating.value).toBe(false));
    expect(viewModel.verticalPainting.value.imageUrl).toMatch(/\/painting\//);
    expect([navigator.calls, toasts.mock.calls]).toEqual([[], []]);
  });

  it('a failed own task toasts and closes the screen once', async () => {
    characters.pictureOutcomes.push('censored');
    vi.useFakeTimers({ toFake: ['setTimeout', 'clearTimeout', 'setInterval', 'clearInterval'] });
    const { navigator } = run(true);
    await until(() => expect(requests(OCApi.method.startGenOCImage)).toHaveLength(1));
    await pollWaiting();
    await vi.advanceTimersByTimeAsync(POLL_INTERVAL_MS);
    await until(() => expect(navigator.calls).toEqual([{ kind: 'pop', value: undefined }]));
    expect(toasts.mock.calls).toEqual([[S.current.tag_re_gen_page_generate_error_tip(S.current.persona_qview_title)]]);
    // Three more intervals pass to show that the failure is final: still one pop, and no second
    // wait was started.
    await vi.advanceTimersByTimeAsync(POLL_INTERVAL_MS * 3);
    expect(navigator.calls).toHaveLength(1);
    expect(waits).toHaveLength(1);
  });
});

describe('the regeneration input', () => {
  /** What the photo sheet hands over, in order; none when the user backs out. */
  const picks: (File | undefined)[] = [];
  // All test photos hold these same bytes, so two uploads are told apart by their addresses and
  // not by their content.
  const PNG = new Uint8Array([0x89, 0x50, 0x4e, 0x47, 0x0d, 0x0a, 0x1a, 0x0a, 5]);
  const photo = (name: string) => new File([PNG], name, { type: 'image/png' });

  // The toasts' texts are what matters here; the overlay's queue of 2 s toasts would only make the steps wait.
  beforeEach(() => {
    // This runs after the outer beforeEach, whose mockClear forgets calls but keeps an
    // implementation. That is why the group takes its own away again with mockReset.
    toasts.mockImplementation(async () => undefined);
  });
  afterEach(() => {
    toasts.mockReset();
  });

  function input(isQView = false) {
    const oc = characters.ocsOf(USER)[1]!;
    const navigator = new RecordingNavigator();
    // The queue is emptied here, so a test must add its picks after calling input(). An empty
    // queue gives undefined, which is the user backing out of the sheet.
    picks.length = 0;
    const viewModel = mounted(new ImageReGenViewModel(oc, isQView, navigator, defaultImageReGenDeps(async () => picks.shift())));
    return { viewModel, navigator };
  }
  const pushed = (navigator: RecordingNavigator) => navigator.calls.filter((call) => call.kind === 'push').map((call) => (call.value as { args: TagReGenRouteArgs }).args);

  it('uploads a picked picture, replaces it with the next pick, keeps it when the sheet is left, and the close icon removes it', async () => {
    const { viewModel } = input();
    picks.push(photo('first.png'), photo('second.png'), undefined);
    await viewModel.generateImageUrl();
    const first = viewModel.selectedImage.value;
    expect(first).toMatch(/\/files\//);
    await viewModel.generateImageUrl();
    const second = viewModel.selectedImage.value;
    expect(second).toMatch(/\/files\//);
    expect(second).not.toBe(first);
    // The picture is on the image host as it was picked.
    expect(new Uint8Array(images.sourceOf(new URL(second).pathname)!)).toEqual(PNG);
    // The third pick is undefined, so the sheet closes without a photo and the second picture has
    // to stay.
    await viewModel.generateImageUrl();
    expect(viewModel.selectedImage.value).toBe(second);
    viewModel.clearImage();
    expect(viewModel.selectedImage.value).toBe('');
    expect(toasts).not.toHaveBeenCalled();
  });

  it.each([
    ['the upload address cannot be had', (): void => standin.script('/velmaris.api.filestore.Filestore/BatchGetFileUploadURLs', { error: { code: 14, message: 'down' } }), photo('lost.png')],
    // The slot's upload address is one the image host does not take uploads at: the upload itself is refused.
    [
      'the picture host refuses the upload',
      (): void =>
        standin.script(methodPath(Filestore.method.batchGetFileUploadURLs), {
          rawResponse: toBinary(
            BatchGetFileUploadURLsResponseSchema,
            create(BatchGetFileUploadURLsResponseSchema, { files: [{ fileUpload: { url: `${fileStore.baseUrl}/uploads/lost`, httpMethod: 'DELETE' }, fileDownload: { url: `${fileStore.baseUrl}/files/lost` } }] }),
          ),
        }),
      photo('lost.png'),
    ],
  ] as const)('shows nothing and keeps the earlier picture when %s', async (_case, fail, lost) => {
    const { viewModel } = input();
    picks.push(photo('kept.png'), lost);
    await viewModel.generateImageUrl();
    const earlier = viewModel.selectedImage.value;
    const uploads = images.uploads.size;
    // The failure is set up only after the first picture is uploaded, so it strikes the second
    // pick and there is an earlier picture to keep.
    fail();
    await viewModel.generateImageUrl();
    // An unchanged upload count shows that nothing was stored, and generateImageUrl has to finish
    // without throwing in both cases.
    expect([viewModel.selectedImage.value, images.uploads.size, toasts.mock.calls]).toEqual([earlier, uploads, []]);
  });

  it('with neither text nor picture does nothing; a picture alone is reviewed and opens the run with an empty text and the picture', async () => {
    const { viewModel, navigator } = input(true);
    // Set explicitly, so the test does not depend on what text the view model starts with.
    viewModel.setGenText('');
    const reviews = () => [vetra.textReviews.length, vetra.imageReviews.length];
    const before = reviews();
    await viewModel.nextStep();
    expect([reviews(), navigator.calls]).toEqual([before, []]);
    picks.push(photo('look.png'));
    await viewModel.generateImageUrl();
    const url = viewModel.selectedImage.value;
    // Within this test the name images now means a count of reviews and hides the image server of
    // the same name. The counts are taken after the upload so that only reviews made by nextStep
    // are looked at.
    const [texts, images] = [vetra.textReviews.length, vetra.imageReviews.length];
    await viewModel.nextStep();
    // An empty text is not sent for review; only the picture is.
    expect(vetra.textReviews).toHaveLength(texts);
    expect(vetra.imageReviews.slice(images)).toMatchObject([{ imageUrl: url, censorCode: '5002' }]);
    expect(pushed(navigator)).toMatchObject([{ isQView: true, genText: '', imageUrl: url }]);
  });

  it.each([
    ['text and picture refused: both toasts, the text first', MachineRiskResult.RISK_RESULT_REJECTED, MachineRiskResult.RISK_RESULT_REJECTED, () => [S.current.image_re_gen_page_text_error_tip, S.current.image_re_gen_page_image_error_tip]],
    ['the text passes, the picture is refused', MachineRiskResult.RISK_RESULT_NORMAL, MachineRiskResult.RISK_RESULT_REJECTED, () => [S.current.image_re_gen_page_image_error_tip]],
    ['the text is refused, the picture passes', MachineRiskResult.RISK_RESULT_REJECTED, MachineRiskResult.RISK_RESULT_NORMAL, () => [S.current.image_re_gen_page_text_error_tip]],
    ['the picture review fails: nothing said', MachineRiskResult.RISK_RESULT_NORMAL, 'error', () => []],
  ] as const)('does not open the run when %s', async (_case, textResult, imageResult, shown) => {
    const { viewModel, navigator } = input();
    picks.push(photo('look.png'));
    await viewModel.generateImageUrl();
    viewModel.setGenText('A red scarf');
    vetra.scriptReview('text', '5002', textResult);
    // A failed call is not a verdict, so it is scripted on the gRPC method and not as a review
    // result.
    if (imageResult === 'error') standin.script(methodPath(VetraApi.method.imageReview), { error: { code: 13, message: 'review down' } });
    else vetra.scriptReview('image', '5002', imageResult);
    await viewModel.nextStep();
    // The expected texts come from a function because the case table is built before beforeAll has
    // loaded the locale; S.current may be read only once the test runs.
    expect([toasts.mock.calls.map(([text]) => text), navigator.calls]).toEqual([shown(), []]);
    // A refusal keeps the picture, so the user can change the text or the picture without starting
    // over.
    expect(viewModel.selectedImage.value).not.toBe('');
  });

  it('opens the run with the text, the picture and the style when both pass', async () => {
    const { viewModel, navigator } = input();
    // The styles load after mounting, on their own. Without this wait nextStep could run first and
    // push an empty style list.
    await until(() => expect(viewModel.comfyStyles.value.length).toBeGreaterThan(0));
    picks.push(photo('look.png'));
    await viewModel.generateImageUrl();
    viewModel.setGenText('A red scarf');
    await viewModel.nextStep();
    expect(pushed(navigator)).toMatchObject([{ genText: 'A red scarf', imageUrl: viewModel.selectedImage.value, comfyStyle: viewModel.comfyStyles.value }]);
    expect(toasts).not.toHaveBeenCalled();
  });
});

describe('the several-characters list', () => {
  const listViewModel = () =>
    new CharacterListViewModel({ ...defaultCharacterListDeps, manager: () => manager() });

  it('loads only the characters when it opens, selecting the asked one, and logs the selection by name', async () => {
    const lines: string[] = [];
    const stop = Logger.root.onRecord((record) => {
      if (record.loggerName === 'CharacterListViewModel') lines.push(record.message);
    });
    disposers.push(stop);
    const viewModel = listViewModel();
    // This view model does not go through mounted(), so its disposal is registered by hand.
    disposers.push(() => viewModel.dispose());
    const listed = characters.ocsOf(USER);
    await viewModel.initializeData(listed[1]!.id);
    expect(viewModel.selectedCharacterId.value).toBe(listed[1]!.id);
    expect(standin.callsOf(methodPath(OCApi.method.getOCPopulationLevel))).toHaveLength(0);
    viewModel.selectCharacter(viewModel.characters.value[0]!);
    // The second character was selected while loading, yet only the later choice of the first one
    // writes a "Selected character" line.
    expect(lines).toEqual([`Loaded ${listed.length} characters`, `Selected character: ${listed[0]!.baseInfo!.name}`]);
  });
});

describe('the character log lines', () => {
  /** The messages the named logger writes that start with the line's text. */
  function linesOf(loggerName: string, start: string): string[] {
    const lines: string[] = [];
    disposers.push(Logger.root.onRecord((record) => record.loggerName === loggerName && record.message.startsWith(start) && lines.push(record.message)));
    return lines;
  }
  const shownOc = (ocId: bigint) => characters.ocsOf(USER).find((oc) => oc.id === ocId)!;

  it.each<[string, string, string, () => Promise<OC>, (oc: OC) => string]>([
    ['the current character, after a refresh', 'OcManager', 'currentOC:', async () => (await manager().refreshMyOc())!, (oc) => `currentOC:${recordText(OCSchema, oc)}`],
    [
      'the profile’s character, once loaded',
      'OcStatusViewModel',
      'getMyUserOC: ',
      async () => {
        const ocManager = manager();
        await ocManager.refreshMyOc();
        const viewModel = mounted(new OcStatusViewModel({ oc: ocService, manager: () => ocManager, showGenTypeDialog: async () => undefined }));
        await viewModel.getMyUserOC();
        return viewModel.currentOc.value;
      },
      (oc) => `getMyUserOC: ${recordText(OCSchema, oc)}`,
    ],
    [
      'the personas of a switch, as they were before it',
      'OcStatusViewModel',
      'currentOc.value.id ',
      async () => {
        const ocManager = manager();
        await ocManager.refreshMyOc();
        const viewModel = mounted(new OcStatusViewModel({ oc: ocService, manager: () => ocManager, showGenTypeDialog: async () => undefined }));
        await viewModel.getMyUserOC();
        const oc = viewModel.currentOc.value;
        // Sends all personas but the first. The character is kept from before the update, because
        // the expected line lists the personas as they stood then.
        await viewModel.updateOcInfo(oc.personas.slice(1));
        return oc;
      },
      (oc) => `currentOc.value.id [${oc.personas.map((persona) => recordText(OCPersonaSchema, persona)).join(', ')}]`,
    ],
    [
      'the persona editor’s update request',
      'StatusSettingViewModel',
      'updateOcInfo: ',
      async () => {
        const oc = characters.ocsOf(USER)[0]!;
        // Unlike in the other cases, this one builds a fresh manager whenever the view model asks
        // for it.
        const viewModel = mounted(new StatusSettingViewModel({ oc, person: oc.personas[0] }, new RecordingNavigator(), { oc: ocService, vetra: vetraService, manager: () => manager(), confirm: answers(true) }));
        viewModel.fields.title.value = 'Harbour';
        await viewModel.submit();
        return oc;
      },
      () => `updateOcInfo: ${recordText(UpdateUserOCRequestSchema, requests(OCApi.method.updateUserOC)[0]!)}`,
    ],
  ])('logs %s with its texts', async (_case, loggerName, start, run, expected) => {
    // Listening has to begin before the case runs, since records written earlier are not replayed.
    const lines = linesOf(loggerName, start);
    const oc = await run();
    const persona = shownOc(oc.id).personas[0]!;
    expect(lines).toEqual([expected(oc)]);
    // The expected line is built with recordText, so a form that hid the values could still match
    // it. Looking for a known text, the new title or the persona's name, shows that the values
    // themselves are written out.
    expect(lines[0]).toContain(start === 'updateOcInfo: ' ? 'Harbour' : persona.name);
  });
});
