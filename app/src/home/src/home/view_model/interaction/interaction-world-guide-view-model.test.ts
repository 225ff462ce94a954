import { beforeAll, expect, it, vi } from 'vitest';
import { Locale } from '../../../../../localization/locale';
import { S } from '../../../../../localization/s';
import { InteractionWorldGuideViewModel } from './interaction-world-guide-view-model';

beforeAll(() => S.load(new Locale('en')));

function guide() {
  let closeEditor: () => void = () => undefined;
  const navigator = { openBuild: vi.fn(), openOverviewEditor: vi.fn(() => new Promise<void>((resolve) => (closeEditor = resolve))) };
  return { viewModel: new InteractionWorldGuideViewModel(navigator), navigator, closeEditor: () => closeEditor() };
}

it('says its three lines one per step and then stays on the last', () => {
  const { viewModel } = guide();
  const lines = [viewModel.content.value];
  for (let tap = 0; tap < 3; tap++) {
    viewModel.nextStep();
    lines.push(viewModel.content.value);
  }
  expect(lines).toEqual([
    S.current.interaction_world_guide_first_tip,
    S.current.interaction_world_guide_second_tip,
    S.current.interaction_world_guide_third_tip,
    S.current.interaction_world_guide_third_tip,
  ]);
  expect(viewModel.step.value).toBe(2);
  expect(viewModel.options.value).toEqual([
    { text: S.current.interaction_world_guide_ai_btn, isCustom: false },
    { text: S.current.interaction_world_guide_edit_btn, isCustom: true },
  ]);
});

it('returns at once after opening the AI build, and only when the hand-written editor closes', async () => {
  const { viewModel, navigator, closeEditor } = guide();
  await viewModel.selectOption(false);
  expect(navigator.openBuild).toHaveBeenCalledOnce();
  let returned = false;
  const custom = viewModel.selectOption(true).then(() => (returned = true));
  await Promise.resolve();
  expect(navigator.openOverviewEditor).toHaveBeenCalledOnce();
  expect(returned).toBe(false);
  closeEditor();
  await custom;
  expect(returned).toBe(true);
});
