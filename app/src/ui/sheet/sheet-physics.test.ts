/*
 * Checks the sheet arithmetic without a page, passing plain positions and speeds in and comparing
 * the results. Drags and glides share one set of bounds, and releases add the stops. Positive
 * distances and speeds mean upwards throughout, while pointer y values shrink as the finger rises.
 */
import { describe, expect, it } from 'vitest';
import { dragSheet, glideOffsetPx, glideSheet, glideStopped, releaseSheet, VelocityTracker, type SheetBounds } from './sheet-physics';

// A sheet between 100 and 700 px high whose content scrolls 400 px at its largest.
const bounds: SheetBounds = { minPx: 100, maxPx: 700, maxScrollPx: 400 };
/**
 * The smallest height is left out because `releaseSheet` adds it: a drop at 300 is 200 px from 100
 * but 300 px from 600, so it runs to 100.
 */
const stops = [600, 700];

describe('dragSheet', () => {
  it.each([
    { name: 'up grows the sheet', from: [600, 0], up: 50, to: [650, 0] },
    { name: 'up past the largest size scrolls the rest', from: [600, 0], up: 150, to: [700, 50] },
    { name: 'up at the largest size scrolls', from: [700, 100], up: 30, to: [700, 130] },
    { name: 'up stops at the content end', from: [700, 380], up: 50, to: [700, 400] },
    { name: 'down scrolls the content back first', from: [700, 100], up: -60, to: [700, 40] },
    { name: 'down past the content top shrinks the sheet', from: [700, 40], up: -100, to: [640, 0] },
    { name: 'down stops at the smallest size', from: [150, 0], up: -200, to: [100, 0] },
  ])('$name', ({ from, up, to }) => {
    expect(dragSheet({ heightPx: from[0]!, scrollPx: from[1]! }, bounds, up)).toEqual({ heightPx: to[0], scrollPx: to[1] });
  });

  it('moves only the height for a drag on the header', () => {
    // Only 50 of the 200 px fit; the remaining 150 are dropped instead of scrolling the content.
    expect(dragSheet({ heightPx: 650, scrollPx: 0 }, bounds, 200, false)).toEqual({ heightPx: 700, scrollPx: 0 });
    expect(dragSheet({ heightPx: 700, scrollPx: 120 }, bounds, -50, false)).toEqual({ heightPx: 650, scrollPx: 120 });
  });
});

describe('glideSheet', () => {
  it('carries a fling up through the sheet into the content, and one down only back to the content top', () => {
    expect(glideSheet({ heightPx: 680, scrollPx: 0 }, bounds, 50)).toEqual({ heightPx: 700, scrollPx: 30 });
    // The content uses 20 of the 50 px, and the other 30 must not shrink the sheet.
    expect(glideSheet({ heightPx: 700, scrollPx: 20 }, bounds, -50)).toEqual({ heightPx: 700, scrollPx: 0 });
  });

  it('slows down and stops, having gone the velocity times the time constant', () => {
    expect(glideOffsetPx(1000, 0)).toBe(0);
    // With unlimited time the decay term vanishes, leaving 1000 px per second times 0.325 s.
    expect(glideOffsetPx(1000, Infinity)).toBeCloseTo(325);
    expect(glideOffsetPx(-1000, 325)).toBeCloseTo(-325 * (1 - Math.exp(-1)));
    expect(glideStopped(1000, 100)).toBe(false);
    // After 2000 ms about 2 px per second remain, under the stopping speed of 10; after 100 ms it
    // is still about 735.
    expect(glideStopped(1000, 2000)).toBe(true);
  });
});

describe('releaseSheet', () => {
  // From 600, a fling of 200 would travel 65 px, short of 700, so it snaps; one of 2000 would
  // travel 650 px, so it glides.
  it.each([
    { name: 'a drop near a stop runs to it', from: [630, 0], v: 0, release: { kind: 'snap', heightPx: 600 } },
    { name: 'a drop low runs to the smallest size', from: [300, 0], v: 0, release: { kind: 'snap', heightPx: 100 } },
    { name: 'a fling down runs to the next stop down', from: [650, 0], v: -400, release: { kind: 'snap', heightPx: 600 } },
    { name: 'a fling down from a stop runs to the smallest size', from: [600, 0], v: -400, release: { kind: 'snap', heightPx: 100 } },
    { name: 'a weak fling up runs to the next stop up', from: [600, 0], v: 200, release: { kind: 'snap', heightPx: 700 } },
    { name: 'a strong fling up glides on into the content', from: [600, 0], v: 2000, release: { kind: 'glide', velocityUp: 2000 } },
    { name: 'a fling up at the largest size glides the content', from: [700, 0], v: 300, release: { kind: 'glide', velocityUp: 300 } },
    { name: 'a fling on scrolled content glides it', from: [700, 120], v: -800, release: { kind: 'glide', velocityUp: -800 } },
    { name: 'a drop on scrolled content leaves it', from: [700, 120], v: 10, release: { kind: 'rest' } },
  ])('$name', ({ from, v, release }) => {
    expect(releaseSheet({ heightPx: from[0]!, scrollPx: from[1]! }, bounds, stops, v)).toEqual(release);
  });

  it('runs a fling on the header to a stop, never into the content', () => {
    expect(releaseSheet({ heightPx: 600, scrollPx: 0 }, bounds, stops, 2000, false)).toEqual({ kind: 'snap', heightPx: 700 });
  });
});

describe('VelocityTracker', () => {
  it('measures the last 100 ms of moves, and nothing once the pointer has rested', () => {
    const tracker = new VelocityTracker();
    // Slow at first, then 20 px up every 16 ms.
    tracker.add(0, 500);
    tracker.add(200, 490);
    for (let i = 1; i <= 6; i++) tracker.add(200 + 16 * i, 490 - 20 * i);
    // The window opens at 196 ms, leaving out the sample at 0. From 200 to 296 ms the pointer
    // rises 120 px, and 120 / 96 × 1000 is 1250.
    expect(tracker.velocityUp(296)).toBeCloseTo(1250);
    // By 600 ms every sample is older than the window, so no speed is left.
    expect(tracker.velocityUp(600)).toBe(0);
  });
});
