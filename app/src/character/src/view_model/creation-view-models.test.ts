/*
 * Drives the view models of character creation through their real service calls, against one gRPC
 * test server started once for the whole module. Each group builds its view model with a recording
 * navigator and recording callbacks, so a test reads what was pushed, popped, toasted or saved
 * instead of rendering a screen. Failures and verdicts are set on the server side before the
 * action under test, and the requests it received are read back afterwards. The hooks reset the
 * server's switches before each test and dispose the view models after it. The background-removal
 * tests also fake the timers, while their network calls stay real.
 */
import { create, fromBinary } from '@bufbuild/protobuf';
import { afterEach, beforeAll, beforeEach, describe, expect, it, vi } from 'vitest';
import { Logger } from '#contracts/base/log/logger';
import type { PageRouteInfo } from '../../../base/router/page-route-info';
import { bindBaseTexts } from '../../../base/util/base-texts';
import { Locale } from '../../../localization/locale';
import { S } from '../../../localization/s';
import { CreateUserOCSource, DefaultOCSchema, OCApi, OCImageRemoveBgType, OCSchema, type OC } from '#contracts/proto/gen/velmaris/api/oc_pb';
import { MachineRiskResult } from '#contracts/proto/gen/velmaris/api/vetra_pb';
import { defaultGrpcConfig } from '../../../proto/manager/grpc-config';
import { grpcManagerIO } from '../../../proto/manager/grpc-manager-io';
import { testEnv } from '../../../proto/service/testing/grpc-test-scopes';
import { startGrpcTestScopes } from '../../../proto/service/testing/start-grpc-test-scopes';
import { ocService } from '../../../proto/service/oc/oc-service';
import { methodPath } from '../../../../../standin/src/grpc/standin-grpc-server';
import { ImageHost } from '../../../../../standin/src/images/image-host';
import type { CharacterNavigator } from './character-navigator';
import { CustomizeGenViewModel, GenerationStatus, REMOVAL_POLL_MS } from './customize-gen-view-model';
import { CustomizeViewViewModel, defaultCustomizeViewDeps } from './customize-view-view-model';
import { ResultData } from './result-data';
import { SelectCharacterViewModel, defaultSelectCharacterDeps } from './select-character-view-model';
import { GEN_TEXT_LIMIT, TabSelectionViewModel, defaultTabSelectionDeps } from './tab-selection-view-model';

/**
 * Awaited at module level, so the server runs before any test is collected or any hook fires. The
 * three handles are shared by all tests below, which is why a setting left behind by one test must
 * be reset in beforeEach.
 */
const { standin, domains, vetra } = await startGrpcTestScopes();
const CREATE = methodPath(OCApi.method.createUserOC);
const REMOVAL_RESULT = methodPath(OCApi.method.getOCRemoveBgResult);

/** Records the navigation; a push answers `pushAnswer`. */
class FakeNavigator implements CharacterNavigator {
  /**
   * Only route names are kept, not the arguments a route was built with, so these tests can't see
   * which picture address was handed to a pushed screen.
   */
  readonly pushed: string[] = [];
  readonly popped: unknown[] = [];
  readonly poppedUntil: string[] = [];
  /** The route names below the screen: by default it was opened from the several-characters screen. */
  readonly below = new Set(['MultiOcRoute']);
  /**
   * Left undefined, a push behaves like a screen that closed without a result.
   */
  pushAnswer: unknown;
  push = async <T,>(route: PageRouteInfo) => {
    this.pushed.push(route.routeName);
    return this.pushAnswer as T;
  };
  navigate = async () => undefined;
  maybePop = async () => true;
  popPopScope = (result?: unknown) => void this.popped.push(result);
  /**
   * A false answer records nothing, so an empty `poppedUntil` means either that no pop was tried
   * or that the named route wasn't below the screen.
   */
  popUntilRouteWithName = (name: string) => {
    if (!this.below.has(name)) return false;
    this.poppedUntil.push(name);
    return true;
  };
}

/**
 * Clean-up work of the running test: view models, log listeners and console spies are all undone
 * from here, even when an expectation fails halfway.
 */
const disposers: (() => void)[] = [];
/**
 * Accepts any view model by shape alone. `initState` may already start asynchronous work, as the
 * cut-out step does with its removal request, so that work is under way when this returns.
 */
function mounted<VM extends { initState(context: { mounted: boolean }): void; setContext(context: { mounted: boolean }): void; dispose(): void }>(viewModel: VM): VM {
  const context = { mounted: true };
  viewModel.initState(context);
  viewModel.setContext(context);
  // The view model holds its context weakly: the disposer keeps it for the test, as a mounted screen would.
  disposers.push(() => {
    // Unmounted before the disposal, so a call that answers late finds `mounted` false and neither
    // toasts nor navigates.
    context.mounted = false;
    viewModel.dispose();
  });
  return viewModel;
}

beforeAll(async () => {
  await S.load(new Locale('en'));
  // The texts are read through a function at each use, not captured once. The expectations compare
  // against the same `S.current`, so the locale has to be loaded before any test runs.
  bindBaseTexts(() => S.current);
  await grpcManagerIO().updateConfig(testEnv, defaultGrpcConfig());
});

// The map of started removals is not cleared here, so tests that wait for a new removal compare
// its size with a count taken beforehand instead of with a fixed number.
beforeEach(() => {
  standin.received.length = 0;
  domains.creation.removalMs = 0;
  domains.creation.removalOutcomes.length = 0;
  vetra.riskResult = MachineRiskResult.RISK_RESULT_NORMAL;
});

afterEach(() => {
  // `splice(0)` empties the list while handing out its entries, so no disposer runs again after
  // the next test. Disposal comes before the real timers return, so that a view model clears its
  // faked interval through the same faked functions that created it.
  for (const dispose of disposers.splice(0)) dispose();
  vi.useRealTimers();
});

describe('the tab selection', () => {
  // Later spreads win: the recording callbacks replace the defaults, and `overrides` can replace
  // both. The first function given to the defaults supplies a two-byte PNG file as the picked
  // picture.
  function tabSelection(overrides: Partial<ReturnType<typeof defaultTabSelectionDeps>> = {}) {
    const navigator = new FakeNavigator();
    const toasts: string[] = [];
    const saved: string[] = [];
    const viewModel = mounted(
      new TabSelectionViewModel(navigator, {
        ...defaultTabSelectionDeps(async () => new File([new Uint8Array([1, 2])], 'ref.png', { type: 'image/png' }), async () => null),
        toast: (text) => void toasts.push(text),
        saveDescription: (text) => void saved.push(text),
        ...overrides,
      }),
    );
    return { viewModel, navigator, toasts, saved };
  }

  it('cuts a text over the limit with the length toast, and adds a tag\'s content once after a blank', async () => {
    const { viewModel, toasts } = tabSelection();
    // The tags arrive asynchronously after mounting; at least two are needed for the taps below.
    await vi.waitFor(() => expect(viewModel.tagList.value.length).toBeGreaterThan(1), { timeout: 15_000 });
    // `filter` keeps the order of the list, so the two names hold whichever of the tags comes
    // first. The expectations work in either order.
    const [mage, sea] = viewModel.tagList.value.filter((tag) => ['Mage', 'Sea'].includes(tag.name));
    expect(viewModel.tapTag(mage!)).toBe(` ${mage!.content}`);
    // The second tap on the same tag must leave the text alone. With contents A and B the three
    // taps give " A", " A" and " A B".
    expect(viewModel.tapTag(mage!)).toBe(` ${mage!.content}`);
    expect(viewModel.tapTag(sea!)).toBe(` ${mage!.content} ${sea!.content}`);
    expect(viewModel.isTagSelected(sea!)).toBe(true);
    // The boundary itself is allowed: exactly the limit stays whole and silent, one character more
    // is cut back to the limit and toasted once.
    expect(viewModel.setGenText('x'.repeat(GEN_TEXT_LIMIT))).toHaveLength(GEN_TEXT_LIMIT);
    expect(toasts).toEqual([]);
    expect(viewModel.setGenText('x'.repeat(GEN_TEXT_LIMIT + 1))).toHaveLength(GEN_TEXT_LIMIT);
    expect(toasts).toEqual([S.current.image_re_gen_page_max_content_hint(GEN_TEXT_LIMIT)]);
  });

  it('reviews text and picture with "5002", stays on a rejection with its toast, and opens the generation once both pass', async () => {
    const lines: string[] = [];
    // `onRecord` returns the function that removes the listener, so pushing it here keeps the root
    // logger from collecting into this array in later tests.
    disposers.push(Logger.root.onRecord((record) => record.loggerName === 'TabSelectionViewModel' && record.message.startsWith('sendMsgAsync') && lines.push(record.message)));
    const { viewModel, navigator, toasts, saved } = tabSelection();
    await vi.waitFor(() => expect(viewModel.comfyStyles.value.length).toBeGreaterThan(0), { timeout: 15_000 });
    viewModel.setGenText('a knight');
    await viewModel.generateImageUrl();
    expect(viewModel.selectedImage.value).toMatch(/\/files\//);
    expect(lines).toEqual([`sendMsgAsync attach:${viewModel.selectedImage.value}`]);
    // This verdict stands for every review until it is changed, so text and picture are both
    // rejected and the two toasts appear in that order. `scriptReview`, used further down, affects
    // a single review instead.
    vetra.riskResult = MachineRiskResult.RISK_RESULT_REJECTED;
    await viewModel.nextStep();
    expect([navigator.pushed, toasts, saved]).toEqual([[], [S.current.image_re_gen_page_text_error_tip, S.current.image_re_gen_page_image_error_tip], []]);
    expect(vetra.textReviews.at(-1)?.censorCode).toBe('5002');

    // Nothing is entered again: the text and the uploaded picture survived the rejection, and the
    // description is saved only now that both pass.
    vetra.riskResult = MachineRiskResult.RISK_RESULT_NORMAL;
    await viewModel.nextStep();
    expect([navigator.pushed, saved]).toEqual([['TagGenRoute'], ['a knight']]);
  });

  it('shows nothing when the reference picture cannot be uploaded, keeping the earlier one for another try', async () => {
    const { viewModel, toasts } = tabSelection();
    await viewModel.generateImageUrl();
    const earlier = viewModel.selectedImage.value;
    // A scripted error answers one call only. The first upload above has already succeeded, so its
    // address is the one that must remain.
    standin.script('/velmaris.api.filestore.Filestore/BatchGetFileUploadURLs', { error: { code: 14, message: 'down' } });
    await viewModel.generateImageUrl();
    expect([viewModel.selectedImage.value, toasts]).toEqual([earlier, []]);
  });
});

describe('the ready-made selection', () => {
  const chosen = create(DefaultOCSchema, { id: 'default-1', baseInfo: { name: 'Mira' }, personas: [{ name: 'Mira' }], verticalPainting: { imageUrl: ImageHost.pictureUrl(501, 'painting') } });

  // `currentOc` decides the case: undefined makes the choice the user's first character, an
  // existing one makes it a further character.
  function selection(currentOc: OC | undefined) {
    const navigator = new FakeNavigator();
    const toasts: string[] = [];
    const wentHome: boolean[] = [];
    const flags: boolean[] = [];
    const viewModel = mounted(
      new SelectCharacterViewModel(navigator, {
        ...defaultSelectCharacterDeps,
        currentOc: () => currentOc,
        refreshMyOc: async () => undefined,
        storage: {
          // A setter without a getter: the test sees each write in order, so `[true]` proves the
          // flag was set exactly once.
          set createdCharacter(value: boolean) {
            flags.push(value);
          },
        } as never,
        goHome: async () => void wentHome.push(true),
        toast: (text) => void toasts.push(text),
      }),
    );
    viewModel.onSelect(chosen);
    return { viewModel, navigator, toasts, wentHome, flags };
  }
  // Decodes the raw bytes the server received, so the checks cover what was really sent. It is a
  // function because the calls have to be read anew after each confirm.
  const requests = () => standin.callsOf(CREATE).map((call) => fromBinary(OCApi.method.createUserOC.input, call.requests[0]!));

  it('creates a first character once however often confirm is tapped, and leads home', async () => {
    const { viewModel, wentHome, flags } = selection(undefined);
    // Both calls start before either is awaited, like a double tap: the second arrives while the
    // first creation is still under way.
    await Promise.all([viewModel.confirm(), viewModel.confirm()]);
    expect(requests()).toHaveLength(1);
    expect(requests()[0]).toMatchObject({ source: CreateUserOCSource.CUOCS_REGISTER, userOc: { isFirst: true, isFromDefaultOc: true, baseInfo: { name: 'Mira' } } });
    expect([wentHome, flags]).toEqual([[true], [true]]);
  });

  it('on a failed creation of a further character says so and keeps the choice; the next confirm returns to the list', async () => {
    const { viewModel, navigator, toasts } = selection(create(OCSchema, { id: 3n }));
    // Fails the next creation only, so the second confirm below reaches the normal answer without
    // any further set-up.
    standin.script(CREATE, { error: { code: 13, message: 'broken' } });
    await viewModel.confirm();
    expect([navigator.poppedUntil, toasts, viewModel.selectedOc.value?.id]).toEqual([[], [S.current.common_save_fail], 'default-1']);
    await viewModel.confirm();
    expect(navigator.poppedUntil).toEqual(['MultiOcRoute']);
    expect(requests().at(-1)?.source).toBe(CreateUserOCSource.CUOCS_UNDEFINED);
  });

  it('logs the created character’s answer with its texts', async () => {
    const lines: string[] = [];
    disposers.push(Logger.root.onRecord((record) => record.message.startsWith('createUserOC: ') && lines.push(record.message)));
    const { viewModel } = selection(undefined);
    await viewModel.confirm();
    expect(lines).toHaveLength(1);
    expect(lines[0]).toMatch(/^createUserOC: CreateUserOCResponse\{userOc: OC\{id: \d+, /);
    // The chosen character has no goal, so finding one here shows that the server's answer is
    // logged and not the selection that was sent.
    expect(lines[0]).toContain('personas: [OCPersona{name: Mira, goal: OCPersonaGoal{description: Find the lost song of the northern sea}}], baseInfo: OCBaseInfo{name: Mira}');
  });

  it('creates a further character chosen without the several-characters screen below, and leads home instead of popping every page', async () => {
    const { viewModel, navigator, wentHome } = selection(create(OCSchema, { id: 3n }));
    // With no route below, the fake answers false to the pop. The creation itself still has to go
    // through, and the way home replaces the pop.
    navigator.below.clear();
    await viewModel.confirm();
    expect([requests().at(-1)?.userOc?.isFirst, navigator.poppedUntil, wentHome]).toEqual([false, [], [true]]);
  });
});

describe('the own picture', () => {
  it('uploads the crop, has it reviewed and hands the cut-out back through the crop screen', async () => {
    // Silences the printed upload addresses and keeps them for the last check. An address is
    // printed after the upload and before the review, so the rejected first picture counts too and
    // two lines are expected.
    const printed = vi.spyOn(console, 'log').mockImplementation(() => undefined);
    disposers.push(() => printed.mockRestore());
    const navigator = new FakeNavigator();
    navigator.pushAnswer = new ResultData('https://img/cut.png');
    const toasts: string[] = [];
    const viewModel = mounted(new CustomizeViewViewModel(navigator, { ...defaultCustomizeViewDeps, toast: (text) => void toasts.push(text) }));
    vetra.scriptReview('image', '5002', MachineRiskResult.RISK_RESULT_REJECTED);
    // True although the picture was rejected: the answer says whether the tick may crop again, not
    // whether the review passed.
    expect(await viewModel.uploadImage(false, new Uint8Array([137, 80, 78, 71]))).toBe(true);
    expect([navigator.pushed, toasts]).toEqual([[], [S.current.image_re_gen_page_image_error_tip]]);
    expect(await viewModel.uploadImage(false, new Uint8Array([137, 80, 78, 71]))).toBe(true);
    expect(navigator.pushed).toEqual(['CustomizeGenRoute']);
    // The cut-out screen's result is passed on unchanged, which closes the crop screen with the
    // same value.
    expect(navigator.popped).toEqual([navigator.pushAnswer]);
    // Each upload's address goes to the debug console.
    expect(printed.mock.calls.filter(([line]) => String(line).startsWith('Image URL: ')).map(([line]) => String(line))).toEqual([
      expect.stringMatching(/^Image URL: https?:\/\/\S+$/),
      expect.stringMatching(/^Image URL: https?:\/\/\S+$/),
    ]);
  });

  // The table holds text keys instead of texts because it is built while tests are collected,
  // before `beforeAll` has loaded the locale. The lookup in `S.current` happens inside the test.
  it.each([
    ['a rejected picture: the toast, and the tick works again', 'rejected', true, ['image_re_gen_page_image_error_tip']],
    ['a failed review call: no toast, and the tick works again', 'review down', true, []],
    ['a failed upload: the network error, and only the close button is left', 'upload down', false, ['common_error_network_unavailable']],
  ] as const)('after %s', async (_case, outcome, canCropAgain, toastsShown) => {
    vi.spyOn(console, 'log').mockImplementation(() => undefined);
    disposers.push(() => vi.mocked(console.log).mockRestore());
    const navigator = new FakeNavigator();
    const toasts: string[] = [];
    const viewModel = mounted(new CustomizeViewViewModel(navigator, { ...defaultCustomizeViewDeps, toast: (text) => void toasts.push(text) }));
    if (outcome === 'rejected') vetra.scriptReview('image', '5002', MachineRiskResult.RISK_RESULT_REJECTED);
    // A failing review is caught inside the review step and only logged, so the upload as a whole
    // still answers true and shows no toast.
    if (outcome === 'review down') standin.script('/velmaris.api.vetra.VetraApi/ImageReview', { error: { code: 13, message: 'down' } });
    // Here the upload itself throws, which is the one path that answers false; the toast text is
    // derived from the error.
    if (outcome === 'upload down') standin.script('/velmaris.api.filestore.Filestore/BatchGetFileUploadURLs', { error: { code: 14, message: 'down' } });
    expect(await viewModel.uploadImage(true, new Uint8Array([137, 80, 78, 71]))).toBe(canCropAgain);
    expect([navigator.pushed, toasts]).toEqual([[], toastsShown.map((key) => S.current[key])]);
  });

  /** A cut-out screen whose removal the stand-in has started. */
  async function cutOut(isQView: boolean, now?: () => number) {
    const navigator = new FakeNavigator();
    // Removals of earlier tests are still in the map, hence the relative count.
    const before = domains.creation.removals.size;
    const viewModel = mounted(new CustomizeGenViewModel({ imageUrl: ImageHost.pictureUrl(9, isQView ? 'qview' : 'painting'), isQView }, navigator, { oc: ocService, now }));
    // While timers are faked, `vi.waitFor` advances them by its interval at each check, so the
    // progress may already have moved a little when this returns. Its timeout still runs in real
    // time.
    await vi.waitFor(() => expect(domains.creation.removals.size).toBe(before + 1), { timeout: 15_000 });
    return { viewModel, navigator };
  }

  it('climbs to 90 % in 9 s, shows the cut-out of the first poll, and hands it back', async () => {
    // Only the timers are faked. `Date` stays real, so `Date.now` doesn't follow the advanced
    // time, and the network calls finish at their own pace.
    vi.useFakeTimers({ toFake: ['setTimeout', 'clearTimeout', 'setInterval', 'clearInterval'] });
    domains.creation.removalMs = 0;
    const lines: string[] = [];
    disposers.push(Logger.root.onRecord((record) => record.loggerName === 'CustomizeGenViewModel' && /^(handleImage|getGenOCImageTasks)/.test(record.message) && lines.push(record.message)));
    const { viewModel, navigator } = await cutOut(true);
    // At one percent per 100 ms, 2,000 ms make 20 steps; the check below asks for 19 to leave a
    // step of slack.
    await vi.advanceTimersByTimeAsync(2_000);
    expect(viewModel.progress.value).toBeGreaterThanOrEqual(19);
    // Completes the first poll interval. Its wait begins only when the task id has come back, so
    // the poll can fall slightly later, and the `waitFor` below covers the rest.
    await vi.advanceTimersByTimeAsync(REMOVAL_POLL_MS - 2_000);
    await vi.waitFor(() => expect(viewModel.generationStatus.value).toBe(GenerationStatus.success), { timeout: 15_000 });
    expect(viewModel.imageUrl.value).toMatch(/\/files\/cutout-/);
    // A map keeps insertion order, so the last entry is the removal this test started.
    expect([...domains.creation.removals.values()].at(-1)?.type).toBe(OCImageRemoveBgType.OCIRBT_Q_STATIC);
    // The request and the answer are logged in their text form.
    expect(lines[0]).toMatch(/^handleImage request: imageUrl: \S+\ntype: OCIRBT_Q_STATIC\n$/);
    expect(lines.at(-1)).toBe(`getGenOCImageTasks: resultImageUrl: ${viewModel.imageUrl.value}\n`);
    viewModel.onFinish();
    expect(navigator.popped).toEqual([new ResultData(viewModel.imageUrl.value)]);
  });

  it('fails on the server\'s error message, tries again from 0 %, and polls a slow removal for as long as it takes', async () => {
    vi.useFakeTimers({ toFake: ['setTimeout', 'clearTimeout', 'setInterval', 'clearInterval'] });
    // Outcomes are used up in order, one per started removal: the first run fails and the retry
    // gets no answer.
    domains.creation.removalOutcomes.push('failed', 'silent');
    const { viewModel } = await cutOut(false);
    await vi.advanceTimersByTimeAsync(REMOVAL_POLL_MS);
    await vi.waitFor(() => expect(viewModel.generationStatus.value).toBe(GenerationStatus.failed), { timeout: 15_000 });
    const before = domains.creation.removals.size;
    viewModel.retry();
    // Can be checked at once, because `retry` resets the status and the progress synchronously,
    // before its first await.
    expect([viewModel.generationStatus.value, viewModel.progress.value, viewModel.popAllowed.value]).toEqual([GenerationStatus.generating, 0, true]);
    await vi.waitFor(() => expect(domains.creation.removals.size).toBe(before + 1), { timeout: 15_000 });
    // 9,500 ms would be 95 steps, but the climb stops at 90 after 9,000 ms.
    await vi.advanceTimersByTimeAsync(9_500);
    expect(viewModel.progress.value).toBe(90);
    // 110 polls (5.5 minutes, each a real call) without an answer: the screen still waits at 90 %.
    const polls = () => standin.callsOf(REMOVAL_RESULT).length;
    // The failed first run has polled too, so only calls beyond this count belong to the retry.
    const polled = polls();
    await vi.waitFor(
      async () => {
        // The next wait starts only after the previous poll's real answer, so one advance need not
        // produce a poll. That is why the loop counts received calls and not its own passes.
        await vi.advanceTimersByTimeAsync(REMOVAL_POLL_MS);
        expect(polls() - polled).toBeGreaterThanOrEqual(110);
      },
      { timeout: 60_000, interval: 5 },
    );
    expect([viewModel.generationStatus.value, viewModel.progress.value]).toEqual([GenerationStatus.generating, 90]);
    // The removal then finishes (its cut-out made), and the next poll shows it.
    const [taskId, removal] = [...domains.creation.removals.entries()].at(-1)!;
    const resultUrl = 'https://img.test/files/cutout-late';
    // Stored under the same task id, because the view model goes on asking for that id and doesn't
    // start a new removal.
    domains.creation.removals.set(taskId, { ...removal, outcome: 'success', doneAt: 0, resultUrl });
    await vi.waitFor(
      async () => {
        await vi.advanceTimersByTimeAsync(REMOVAL_POLL_MS);
        expect(viewModel.generationStatus.value).toBe(GenerationStatus.success);
      },
      { timeout: 30_000, interval: 5 },
    );
    expect(viewModel.imageUrl.value).toBe(resultUrl);
    // Nothing has been disposed yet: the polling loop returned on success, and the progress
    // interval clears itself at its next step once the status is no longer generating.
    expect(vi.getTimerCount()).toBe(0);
  });

  it.each([
    [20_600, false],
    [21_000, true],
  ])('a removal poll %i ms after polling began warns of a slow task: %s (only past 20 whole seconds)', async (elapsed, warns) => {
    vi.useFakeTimers({ toFake: ['setTimeout', 'clearTimeout', 'setInterval', 'clearInterval'] });
    domains.creation.removalOutcomes.push('silent');
    // A hand-moved clock, read by the view model through the closure. Seconds are rounded down
    // before the comparison: from 0, 20,600 ms give 20, which is not more than 20, while 21,000 ms
    // give 21 and warn.
    let clock = 0;
    const warnings: string[] = [];
    disposers.push(Logger.root.onRecord((record) => record.message === 'Image generation task exceeded 20 seconds.' && warnings.push(record.message)));
    await cutOut(false, () => clock);
    clock = elapsed;
    await vi.advanceTimersByTimeAsync(REMOVAL_POLL_MS);
    // One poll interval was advanced, so at most one warning is expected; each further slow poll
    // would add another.
    expect(warnings).toHaveLength(warns ? 1 : 0);
  });

  it('stops polling and the progress when the screen goes', async () => {
    vi.useFakeTimers({ toFake: ['setTimeout', 'clearTimeout', 'setInterval', 'clearInterval'] });
    domains.creation.removalOutcomes.push('silent');
    const { viewModel } = await cutOut(false);
    await vi.advanceTimersByTimeAsync(REMOVAL_POLL_MS * 2);
    // Disposed by hand in mid-run; the disposer from `mounted` calls `dispose` again after the
    // test, so it has to bear a second call.
    viewModel.dispose();
    // Disposal clears the progress interval at once but not the pending wait between polls. That
    // timer still has to fire once; the loop then sees the disposal and returns without another
    // call, leaving no timer behind.
    await vi.advanceTimersByTimeAsync(REMOVAL_POLL_MS * 2);
    expect(vi.getTimerCount()).toBe(0);
  });
});
