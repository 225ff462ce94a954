/*
 * Checks that one load serves every later call through a single shared promise, and that a failed
 * load is dropped so the loader runs again.
 */
import { describe, expect, it } from 'vitest';
import { keptLoad } from './kept-load';

describe('keptLoad', () => {
  it('loads once and answers the same promise to every later call', async () => {
    let loads = 0;
    const load = keptLoad(async () => ({ module: ++loads }));
    const first = load();
    expect(load()).toBe(first);
    await expect(first).resolves.toEqual({ module: 1 });
    // Asked again after the promise has resolved: settling must not clear it.
    expect(load()).toBe(first);
    expect(loads).toBe(1);
  });

  it('keeps no failure: the call after a failed load loads again', async () => {
    // Each load takes one outcome off the list, so the second call succeeds only if the loader
    // really runs twice.
    const outcomes = [new Error('chunk not reached'), { module: 'sheet' }];
    const load = keptLoad(async () => {
      const outcome = outcomes.shift()!;
      if (outcome instanceof Error) throw outcome;
      return outcome;
    });
    await expect(load()).rejects.toThrow('chunk not reached');
    await expect(load()).resolves.toEqual({ module: 'sheet' });
  });
});
