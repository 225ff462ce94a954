/*
 * Pins how the two view models turn script lines into pages, driving them by hand without a view.
 * Each test builds a view model with fakeTextMeasurer, hands it lines through setData and calls
 * next(), then reads the results from dataSignal and isAnimEnd. One step either completes the page
 * being typed or moves on, so tests that page through a script must end the typing between steps.
 * Expected page lengths come from the box sizes worked out beside the tests.
 */
import { create, type MessageInitShape } from '@bufbuild/protobuf';
import { describe, expect, it, vi } from 'vitest';
import { ChoiceSchema, DialogueEventSchema, type DialogueEvent } from '#contracts/proto/gen/drama/workflow_pb';
import { AnimationController } from '../../../../ui/animation/animation-controller';
import { fakeTextMeasurer } from '../testing/fake-text-measurer';
import { Character, ContentStyle } from './journey-dialog-base-view-model';
import { JourneyDialogViewModel, JourneyNarrativeViewModel } from './journey-dialog-view-model';

/**
 * create fills every field a test leaves out with its protobuf default, such as an empty string or
 * an empty list. The view model relies on that when it reads event.choices.length or
 * event.expression without a check.
 */
const line = (init: MessageInitShape<typeof DialogueEventSchema>) => create(DialogueEventSchema, init);
const MAIN = 'Mira';

function dialog(items: DialogueEvent[], onFinish = vi.fn()) {
  // Passing a name function replaces the default lookup through currentOc, so the main speaker
  // here is fixed as MAIN.
  const viewModel = new JourneyDialogViewModel(() => MAIN, fakeTextMeasurer);
  viewModel.setData(items, onFinish);
  return { viewModel, onFinish };
}

/** Steps past typing: the page shows in full, then the next step moves on. */
function pageAfterTyping(viewModel: JourneyDialogViewModel) {
  viewModel.next();
  const page = viewModel.dataSignal.value;
  // Stands in for the view reporting the end of typing. Without it the following next() would only
  // complete this page, and the helper would return the same page twice.
  viewModel.isAnimEnd.value = true;
  return page;
}

describe('JourneyDialogViewModel paging', () => {
  it('shows the first page on the first step; a step while typing only completes the page', () => {
    const { viewModel } = dialog([line({ character: MAIN, content: 'Hello' }), line({ character: 'Oda', content: 'Hi' })]);
    viewModel.next();
    expect(viewModel.dataSignal.value).toEqual({ name: MAIN, character: Character.main, content: 'Hello', style: ContentStyle.nor });
    expect(viewModel.isAnimEnd.value).toBe(false);
    viewModel.next();
    expect(viewModel.isAnimEnd.value).toBe(true);
    expect(viewModel.dataSignal.value?.content).toBe('Hello');
    viewModel.next();
    expect(viewModel.dataSignal.value).toMatchObject({ name: 'Oda', character: Character.sub, content: 'Hi' });
  });

  it('splits a long line into pages that keep its speaker, drops the newline a page begins with, then runs onFinish on every later step', () => {
    // The speech box holds 4 lines of 17 characters.
    const long = `${'a'.repeat(68)}\n${'b'.repeat(10)}`;
    // The first page takes 4 × 17 = 68 characters, exactly the run of a's. The newline comes next
    // and is dropped, so the second page holds just the 10 b's.
    const { viewModel, onFinish } = dialog([line({ character: 'Oda', content: long })]);
    const first = pageAfterTyping(viewModel);
    expect(first?.content).toBe('a'.repeat(68));
    // Both pages are cut from item 0, so the index stays at 0 until the whole line has been shown.
    expect(viewModel.index).toBe(0);
    const second = pageAfterTyping(viewModel);
    expect(second).toMatchObject({ content: 'b'.repeat(10), name: 'Oda', character: Character.sub });
    expect(viewModel.index).toBe(0);
    // The second page already counts as typed, so both steps go past the end. Each one runs
    // onFinish, and the last page stays in dataSignal.
    viewModel.next();
    viewModel.next();
    expect(onFinish).toHaveBeenCalledTimes(2);
    expect(viewModel.dataSignal.value?.content).toBe('b'.repeat(10));
  });

  it('fits narration into the narration panel at its line height', () => {
    // 300 / 14 = 21 characters a line; 120 / (14 × 1.7) = 5 lines.
    const { viewModel } = dialog([line({ type: 'narration', character: MAIN, content: 'n'.repeat(130) })]);
    // The first page holds 21 × 5 = 105 of the 130 characters. The character is none although the
    // line names MAIN, because the narration type is checked before the name.
    const page = pageAfterTyping(viewModel);
    expect(page).toMatchObject({ style: ContentStyle.narrative, character: Character.none, content: 'n'.repeat(105) });
  });

  // Only the first character of the expression decides. A text opening with a half-width or
  // full-width parenthesis goes in unchanged, any other gains a pair, and an empty one adds
  // nothing.
  it.each([
    ['smiles', 'Hello', '(smiles)Hello'],
    ['(smiles', 'Hello', '(smiles' + 'Hello'],
    ['（笑）', '你好', '（笑）你好'],
    ['', 'Hello', 'Hello'],
  ])('expression %j before %j reads %j', (expression, content, expected) => {
    const { viewModel } = dialog([line({ character: 'Oda', expression, content })]);
    viewModel.next();
    expect(viewModel.dataSignal.value?.content).toBe(expected);
  });

  // Choices outrank the type: a narration line that carries a choice is an option.
  it.each([
    [{ type: 'narration', character: MAIN }, ContentStyle.narrative],
    [{ type: 'narration', choices: [create(ChoiceSchema, { optionText: 'Go' })] }, ContentStyle.option],
    [{ type: 'dialogue' }, ContentStyle.nor],
  ])('an event %j is shown as %s', (init, style) => {
    expect(new JourneyDialogViewModel(() => MAIN, fakeTextMeasurer).getContentStyle(line(init))).toBe(style);
  });

  it('skips an empty stat change line within the same step and shows an option page untyped', () => {
    const choices = [create(ChoiceSchema, { optionId: '1', optionText: 'Run' })];
    const { viewModel } = dialog([line({ type: 'stat_change' }), line({ prompt: 'What now?', choices })]);
    const seen: unknown[] = [];
    const stop = viewModel.dataSignal.subscribe((page) => seen.push(page));
    viewModel.next();
    stop();
    // subscribe calls back at once with the current value, here undefined, and then once for the
    // option page. A third entry would mean that the skipped line had been published as a page.
    expect(seen).toHaveLength(2);
    // The page carries the style nor even though getContentStyle answers option for such a line,
    // so a view has to recognise an option page by its choices.
    expect(viewModel.dataSignal.value).toEqual({ name: '', character: Character.none, content: 'What now?', choices, style: ContentStyle.nor });
    expect(viewModel.isAnimEnd.value).toBe(true);
  });

  it('runs onFinish on the first step of an empty list', () => {
    const { viewModel, onFinish } = dialog([]);
    viewModel.next();
    expect(onFinish).toHaveBeenCalledOnce();
    expect(viewModel.dataSignal.value).toBeUndefined();
  });

  it('restarts the portrait slide-in when the role changes, not between two other speakers', () => {
    const { viewModel } = dialog([
      line({ character: 'Oda', content: 'one' }),
      line({ character: 'Rin', content: 'two' }),
      line({ character: MAIN, content: 'three' }),
      line({ type: 'narration', content: 'four' }),
    ]);
    const controller = new AnimationController(500);
    // The mock counts the slide-ins and settles at once, so no animation frames are needed.
    const restart = vi.spyOn(controller, 'forward').mockResolvedValue();
    viewModel.speakerController = controller;
    const restarts = [0, 1, 2, 3].map(() => {
      pageAfterTyping(viewModel);
      return restart.mock.calls.length;
    });
    // The role goes from undefined to sub (1), stays sub from Oda to Rin (still 1), then becomes
    // main (2) and none (3).
    expect(restarts).toEqual([1, 1, 2, 3]);
  });

  it('calls the line of another character sub when no current character is known', () => {
    const viewModel = new JourneyDialogViewModel(() => undefined, fakeTextMeasurer);
    // An unknown main name matches nobody, so even MAIN comes out as sub.
    expect(viewModel.getCharacter(line({ character: MAIN }))).toBe(Character.sub);
  });
});

describe('JourneyNarrativeViewModel', () => {
  it('lays strings out as narration without a speaker, in the box its owner sets', () => {
    const viewModel = new JourneyNarrativeViewModel(fakeTextMeasurer);
    // The box is replaced before any text is set, so that the page is cut with these sizes: 15 × 3
    // = 45 of the 50 characters fit.
    viewModel.styleMap = new Map([[ContentStyle.narrative, { width: 196, height: 60, textStyle: { fontSize: 13, fontWeight: 500, color: '#404147' } }]]);
    // 196 / 13 = 15 characters a line; 60 / 15.6 = 3 lines.
    viewModel.setData(['p'.repeat(50)]);
    viewModel.next();
    expect(viewModel.dataSignal.value).toEqual({ name: '', character: Character.none, content: 'p'.repeat(45), style: ContentStyle.narrative });
  });
});
