/*
 * Drives the once-per-round blessing and the thank-you chat without real time or layout. The
 * blessing tests fill the static state map, tap a card and step fake timers through the two
 * delays, then read back both the map and the stored JSON. The round tests use only the static
 * mark in the user's store, and the chat test pages its text with a fake measurer. Since the map
 * and both storage fields are static, they are set up afresh around each test.
 */
import { afterEach, beforeAll, beforeEach, describe, expect, it, vi } from 'vitest';
import { MMKVStorage } from '../../../../base/storage/mmkv-storage';
import { MMKVUserStorage } from '../../../../base/storage/mmkv-user-storage';
import { loadedReplica } from '../../../../base/storage/testing/kv-fixture';
import { Locale } from '../../../../localization/locale';
import { S } from '../../../../localization/s';
import { JourneyEffectHelper } from '../journey-effect-helper';
import { fakeTextMeasurer } from '../testing/fake-text-measurer';
import { JourneyCharacterStatesChangeChatViewModel } from './journey-character-states-change-chat-view-model';
import { JourneyCharacterStatesChangeViewModel, LAST_DOUBLE_ROUND_ID_KEY } from './journey-character-states-change-view-model';
import { Character, ContentStyle } from './journey-dialog-base-view-model';

let replica: ReturnType<typeof loadedReplica>;
let store: MMKVUserStorage;
const ChangeViewModel = JourneyCharacterStatesChangeViewModel;

/**
 * Every store built here sits on the current test's replica and differs only in its uid, so two of
 * them can show whether values are kept apart by user.
 */
function userStore(uid: string): MMKVUserStorage {
  const user = new MMKVUserStorage(new MMKVStorage('app_base_storage', replica));
  user.uidProvider = () => uid;
  return user;
}

/**
 * Refills the shared map in place and does not save it, so whatever `stored` returns later was
 * written by the code under test. Insertion order matters, because the cards are the first three
 * entries.
 */
function states(entries: Record<string, number>): void {
  JourneyEffectHelper._statesMap.clear();
  for (const [name, value] of Object.entries(entries)) JourneyEffectHelper._statesMap.set(name, value);
}
const stored = () => JSON.parse(JourneyEffectHelper.storage.getString('__journey_state_map_key') ?? '{}') as unknown;

beforeAll(async () => {
  await S.load(new Locale('en'));
});
beforeEach(() => {
  // Only the timeouts are faked, as the view model's sleep is built on setTimeout; the async
  // advance also lets the awaiting code run on between timers.
  vi.useFakeTimers({ toFake: ['setTimeout', 'clearTimeout'] });
  replica = loadedReplica();
  store = userStore('42');
  ChangeViewModel.storage = store;
  JourneyEffectHelper.storage = store;
});
afterEach(() => {
  JourneyEffectHelper.clear();
  vi.useRealTimers();
});

describe('JourneyCharacterStatesChangeViewModel blessing', () => {
  it('offers the first three values in map order and doubles the chosen one at 2.5 s, writing it back at 5.5 s', async () => {
    states({ Courage: 3, Wit: 5, Luck: 1, Grace: 9, Calm: 2 });
    const viewModel = new ChangeViewModel();
    const onComplete = vi.fn();
    viewModel.onComplete = onComplete;
    expect(viewModel.availableAttributes).toEqual([['Courage', 3], ['Wit', 5], ['Luck', 1]]);

    const done = viewModel.selectAttribute(1);
    expect([viewModel.selectedIndex.value, viewModel.isAnimating.value]).toEqual([1, true]);
    await vi.advanceTimersByTimeAsync(2499);
    expect(viewModel.finalValue.value).toBeUndefined();
    await vi.advanceTimersByTimeAsync(1);
    expect(viewModel.finalValue.value).toBe(10);
    // At 2.5 s only `finalValue` holds 5 * 2 = 10; the map keeps 5 until the second delay of 3 s
    // has passed.
    expect(JourneyEffectHelper._statesMap.get('Wit')).toBe(5);
    await vi.advanceTimersByTimeAsync(3000);
    await done;
    expect(JourneyEffectHelper._statesMap.get('Wit')).toBe(10);
    expect(stored()).toMatchObject({ Wit: 10 });
    expect(viewModel.isAnimating.value).toBe(false);
    expect(onComplete).toHaveBeenCalledOnce();
  });

  it('counts only the first of two quick taps, and writes back a doubled 0', async () => {
    states({ Courage: 0, Wit: 5 });
    const viewModel = new ChangeViewModel();
    const first = viewModel.selectAttribute(0);
    // Not awaited: this tap finds `isAnimating` already true and returns without touching the
    // selection.
    void viewModel.selectAttribute(1);
    await vi.advanceTimersByTimeAsync(5500);
    await first;
    expect(viewModel.selectedIndex.value).toBe(0);
    expect(Object.fromEntries(JourneyEffectHelper._statesMap)).toEqual({ Courage: 0, Wit: 5 });
    // The doubled 0 equals the old value, so the map alone proves nothing; the stored JSON would
    // still be {} if the write had been skipped.
    expect(stored()).toEqual({ Courage: 0, Wit: 5 });
  });

  it('writes nothing when the chosen value left the map meanwhile, and still completes', async () => {
    states({ Courage: 3, Wit: 5 });
    const viewModel = new ChangeViewModel();
    const onComplete = vi.fn();
    viewModel.onComplete = onComplete;
    const done = viewModel.selectAttribute(1);
    // With Wit gone during the first delay, index 1 finds no entry at 2.5 s or at 5.5 s, so
    // nothing is doubled or written.
    states({ Courage: 3 });
    await vi.advanceTimersByTimeAsync(5500);
    await done;
    expect(Object.fromEntries(JourneyEffectHelper._statesMap)).toEqual({ Courage: 3 });
    expect(onComplete).toHaveBeenCalledOnce();
  });
});

describe('JourneyCharacterStatesChangeViewModel once per round', () => {
  it('offers a round until it is marked, then offers the next one; an empty id is never offered nor stored', () => {
    expect(ChangeViewModel.canDoubleAttribute('r1')).toBe(true);
    ChangeViewModel.markDoubleShown('r1');
    expect(ChangeViewModel.canDoubleAttribute('r1')).toBe(false);
    expect(ChangeViewModel.canDoubleAttribute('r2')).toBe(true);
    expect(ChangeViewModel.canDoubleAttribute('')).toBe(false);
    ChangeViewModel.markDoubleShown('');
    expect(store.getString(LAST_DOUBLE_ROUND_ID_KEY)).toBe('r1');
  });

  it('keeps the mark per user', () => {
    ChangeViewModel.markDoubleShown('r1');
    ChangeViewModel.storage = userStore('43');
    expect(ChangeViewModel.canDoubleAttribute('r1')).toBe(true);
  });

  it('answers false when the store fails', () => {
    ChangeViewModel.storage = {
      getString: () => {
        throw new Error('store gone');
      },
      putString: () => undefined,
    };
    expect(ChangeViewModel.canDoubleAttribute('r1')).toBe(false);
  });
});

describe('JourneyCharacterStatesChangeChatViewModel', () => {
  it('shows the thanks as narrative pages of the current character, cut to the bubble; a step after the last page closes the chat', () => {
    const close = vi.fn();
    // The fake measurer fits floor(256 / 15) = 17 characters on a line, and 72 / (15 * 1.2) = 4
    // lines, so the 80 characters split into pages of 68 and 12.
    const viewModel = new JourneyCharacterStatesChangeChatViewModel(close, fakeTextMeasurer);
    viewModel.initializeChat();
    const thanks = "Thank you, I feel the creator's blessing, and I'll continue living in the world~";
    const pages: unknown[] = [];
    for (let step = 0; step < 2; step++) {
      viewModel.next();
      pages.push(viewModel.dataSignal.value);
      // Stands in for the end of typing; without it the following `next` would only complete the
      // current page instead of moving on.
      viewModel.isAnimEnd.value = true;
    }
    // The bubble's box holds 4 lines of 17 characters.
    expect(pages).toEqual([
      { name: '', character: Character.main, content: thanks.slice(0, 68), style: ContentStyle.narrative },
      { name: '', character: Character.main, content: thanks.slice(68), style: ContentStyle.narrative },
    ]);
    expect(close).not.toHaveBeenCalled();
    // No text is left, so the index moves past the only message and the finish callback runs.
    viewModel.next();
    expect(close).toHaveBeenCalledOnce();
  });
});
