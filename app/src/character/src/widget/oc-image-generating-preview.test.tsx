// @vitest-environment happy-dom
import { create } from '@bufbuild/protobuf';
import { signal } from '@preact/signals';
import { render } from 'preact';
import { act } from 'preact/test-utils';
import { afterEach, beforeAll, beforeEach, describe, expect, it, vi } from 'vitest';
import { attachHost, detachHost } from '../../../base/util/testing/render-host';
import { Locale } from '../../../localization/locale';
import { S } from '../../../localization/s';
import { OCBaseInfoSchema, OCPersonaSchema, OCQSchema, OCVerticalPaintingSchema } from '#contracts/proto/gen/velmaris/api/oc_pb';
import { TYPING_STEP_MS } from '../../../ui/typewriter/typing-state';
import { WaitTarget } from '../view_model/detail-progress-task';
import type { TagGenViewModel } from '../view_model/tag-gen-view-model';
import { OcImageGeneratingPart2 } from './oc-image-generating-preview';

// A stand-in for the generation's view model: the preview reads only these signals.
const PERSONALITY = 'Patient, curious, stubborn about small things and generous with her time';
function preview() {
  const viewModel = {
    detailViewModel: { doneStatus: signal(new Set([WaitTarget.characterSetup, WaitTarget.reasoning])), completeTypeAnim: () => undefined },
    verticalPainting: signal(create(OCVerticalPaintingSchema)),
    ocq: signal(create(OCQSchema)),
    baseInfo: signal(create(OCBaseInfoSchema, { name: 'Ivo', gender: 'Male' })),
    persona: signal(create(OCPersonaSchema, { age: '30', personality: PERSONALITY, identity: 'Keeper', ability: 'Lamps' })),
    infoExpanded: signal(false),
    toggleInfoExpanded: () => undefined,
  };
  return viewModel as unknown as TagGenViewModel;
}

let host: HTMLElement;
beforeAll(() => S.load(new Locale('en')));
beforeEach(() => {
  vi.useFakeTimers({ toFake: ['setInterval', 'clearInterval', 'setTimeout', 'clearTimeout'] });
  host = attachHost();
});
afterEach(() => {
  detachHost(host);
  vi.useRealTimers();
});

describe('the generation preview', () => {
  it('returns a value box to its top once its text has been typed to the end', async () => {
    act(() => render(<OcImageGeneratingPart2 viewModel={preview()} />, host));
    const box = () => [...host.querySelectorAll<HTMLElement>('.gen-preview__label-value')].find((value) => PERSONALITY.startsWith(value.textContent ?? '-'))!;
    await act(async () => void (await vi.advanceTimersByTimeAsync(TYPING_STEP_MS * 20)));
    // Halfway through, the box has followed the typed end down.
    box().scrollTop = 40;
    await act(async () => void (await vi.advanceTimersByTimeAsync(TYPING_STEP_MS * (Array.from(PERSONALITY).length + 2))));
    expect([box().textContent, box().scrollTop]).toEqual([PERSONALITY, 0]);
  });

  it('shows the painting and the Q view at their own addresses once the pictures are ready', () => {
    const viewModel = preview();
    const painting = 'https://files.example/painting/7.png';
    const qView = 'https://files.example/qview/7.png';
    Object.assign(viewModel, {
      detailViewModel: { doneStatus: signal(new Set([WaitTarget.characterSetup, WaitTarget.reasoning, WaitTarget.standardImage, WaitTarget.qImage])), completeTypeAnim: () => undefined },
      verticalPainting: signal(create(OCVerticalPaintingSchema, { imageUrl: painting })),
      ocq: signal(create(OCQSchema, { staticUrl: qView })),
    });
    act(() => render(<OcImageGeneratingPart2 viewModel={viewModel} />, host));
    expect([...host.querySelectorAll<HTMLImageElement>('.gen-preview__picture')].map((picture) => picture.getAttribute('src'))).toEqual([painting, qView]);
  });
});
