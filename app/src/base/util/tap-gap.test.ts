import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest';
import { tapGap } from './tap-gap';

describe('tapGap', () => {
  beforeEach(() => vi.useFakeTimers({ now: 1_000_000 }));
  afterEach(() => vi.useRealTimers());

  it.each([
    [[150], 1],
    [[200], 2],
    [[199, 1], 2],
    // The ignored tap at 150 does not move the gap: 150 + 100 = 250 ms after the first.
    [[150, 100], 2],
    [[100, 50, 49], 1],
  ])('taps spaced %j ms apart call the handler %i times', (gapsMs, calls) => {
    const handler = vi.fn();
    const onTap = tapGap(handler);
    onTap();
    for (const gapMs of gapsMs) {
      vi.advanceTimersByTime(gapMs);
      onTap();
    }
    expect(handler).toHaveBeenCalledTimes(calls);
  });
});
