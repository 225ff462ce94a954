import { afterEach, describe, expect, it, vi } from 'vitest';
import { WorldViewGuildViewModel } from './world-view-guild-view-model';

/** A fake measurer: 17 characters a line, 20 px a line, so three lines (51 characters) fit the 72 px box. */
const fakeMeasure = (text: string) => Math.ceil(Math.max(text.length, 1) / 17) * 20;

let viewModel: WorldViewGuildViewModel;
afterEach(() => viewModel.dispose());

function pages(items: readonly string[]): { shown: string[]; finished: () => number } {
  viewModel = new WorldViewGuildViewModel(fakeMeasure);
  const finish = vi.fn();
  viewModel.setData(items, finish);
  const shown: string[] = [];
  viewModel.next();
  for (let guard = 0; finish.mock.calls.length === 0 && guard < 50; guard++) {
    shown.push(viewModel.dataSignal.value!.content);
    viewModel.next(); // completes the typing
    viewModel.next(); // moves on
  }
  return { shown, finished: () => finish.mock.calls.length };
}

describe('WorldViewGuildViewModel', () => {
  it('shows each welcome text on a page of its own when it fits', () => {
    const { shown, finished } = pages(['Is it you, my creator?', 'I will start from the beginning.', 'Only me here.']);
    expect(shown).toEqual(['Is it you, my creator?', 'I will start from the beginning.', 'Only me here.']);
    expect(finished()).toBe(1);
  });

  it('pages a long text by what fits the bubble and drops the line break that starts a page', () => {
    const long = `${'a'.repeat(51)}\n${'b'.repeat(30)}`;
    const { shown } = pages([long]);
    expect(shown).toEqual(['a'.repeat(51), 'b'.repeat(30)]);
  });

  it('completes a page that is still typing before it moves on', () => {
    viewModel = new WorldViewGuildViewModel(fakeMeasure);
    const finish = vi.fn();
    viewModel.setData(['one', 'two'], finish);
    viewModel.next();
    expect(viewModel.isAnimEnd.value).toBe(false);
    viewModel.next();
    expect(viewModel.isAnimEnd.value).toBe(true);
    expect(viewModel.dataSignal.value!.content).toBe('one');
    viewModel.next();
    expect(viewModel.dataSignal.value!.content).toBe('two');
    expect(finish).not.toHaveBeenCalled();
  });
});
