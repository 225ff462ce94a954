/*
 * Checks how a card leaves the layer and what its `push` promise then yields: by shrinking, by the
 * back key, or by never being shown. The cases mount the layer first, except the last one, because
 * an unmounted layer answers without adding a card. Fake timers make the shrinking time exact to
 * the millisecond.
 */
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
    // `push` adds the card synchronously, so it can be read before the promise is awaited. This
    // wrapper stays usable after the list changes, since its functions look the card up by id.
    const card = layer.pushItems.peek()[0]!;
    card.dismiss(first);
    card.dismiss(second);
    expect(layer.pushItems.peek().map((item) => item.closing)).toEqual([true]);
    vi.advanceTimersByTime(CARD_SCALE_MS - 1);
    expect(layer.pushItems.peek()).toHaveLength(1);
    vi.advanceTimersByTime(1);
    expect(layer.pushItems.peek()).toHaveLength(0);
    await expect(shown).resolves.toBe(first);
  });

  it('takes a dismissible card away at once on the back key, with no result, and keeps one that may not be dismissed', async () => {
    const layer = new HomePushLayer();
    layer.mount();
    const kept = layer.push(() => null, { barrierDismissible: false });
    const removed = layer.push(() => null);
    expect(layer.back()).toBe(true);
    expect(layer.pushItems.peek().map((item) => item.barrierDismissible)).toEqual([false]);
    await expect(removed).resolves.toBeUndefined();
    // The remaining card may not be dismissed: it still takes the key, hence `true`, but stays
    // open.
    expect(layer.back()).toBe(true);
    expect(layer.pushItems.peek()).toHaveLength(1);
    layer.pushItems.peek()[0]!.remove();
    await expect(kept).resolves.toBeUndefined();
    expect(layer.back()).toBe(false);
  });

  it('hands on the result of a card shrinking away when the back key takes it at once', async () => {
    const layer = new HomePushLayer();
    layer.mount();
    const chosen = vi.fn(async () => undefined);
    const shown = layer.push(() => null);
    layer.pushItems.peek()[0]!.dismiss(chosen);
    expect(layer.back()).toBe(true);
    expect(layer.pushItems.peek()).toHaveLength(0);
    await expect(shown).resolves.toBe(chosen);
    // The shrink timer started by `dismiss` still fires; it finds no card with that id and does
    // nothing.
    vi.advanceTimersByTime(CARD_SCALE_MS);
    expect(layer.pushItems.peek()).toHaveLength(0);
  });

  it('shows nothing and answers at once while no screen holds the layer', async () => {
    const layer = new HomePushLayer();
    await expect(layer.push(() => null)).resolves.toBeUndefined();
    expect(layer.pushItems.peek()).toHaveLength(0);
  });
});
