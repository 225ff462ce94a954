import { describe, expect, it } from 'vitest';
import { Lifecycle, LifecycleOwner, lifecycleText } from './lifecycle';

function ownerAt(state: Lifecycle, calls: string[]): LifecycleOwner {
  const owner = new LifecycleOwner({ onResume: () => calls.push('resume'), onPaused: () => calls.push('pause') });
  const path = [Lifecycle.onInit, Lifecycle.onPaused, Lifecycle.onDestroy];
  for (const step of path) if (owner.lifecycle < state) owner.handleLifecycleChange(step);
  calls.length = 0;
  return owner;
}

describe('LifecycleOwner.handleLifecycleChange', () => {
  it.each([
    // from, requested, resulting state, hooks called
    [Lifecycle.onCreate, Lifecycle.onInit, Lifecycle.onResume, ['resume']],
    [Lifecycle.onCreate, Lifecycle.onResume, Lifecycle.onCreate, []],
    [Lifecycle.onCreate, Lifecycle.onDestroy, Lifecycle.onCreate, []],
    [Lifecycle.onResume, Lifecycle.onResume, Lifecycle.onResume, []],
    [Lifecycle.onResume, Lifecycle.onPaused, Lifecycle.onPaused, ['pause']],
    [Lifecycle.onResume, Lifecycle.onDestroy, Lifecycle.onDestroy, ['pause']],
    [Lifecycle.onPaused, Lifecycle.onResume, Lifecycle.onResume, ['resume']],
    [Lifecycle.onPaused, Lifecycle.onDestroy, Lifecycle.onDestroy, []],
  ])('%s asked for %s ends in %s', (from, requested, expected, hooks) => {
    const calls: string[] = [];
    const owner = ownerAt(from, calls);
    expect(owner.lifecycle).toBe(from);
    owner.handleLifecycleChange(requested);
    expect(owner.lifecycle).toBe(expected);
    expect(calls).toEqual(hooks);
  });

  it('passes a state destroyed right after init through the pause', () => {
    const calls: string[] = [];
    const owner = new LifecycleOwner({ onResume: () => calls.push('resume'), onPaused: () => calls.push('pause') });
    owner.handleLifecycleChange(Lifecycle.onInit);
    owner.handleLifecycleChange(Lifecycle.onDestroy);
    expect(calls).toEqual(['resume', 'pause']);
    expect(owner.atLeast(Lifecycle.onDestroy)).toBe(true);
  });

  it('writes states as "Lifecycle." and the member name', () => {
    expect(lifecycleText(Lifecycle.onPaused)).toBe('Lifecycle.onPaused');
  });
});
