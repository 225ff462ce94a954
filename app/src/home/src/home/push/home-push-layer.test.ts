import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest';
import { CARD_SCALE_MS, HomePushLayer } from './home-push-layer';

describe('HomePushLayer', () => {
  beforeEach(() => vi.useFakeTimers());
  afterEach(() => vi.useRealTimers());

  it('keeps a dismissed card shrinking for its scale time, then removes it and hands back the first result only', async () => {
    const layer = new HomePushLayer();
    layer.mount();
    const first = vi.fn(async () => undefined);
    const second = vi.fn(async () => undefined);
    const shown = layer.push(() => null);
    const card = layer.pushItems.peek()[0]!;
    card.dismiss(first);
    card.dismiss(second);
    expect(layer.pushItems.peek().map((item) => item.closing)).toEqual([true]);
    // The back key on a shrinking card takes the key without closing anything again.
    expect(layer.back()).toBe(true);
    vi.advanceTimersByTime(CARD_SCALE_MS - 1);
    expect(layer.pushItems.peek()).toHaveLength(1);
    vi.advanceTimersByTime(1);
    expect(layer.pushItems.peek()).toHaveLength(0);
    await expect(shown).resolves.toBe(first);
  });

  it('shows nothing and answers at once while no screen holds the layer', async () => {
    const layer = new HomePushLayer();
    await expect(layer.push(() => null)).resolves.toBeUndefined();
    expect(layer.pushItems.peek()).toHaveLength(0);
  });
});
