/*
 * Drives the shared key through registering, replacing and releasing fake screens, in an order
 * that matters because each step builds on the slot's last state.
 */
import { describe, expect, it } from 'vitest';
import { Journey2WidgetHandle } from './journey-screen-handle';

describe('Journey2WidgetHandle', () => {
  it('does nothing without a mounted journey screen, and starts the mounted one\'s purchase without waiting for it', () => {
    Journey2WidgetHandle.showPurchase();
    const started: string[] = [];
    const release = Journey2WidgetHandle.globalKey.register({ startPurchase: () => void started.push('first') });
    Journey2WidgetHandle.showPurchase();
    // A second screen takes the key; the first one's late release leaves it alone.
    const releaseSecond = Journey2WidgetHandle.globalKey.register({ startPurchase: () => void started.push('second') });
    release();
    Journey2WidgetHandle.showPurchase();
    // This release still matches the held state, so it empties the slot: of the four
    // `showPurchase` calls only the second and third record anything.
    releaseSecond();
    Journey2WidgetHandle.showPurchase();
    expect(started).toEqual(['first', 'second']);
  });
});
