import { describe, expect, it } from 'vitest';
import { ImageGesture } from './image-gesture';

/** Two fingers on a horizontal line about the centre, `gap` apart. */
function pinch(gesture: ImageGesture, fromGap: number, toGap: number): void {
  gesture.down(1, { x: -fromGap / 2, y: 0 }, 0);
  gesture.down(2, { x: fromGap / 2, y: 0 }, 0);
  gesture.move(1, { x: -toGap / 2, y: 0 }, 0);
  gesture.move(2, { x: toGap / 2, y: 0 }, 0);
}

const view = { width: 400, height: 800 };

describe('ImageGesture', () => {
  it.each([
    ['a pinch to twice the distance doubles the picture', 100, 200, 2, 2],
    ['a pinch past 6 times stops at 6, then springs back to 5', 100, 1000, 6, 5],
    ['a pinch below 0.64 stops there, then springs back to 0.8', 100, 20, 0.64, 0.8],
    ['a small pinch within the limits stays', 100, 90, 0.9, 0.9],
  ])('%s', (_case, fromGap, toGap, held, rested) => {
    const gesture = new ImageGesture();
    pinch(gesture, fromGap, toGap);
    expect(gesture.transform.scale).toBeCloseTo(held, 9);
    expect(gesture.up(1, view, 1000)).toBe(false);
    expect(gesture.up(2, view, 1000)).toBe(false);
    expect(gesture.transform.scale).toBeCloseTo(rested, 9);
  });

  it('keeps the point under the pinch where it was', () => {
    const gesture = new ImageGesture();
    gesture.down(1, { x: 50, y: 50 }, 0);
    gesture.down(2, { x: 150, y: 50 }, 0);
    gesture.move(2, { x: 250, y: 50 }, 0);
    // Midpoint moved from (100, 50) to (150, 50) while the scale doubled: the picture point at (100, 50) is now at (150, 50).
    const { scale, x, y } = gesture.transform;
    expect([scale, 100 * scale + x, 50 * scale + y]).toEqual([2, 150, 50]);
  });

  it.each([
    ['a press that does not move is a tap', [3, 2], true, { x: 0, y: 0 }],
    ['a drag at scale 1 is no tap and springs back to the centre', [40, -30], false, { x: 0, y: 0 }],
  ])('%s', (_case, [dx, dy], tap, offset) => {
    const gesture = new ImageGesture();
    gesture.down(1, { x: 10, y: 10 }, 0);
    gesture.move(1, { x: 10 + dx!, y: 10 + dy! }, 0);
    expect(gesture.up(1, view, 1000)).toBe(tap);
    expect({ x: gesture.transform.x, y: gesture.transform.y }).toEqual(offset);
  });
});

describe('ImageGesture pan of a zoomed picture', () => {
  it.each([
    ['within its edges it stays where it was dragged', 50, -100, { x: 50, y: -100 }],
    ['past an edge it springs back to that edge', 500, 900, { x: 200, y: 400 }],
  ])('%s', (_case, dx, dy, rest) => {
    const gesture = new ImageGesture();
    pinch(gesture, 100, 200);
    gesture.up(1, view, 1000);
    gesture.up(2, view, 1000);
    gesture.down(3, { x: 0, y: 0 }, 0);
    gesture.move(3, { x: dx, y: dy }, 0);
    gesture.up(3, view, 1000);
    expect(gesture.transform).toEqual({ scale: 2, ...rest });
  });
});

describe('ImageGesture inertia', () => {
  /** A zoomed picture (scale 2 in the 400 × 800 view, so it may pan 200 and 400 from the centre), then one finger's path of [x, y, ms]. */
  function panZoomed(path: readonly [readonly [number, number, number], ...(readonly [number, number, number])[]], releaseMs: number) {
    const gesture = new ImageGesture();
    pinch(gesture, 100, 200);
    gesture.up(1, view, 0);
    gesture.up(2, view, 0);
    const [[x0, y0, t0], ...rest] = path;
    gesture.down(3, { x: x0, y: y0 }, t0);
    for (const [x, y, t] of rest) gesture.move(3, { x, y }, t);
    gesture.up(3, view, releaseMs);
    return gesture.transform;
  }

  it.each([
    ['a pan released while moving right carries on 100 further', [[0, 0, 0], [30, 0, 10], [60, 0, 20]], 25, { x: 160, y: 0 }],
    ['a diagonal fling carries on 100 along its direction', [[0, 0, 0], [30, 40, 20]], 20, { x: 90, y: 120 }],
    ['a fling towards an edge stops at that edge', [[0, 0, 0], [150, 0, 20]], 20, { x: 200, y: 0 }],
    ['a finger that stopped before lifting leaves the picture where it is', [[0, 0, 0], [60, 0, 20]], 100, { x: 60, y: 0 }],
    ['a slow drag is no fling', [[0, 0, 0], [10, 0, 500], [12, 0, 600]], 600, { x: 12, y: 0 }],
  ] as const)('%s', (_case, path, releaseMs, rest) => {
    expect(panZoomed(path, releaseMs)).toEqual({ scale: 2, ...rest });
  });
});

describe('ImageGesture with a configuration of its own', () => {
  const config = { minScale: 1, maxScale: 2, elasticMinScale: 0.5, elasticMaxScale: 3, initialScale: 1.5, inertialSpeed: 40 };

  it('starts at the initial scale, centred', () => {
    expect(new ImageGesture(config).transform).toEqual({ scale: 1.5, x: 0, y: 0 });
  });

  // Pinches from the initial 1.5: [case, from gap, to gap, scale while held, scale at rest]
  it.each([
    ['a pinch past the elastic maximum stops there and springs back to the maximum', 100, 300, 3, 2],
    ['a pinch below the elastic minimum stops there and springs back to the minimum', 100, 20, 0.5, 1],
  ])('%s', (_case, fromGap, toGap, held, rested) => {
    const gesture = new ImageGesture(config);
    pinch(gesture, fromGap, toGap);
    expect(gesture.transform.scale).toBeCloseTo(held, 9);
    gesture.up(1, view, 1000);
    gesture.up(2, view, 1000);
    expect(gesture.transform.scale).toBeCloseTo(rested, 9);
  });

  it('a fling carries on by the inertial speed', () => {
    const gesture = new ImageGesture(config);
    gesture.down(1, { x: 0, y: 0 }, 0);
    gesture.move(1, { x: 30, y: 0 }, 10);
    gesture.up(1, view, 12);
    expect(gesture.transform).toEqual({ scale: 1.5, x: 70, y: 0 });
  });
});
