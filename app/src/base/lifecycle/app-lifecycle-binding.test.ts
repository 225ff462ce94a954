/*
 * Checks which deliveries an observer gets for a sequence of platform reports, and what the
 * binding remembers; each case builds its own binding, so no state carries over from one to the
 * next.
 */
import { describe, expect, it } from 'vitest';
import { AppLifecycleBinding, type AppLifecycleState } from './app-lifecycle-binding';

function observed(reports: readonly AppLifecycleState[]): AppLifecycleState[] {
  const binding = new AppLifecycleBinding();
  const seen: AppLifecycleState[] = [];
  binding.addObserver((state) => seen.push(state));
  for (const state of reports) binding.handleAppLifecycleStateChanged(state);
  return seen;
}

describe('AppLifecycleBinding', () => {
  // Each row holds a title, the reports and the expected deliveries. From paused (index 3) to
  // resumed (index 0) the binding steps by -1 and enters indexes 2, 1 and 0: hidden, inactive,
  // resumed.
  it.each<[string, AppLifecycleState[], AppLifecycleState[]]>([
    ['a first report as it is', ['paused'], ['paused']],
    ['the steps to the background', ['resumed', 'paused'], ['resumed', 'inactive', 'hidden', 'paused']],
    ['the steps back to the foreground', ['paused', 'resumed'], ['paused', 'hidden', 'inactive', 'resumed']],
    ['a repeated state once', ['resumed', 'resumed'], ['resumed']],
    ['nothing after detached', ['resumed', 'detached', 'resumed'], ['resumed', 'detached']],
  ])('delivers %s', (_name, reports, expected) => {
    expect(observed(reports)).toEqual(expected);
  });

  it('knows no state before the first report and keeps the last one', () => {
    const binding = new AppLifecycleBinding();
    expect(binding.state).toBeNull();
    binding.handleAppLifecycleStateChanged('hidden');
    expect(binding.state).toBe('hidden');
  });
});
