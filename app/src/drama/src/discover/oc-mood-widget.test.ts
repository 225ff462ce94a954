/*
 * Checks that the mood face depends only on the character id and the five-minute window, and that
 * all four faces turn up.
 */
import { describe, expect, it } from 'vitest';
import { moodIndex } from './oc-mood-widget';

const WINDOW_MS = 300_000;

describe('the mood face', () => {
  it('stays the same for a character through a five-minute window', () => {
    const start = 5_900_000 * WINDOW_MS;
    expect(moodIndex(42, start + WINDOW_MS - 1)).toBe(moodIndex(42, start));
  });

  // 1 XOR 2 equals 2 XOR 1, and 5_900_000 ends in four zero bits, so 12 XOR 5_900_003 equals 15
  // XOR 5_900_000.
  it.each([
    [1, 2, 2, 1],
    [0, 7, 7, 0],
    [12, 5_900_003, 5_900_000, 15],
  ])('is seeded by the window XOR the id: id %i in window %i looks like id %i in window %i', (id, window, otherId, otherWindow) => {
    expect(moodIndex(id, window * WINDOW_MS)).toBe(moodIndex(otherId, otherWindow * WINDOW_MS));
  });

  it('shows every one of the four faces over the windows', () => {
    const faces = new Set(Array.from({ length: 40 }, (_, window) => moodIndex(42, window * WINDOW_MS)));
    expect([...faces].sort()).toEqual([0, 1, 2, 3]);
  });
});
