/*
 * Drives progress rows, groups of rows and the progress model through whole runs on a fake clock,
 * so that runs of many seconds take no real time. Each test moves the clock by hand with
 * `advance`, reports events between the moves, and reads the signals the screen would show. The
 * view model, the navigator and the mutable `context` are shared variables set up afresh before
 * each test. Anything that waits on a timer must be started without awaiting it, then have the
 * clock moved, because nothing moves the clock on its own.
 */
import { afterEach, beforeAll, beforeEach, describe, expect, it, vi } from 'vitest';
import { Logger } from '#contracts/base/log/logger';
import { Locale } from '../../../localization/locale';
import { S } from '../../../localization/s';
import en from '../../../localization/catalogues/en.json';
import type { PageRouteInfo } from '../../../base/router/page-route-info';
import type { CharacterNavigator } from './character-navigator';
import { DetailProgressStyle, DetailProgressTask, DetailProgressTaskGroup, TaskStatus, WaitTarget } from './detail-progress-task';
import { GenCharacterDetailViewModel } from './gen-character-detail-view-model';

/** Records where the progress model navigates. */
class FakeNavigator implements CharacterNavigator {
  readonly navigated: string[] = [];
  /**
   * The other navigator calls give fixed answers and leave no trace, so a test sees `navigate`
   * calls alone.
   */
  push = async () => undefined;
  navigate = async (route: PageRouteInfo) => {
    this.navigated.push(route.routeName);
  };
  maybePop = async () => true;
  popPopScope = () => undefined;
  popUntilRouteWithName = () => false;
}

const advance = (ms: number) => vi.advanceTimersByTimeAsync(ms);
/** Awaits a report that first yields to the (fake) event loop. */
async function reported(report: Promise<void>): Promise<void> {
  // The report waits on a zero-delay timer. Awaiting it before moving the clock would hang, so 1
  // ms passes first; tests that count to an exact moment must include that millisecond.
  await advance(1);
  await report;
}
const shownTexts = (vm: GenCharacterDetailViewModel) => vm.detailMessageList.value.map((task) => task.displayMessage.value);

let navigator: FakeNavigator;
let vm: GenCharacterDetailViewModel;
/**
 * One object for all tests: setting `mounted` to false plays the screen going away, and
 * `beforeEach` sets it back.
 */
const context = { mounted: true };

beforeAll(async () => {
  await S.load(new Locale('en'));
});

beforeEach(() => {
  // Must come before the view model is made and run, because rows take their percentage from
  // `Date.now()` and their steps from `setTimeout`, and both have to follow the same fake clock.
  vi.useFakeTimers();
  navigator = new FakeNavigator();
  vm = new GenCharacterDetailViewModel(navigator);
  context.mounted = true;
  vm.initState(context);
  vm.setContext(context);
});

afterEach(() => {
  // Disposal comes before the real timers return, so that the intervals are cleared on the clock
  // that made them. Tests that dispose the model themselves cause a second `dispose` here, so it
  // has to bear being repeated.
  vm.dispose();
  vi.useRealTimers();
});

describe('a progress row', () => {
  it.each([
    ['without a wait target runs to 100 % over its duration', WaitTarget.none, false, [[500, 50, TaskStatus.running], [1_000, 100, TaskStatus.completed]]],
    ['with a wait target holds at 90 % until its target comes', WaitTarget.qImage, false, [[500, 45, TaskStatus.running], [5_000, 90, TaskStatus.running]]],
    ['whose target came before it started completes once it reaches 90 %', WaitTarget.qImage, true, [[500, 45, TaskStatus.running], [1_050, 100, TaskStatus.completed]]],
  ] as const)('%s', async (_case, waitTarget, releasedEarly, checkpoints) => {
    const row = new DetailProgressTask({ message: 'Drawing', durationMs: 1_000, waitTarget });
    // Released before `run`, the row keeps the release in its completer and still paces up to 90 %
    // before it completes.
    if (releasedEarly) row.completeTask();
    const run = row.run();
    let at = 0;
    for (const [time, progress, status] of checkpoints) {
      await advance(time - at);
      at = time;
      // `closeTo` with precision -1 accepts a difference below 5, which absorbs the 50 ms pacing
      // steps. Halfway through, a waiting row is at 0.5 * 90 = 45, one without a target at 0.5 *
      // 101 = 50.5, cut to 50.
      expect([row.progress.value, row.status.value]).toEqual([expect.closeTo(progress, -1), status]);
    }
    // Needed by the case that holds at 90 %, whose `run` would otherwise never settle; in the
    // other two the row has already completed.
    row.completeTask();
    await run;
    expect([row.progress.value, row.status.value]).toEqual([100, TaskStatus.completed]);
  });

  it('logs its run and its failure under "DetailProgressTask", and its release under "GenCharacterDetailViewModel", once', async () => {
    const lines: string[] = [];
    const unlisten = Logger.root.onRecord((record) => {
      if (record.loggerName === 'DetailProgressTask' || record.loggerName === 'GenCharacterDetailViewModel') lines.push(`${record.loggerName}: ${record.message}`);
    });
    const released = new DetailProgressTask({ message: 'Parse', durationMs: 1_000, waitTarget: WaitTarget.characterSetup });
    const failing = new DetailProgressTask({ message: 'Draw', durationMs: 1_000, waitTarget: WaitTarget.qImage });
    const runs = [released.run(), failing.run()];
    released.completeTask();
    released.completeTask();
    failing.complete.completeError(new Error('no picture'));
    // The error was set at once, but the row looks at its completer on reaching 90 %, so the
    // failure is logged last, after the full second.
    await advance(1_000);
    await Promise.all(runs);
    unlisten();
    expect(lines).toEqual([
      'DetailProgressTask: run Parse characterSetup',
      'DetailProgressTask: run Draw qImage',
      'GenCharacterDetailViewModel: completeTask characterSetup',
      'DetailProgressTask: failed Draw',
    ]);
  });

  it('reads as its text with the percentage while it runs, then completed or failed', async () => {
    const done = new DetailProgressTask({ message: 'Parse', durationMs: 1_000, waitTarget: WaitTarget.characterSetup });
    const failing = new DetailProgressTask({ message: 'Draw', durationMs: 1_000, waitTarget: WaitTarget.qImage });
    const runs = [done.run(), failing.run()];
    await advance(500);
    // Releasing the row at 45 % does not cut its pacing short; the completed text appears once it
    // has reached 90 %.
    expect(done.displayMessage.value).toBe('Parse...45%');
    done.completeTask();
    failing.complete.completeError(new Error('no picture'));
    await advance(1_000);
    await Promise.all(runs);
    expect([done.displayMessage.value, failing.displayMessage.value]).toEqual(['Parse...completed', 'Draw...Failed']);
  });

  it('shows its message signal instead of its text, and a row under 1 ms shows its own text and completes at once', async () => {
    const row = new DetailProgressTask({ message: 'x', durationMs: 0.5 });
    // 0.5 ms is floored to 0, so the row completes before its first sleep and can be awaited
    // without moving the clock.
    await row.run();
    expect([row.status.value, row.displayMessage.value]).toEqual([TaskStatus.completed, 'x']);
    const thinking = new DetailProgressTask({ message: '', durationMs: 100, style: DetailProgressStyle.thinking, messageSignal: vm.wrapReasoning, waitTarget: WaitTarget.reasoning });
    void thinking.run();
    // The row reaches its hold after 100 ms, while its seconds counter goes on ticking at 1, 2 and
    // 3 s.
    await advance(3_100);
    expect([thinking.progress.value, thinking.thinkingDuration.value, thinking.displayMessage.value]).toEqual([90, 3, '']);
    // This row was not made by the view model, so the model's disposal would not stop its
    // interval.
    thinking.dispose();
  });
});

describe('a group', () => {
  it('runs parallel neighbours as one batch, passes skipped rows over, and stops when the listener refuses a row', async () => {
    // `a` is not parallel and forms a batch alone; `b`, `c` and `d` form the next one, which
    // starts when `a` has completed.
    const rows = ['a', 'b', 'c', 'd'].map((message, index) => new DetailProgressTask({ message, durationMs: 1_000, parallel: index > 0 }));
    rows[2]!.isSkipped = true;
    const shown: string[] = [];
    const run = new DetailProgressTaskGroup('t', rows).run((task) => {
      shown.push(task.message);
      return true;
    });
    await advance(500);
    expect(shown).toEqual(['a']);
    await advance(600);
    expect(shown).toEqual(['a', 'b', 'd']);
    expect([rows[1]!.status.value, rows[3]!.status.value]).toEqual([TaskStatus.running, TaskStatus.running]);
    await advance(1_000);
    await run;
    expect(rows[2]!.status.value).toBe(TaskStatus.pending);

    const refused = [new DetailProgressTask({ message: 'x', durationMs: 10 }), new DetailProgressTask({ message: 'y', durationMs: 10 })];
    // The refusal comes before any row runs, so no timer is involved and the call can be awaited
    // directly.
    await new DetailProgressTaskGroup('t', refused).run(() => false);
    expect(refused.map((task) => task.status.value)).toEqual([TaskStatus.pending, TaskStatus.pending]);
  });
});

describe('the persona-setup run', () => {
  it('types the thinking, shows its duration, drops the later hints when the persona arrives, and holds the profile row until the end', async () => {
    void vm.onStart();
    await advance(200);
    expect(vm.title.value).toBe(en.gen_character_thinking);
    vm.onReasoning('Thinking hard');
    // The typewriter has been ticking since the start, but its position cannot pass the text's
    // length, so it stood at 0 while there was no text. Five steps of 16 ms therefore type exactly
    // five characters.
    await advance(16 * 5);
    expect(vm.wrapReasoning.value).toBe('Think');
    await advance(2_000);
    vm.onGenerateCharacterStory();
    // The clock stands at 200 + 80 + 2,000 = 2,280 ms since the start, floored to 2 seconds; the
    // rest of the text appears without being typed.
    expect([vm.wrapReasoning.value, vm.reasoningDuration.value]).toEqual(['Thinking hard', 'Complete deep thinking (2 seconds)']);
    await advance(6_000 * 2 + 1_000);
    expect(shownTexts(vm).slice(1)).toEqual(['Complete deep thinking (2 seconds)', `${en.oc_create_process_hint_1}...completed`, `${en.oc_create_process_hint_2}...completed`, expect.stringMatching(/%$/)]);
    // The third hint is already running and finishes normally, as the skip flag is read when a
    // batch is put together. The ten hints after it are dropped.
    vm.onGenerateCharacterInfo();
    await advance(5_100);
    expect([vm.title.value, ...shownTexts(vm).slice(4)]).toEqual([en.gen_character_finish_tip, `${en.oc_create_process_hint_3}...completed`, expect.stringMatching(/%$/)]);
    await advance(60_000);
    expect(shownTexts(vm).at(-1)).toBe(`${en.gen_character_parse_tip}...90%`);
    // Thinking, its duration, three hints and the profile row.
    expect(shownTexts(vm)).toHaveLength(6);
    vm.completeCharacterInfo(true);
    await advance(100);
    expect(shownTexts(vm).at(-1)).toBe(`${en.gen_character_parse_tip}...completed`);
    expect(vm.doneStatus.value).toEqual(new Set([WaitTarget.reasoning, WaitTarget.reasoning2, WaitTarget.characterSetup]));
  });

  it('holds the thinking row when the persona comes before the thinking ends, then drops every hint', async () => {
    void vm.onStart();
    await advance(500);
    vm.onGenerateCharacterInfo();
    // The hints are already flagged as skipped, but the thinking row waits for a different target
    // and keeps the group from moving on.
    await advance(10_000);
    expect(vm.detailMessageList.value).toHaveLength(1);
    vm.onGenerateCharacterStory();
    await advance(1_000);
    expect(vm.detailMessageList.value.map((task) => task.message)).toEqual(['', '', en.gen_character_parse_tip]);
  });

  it('fails the run, flags the rows and leaves for the tab selection once, 1 s after the first failure', async () => {
    await vm.onStart();
    vm.onGenerateCharacterStory();
    vm.onGenerateCharacterInfo();
    // Long enough for the profile row to be reached and to hold at 90 %, so the failure meets a
    // waiting row.
    await advance(8_000);
    vm.completeCharacterInfo(false);
    vm.completeCharacterInfo(false);
    await reported(vm.completeView(false));
    // `reported` has used 1 ms of the second, so 998 ms more end at 999, just before the way back
    // is taken.
    await advance(998);
    expect(navigator.navigated).toEqual([]);
    await advance(1);
    expect(navigator.navigated).toEqual(['TabSelectionRoute']);
    await advance(5_000);
    expect(navigator.navigated).toEqual(['TabSelectionRoute']);
    expect(vm.detailMessageList.value.at(-1)?.status.value).toBe(TaskStatus.failed);
    expect(vm.doneStatus.value.has(WaitTarget.characterSetup)).toBe(true);
  });

  it('still tells, a second after a failure, that the screen has gone when it went before', async () => {
    const lines: string[] = [];
    const stop = Logger.root.onRecord((record) => record.loggerName === 'GenCharacterDetailViewModel' && record.message.startsWith('popAfterFail') && lines.push(record.message));
    vm.popAfterFail();
    context.mounted = false;
    // Disposal leaves the pop timer running; when it fires it logs, then finds the screen
    // unmounted and does not navigate.
    vm.dispose();
    await advance(1_000);
    stop();
    expect([lines, navigator.navigated]).toEqual([['popAfterFail', 'popAfterFail mounted:false'], []]);
  });

  it('does not lead away when the failure display has gone before its second', async () => {
    vm.completeCharacterInfo(false);
    context.mounted = false;
    await advance(2_000);
    expect(navigator.navigated).toEqual([]);
  });
});

describe('the picture run', () => {
  async function picturesRunning(generatePainting: boolean): Promise<void> {
    void vm.onGenerateViewPrompt(generatePainting);
    // The report's timer is set before the one that starts the run, so the target is recorded
    // while no rows exist yet. The run then replays the recorded targets into its new group, which
    // is what releases the appearance row.
    await reported(vm.completeViewPrompt(true));
    await advance(3_500);
  }

  it('shows the appearance row, then the Q and painting rows side by side, and counts each picture once', async () => {
    await picturesRunning(true);
    expect([vm.title.value, vm.showCancel.value]).toEqual([en.gen_character_create_oc, false]);
    expect(vm.detailMessageList.value.map((task) => task.status.value)).toEqual([TaskStatus.completed, TaskStatus.running, TaskStatus.running]);
    await reported(vm.completeView(true));
    // The painting is already recorded as done, so this late failure neither fails the row nor
    // starts the way back.
    await reported(vm.completeView(false));
    await advance(25_000);
    expect(shownTexts(vm)).toEqual([`${en.gen_character_get_oc}...completed`, `${en.gen_character_create_image}...90%`, `${en.gen_character_create_vertical_painting}...completed`]);
    expect(navigator.navigated).toEqual([]);
  });

  it('has no painting row when the painting is present', async () => {
    await picturesRunning(false);
    expect(vm.detailMessageList.value.map((task) => task.message)).toEqual([en.gen_character_get_oc, en.gen_character_create_image]);
  });

  it('starts over on a regeneration: the held Q row ends as completed and three new rows run, the first done at 90 %', async () => {
    await picturesRunning(false);
    await advance(15_000);
    // Kept aside because the regeneration empties the shown list.
    const heldQ = vm.detailMessageList.value[1]!;
    expect(heldQ.progress.value).toBe(90);
    vm.onGenerateView(true);
    await advance(50);
    expect(heldQ.status.value).toBe(TaskStatus.completed);
    expect(vm.detailMessageList.value.map((task) => task.message)).toEqual([en.gen_character_get_oc]);
    await advance(3_100);
    expect(vm.detailMessageList.value.map((task) => task.message)).toEqual([en.gen_character_get_oc, en.gen_character_create_image, en.gen_character_create_vertical_painting]);
    expect(vm.detailMessageList.value[0]!.status.value).toBe(TaskStatus.completed);
  });
});

it('leaves no timer running once disposed, also of a thinking row still waiting for the thinking', async () => {
  void vm.onStart();
  await advance(1_500);
  vm.dispose();
  // Disposal releases the held row, and the group then passes through its remaining rows, each
  // ending after one zero-delay timer. The 100 ms let those run out before the timers are counted.
  await advance(100);
  expect(vi.getTimerCount()).toBe(0);
});
