// @vitest-environment happy-dom
import { create } from '@bufbuild/protobuf';
import { signal } from '@preact/signals';
import { render } from 'preact';
import { act } from 'preact/test-utils';
import { afterEach, beforeAll, beforeEach, describe, expect, it, vi } from 'vitest';
import { attachHost, detachHost } from '../../../base/util/testing/render-host';
import { Locale } from '../../../localization/locale';
import { S } from '../../../localization/s';
import { DefaultOCSchema, OCBaseInfoSchema, OCPersonaSchema, type DefaultOC } from '#contracts/proto/gen/velmaris/api/oc_pb';
import { TYPING_STEP_MS } from '../../../ui/typewriter/typing-state';
import type { CharacterNavigator } from '../view_model/character-navigator';
import { EditResult } from '../view_model/edit-result';
import { CharacterSelectTopPart } from './character-select-top-part';

const DESCRIPTION = 'A lighthouse keeper who reads the tides.';
const chosen = create(DefaultOCSchema, { id: 'default-3', personaDesc: DESCRIPTION, personas: [{ id: 30n, name: 'Lumi' }], baseInfo: { name: 'Lumi' } });
const edited = new EditResult(create(OCPersonaSchema, { id: 30n, name: 'Mirelle' }), false, undefined, create(OCBaseInfoSchema, { name: 'Mirelle' }), '');

/** Answers every push with the confirmed edit. */
const editingNavigator = { push: async () => edited } as unknown as CharacterNavigator;

let host: HTMLElement;
beforeAll(() => S.load(new Locale('en')));
beforeEach(() => {
  host = attachHost();
  vi.useFakeTimers({ toFake: ['setInterval', 'clearInterval'] });
});
afterEach(() => {
  vi.useRealTimers();
  act(() => render(null, host));
  detachHost(host);
});

const typed = () => host.querySelector('.select-top__speech-text')!.textContent;
const typeAll = () => act(() => void vi.advanceTimersByTime(TYPING_STEP_MS * (DESCRIPTION.length + 1)));

describe('the chosen character', () => {
  it('types its description again after Edit and Confirm Changes, and keeps the edited persona', async () => {
    const selectedOc = signal<DefaultOC | null>(chosen);
    const draw = () => act(() => render(<CharacterSelectTopPart selectedOc={selectedOc} styles={[]} onConfirm={() => undefined} navigator={editingNavigator} />, host));
    draw();
    typeAll();
    expect(typed()).toBe(DESCRIPTION);
    // A redraw of the screen with the same chosen value leaves the typed text.
    draw();
    expect(typed()).toBe(DESCRIPTION);
    await act(async () => host.querySelector<HTMLButtonElement>('.select-top__edit')!.click());
    expect(selectedOc.value?.personas[0]?.name).toBe('Mirelle');
    // Typing starts over from the first letter.
    expect(typed()!.length).toBeLessThanOrEqual(1);
    typeAll();
    expect(typed()).toBe(DESCRIPTION);
  });
});
