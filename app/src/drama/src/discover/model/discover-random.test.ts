/*
 * Checks that discover code and the music track pick draw from a generator seeded with the time
 * and a random hash, and that it is made once. Time and hash are pinned before the first draw,
 * since the seed is taken then.
 */
import { afterEach, describe, expect, it, vi } from 'vitest';
import { discoverRandom, resetDiscoverRandom } from './discover-random';
import { SeededRandom } from './seeded-random';
import { defaultOcRunBgmDeps } from '../../music/oc-run-bgm-manager';

const NOW = 1_767_000_000_123;
const HASH = 0x5a5a1234;

function pinTimeAndHash(): void {
  vi.useFakeTimers({ now: NOW });
  vi.spyOn(crypto, 'getRandomValues').mockImplementation(<T extends ArrayBufferView | null>(array: T): T => {
    (array as unknown as Uint32Array)[0] = HASH;
    return array;
  });
}

afterEach(() => {
  // Without a fresh generator, the second row would continue the first row's sequence.
  resetDiscoverRandom();
  vi.restoreAllMocks();
  vi.useRealTimers();
});

describe('discoverRandom', () => {
  it.each([
    ['the shared source', () => [discoverRandom().nextDouble(), discoverRandom().nextDouble(), discoverRandom().nextDouble()]],
    ['the music track pick', () => [defaultOcRunBgmDeps.random(), defaultOcRunBgmDeps.random(), defaultOcRunBgmDeps.random()]],
  ])('%s draws from one generator seeded with the time XOR an identity hash', (_name, draw) => {
    pinTimeAndHash();
    // XOR works on 32 bits, so only the low part of NOW counts, here 1768441467.
    const expected = new SeededRandom(NOW ^ HASH);
    expect(draw()).toEqual([expected.nextDouble(), expected.nextDouble(), expected.nextDouble()]);
  });

  it('is made once, on first use', () => {
    pinTimeAndHash();
    const first = discoverRandom();
    // A generator made anew now would get another seed.
    vi.setSystemTime(NOW + 5000);
    expect(discoverRandom()).toBe(first);
  });
});
