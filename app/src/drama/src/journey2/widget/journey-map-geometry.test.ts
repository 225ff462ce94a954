/*
 * Checks the map's pure geometry functions with plain numbers, without rendering anything. Most
 * cases use a phone viewport, on which the displayed map is about 1169 units wide and so overflows
 * the 390-unit screen; a wide viewport covers the opposite case, where the map has to be centred.
 * Expected values are mostly worked out again from the 1125 by 812 map space, so changing that
 * size or the edge, drag or bend constants means revisiting them here.
 */
import { describe, expect, it } from 'vitest';
import {
  clampView,
  dashes,
  displayedMapSize,
  edgeScrollTarget,
  flingSettleMs,
  generatePath,
  runnerPosition,
  runnerView,
  screenToMap,
  showcaseKeyViews,
  viewsEqual,
} from './journey-map-geometry';

const PHONE = { width: 390, height: 844 };
/** A viewport wider than the displayed map: a tablet on its side, short and wide. */
const WIDE = { width: 1400, height: 600 };

describe('journey map geometry', () => {
  it('shows the map as high as the viewport, in the map\'s own ratio', () => {
    expect(displayedMapSize(PHONE)).toEqual({ width: (844 * 1125) / 812, height: 844 });
  });

  it('bends every path the same way, within 100 units of the straight line\'s thirds', () => {
    const a = generatePath({ x: 100, y: 300 }, { x: 700, y: 500 })!;
    const b = generatePath({ x: 100, y: 300 }, { x: 700, y: 500 })!;
    // The bend is drawn once from a fixed seed when the module loads, so separate calls agree
    // exactly.
    expect(a).toEqual(b);
    // Without the bend, the first control point lies halfway from the start to the midpoint: 100 +
    // (400 - 100) / 2 = 250, and likewise 350 for y. The bend adds at most 100 either way.
    expect(Math.abs(a.c1.x - 250)).toBeLessThanOrEqual(100);
    expect(Math.abs(a.c1.y - 350)).toBeLessThanOrEqual(100);
    expect(generatePath({ x: 1, y: 2 }, undefined)).toBeUndefined();
  });

  it('puts the runner at the start for progress 0 and without a path, at the end for progress 1', () => {
    const start = { x: 100, y: 300 };
    const end = { x: 700, y: 500 };
    const path = generatePath(start, end);
    const at = (progress: number) => runnerPosition(start, path, progress);
    expect(at(0).x).toBeCloseTo(100, 3);
    expect(at(1).x).toBeCloseTo(700, 3);
    expect(at(1).y).toBeCloseTo(500, 3);
    expect(runnerPosition(start, undefined, 0.5)).toEqual(start);
  });

  it('dashes the path in 5-unit dashes and gaps and marks those the runner has passed', () => {
    const path = generatePath({ x: 0, y: 0 }, { x: 100, y: 0 })!;
    const list = dashes(path, 1, 0.5);
    expect(list.length).toBeGreaterThan(5);
    const first = list[0]!;
    // The distance is a straight chord across a curved dash of length 5, so it may fall slightly
    // short; precision 0 allows a difference below 0.5.
    expect(Math.hypot(first.to.x - first.from.x, first.to.y - first.from.y)).toBeCloseTo(5, 0);
    // Precision -1 accepts a difference below 5 dashes, enough for rounding at the halfway point.
    expect(list.filter((dash) => dash.passed).length).toBeCloseTo(list.length / 2, -1);
    expect(list.at(-1)!.passed).toBe(false);
  });

  it('keeps the runner in the middle within the map\'s edges, and centres a map narrower than the viewport', () => {
    const displayed = displayedMapSize(PHONE).width;
    // 562.5 is half of 1125, so the runner sits at the middle of the displayed map and no edge
    // clamps the view: tx is about 195 - 584.7 = -389.7.
    expect(runnerView(PHONE, { x: 562.5, y: 400 })).toEqual({ s: 1, tx: PHONE.width / 2 - displayed / 2, ty: 0 });
    expect(runnerView(PHONE, { x: 0, y: 400 }).tx).toBe(0);
    // Centring would need about -974, which would show space past the right edge, so tx stops at
    // about -779.
    expect(runnerView(PHONE, { x: 1125, y: 400 }).tx).toBeCloseTo(PHONE.width - displayed);
    expect(runnerView(WIDE, { x: 0, y: 0 })).toEqual({ s: 1, tx: (1400 - displayedMapSize(WIDE).width) / 2, ty: 0 });
  });

  it('tours from the start over the whole map, its left and right edges, to the runner', () => {
    const start = { s: 2, tx: -50, ty: -10 };
    const [k0, k1, k2, k3, k4] = showcaseKeyViews(PHONE, start, { x: 562.5, y: 400 });
    const displayed = displayedMapSize(PHONE).width;
    const b = PHONE.width / displayed;
    // Identity, not just equality: the tour begins from the very view passed in, even at a scale
    // of 2.
    expect(k0).toBe(start);
    // The whole map fits the width at a scale of about 0.33, leaving it roughly 281 units high and
    // centred with about 281 above and below.
    expect(k1).toEqual({ s: b, tx: 0, ty: (844 - 844 * b) / 2 });
    expect(k2).toEqual({ s: 1, tx: 0, ty: 0 });
    expect(k3).toEqual({ s: 1, tx: -(displayed - PHONE.width), ty: 0 });
    expect(viewsEqual(k4!, runnerView(PHONE, { x: 562.5, y: 400 }))).toBe(true);
  });

  it('turns a finger on the viewport back into map space', () => {
    const view = { s: 2, tx: -100, ty: -40 };
    const m = screenToMap(PHONE, view, { x: 200, y: 300 });
    const displayed = displayedMapSize(PHONE);
    // Undoing the view gives 150 displayed units, then the display ratio brings that to about 144
    // in map space.
    expect(m.x).toBeCloseTo(((200 + 100) / 2) * (1125 / displayed.width));
    expect(m.y).toBeCloseTo(((300 + 40) / 2) * (812 / 844));
  });

  it.each([
    { finger: { x: 119, y: 400 }, target: { tx: 0 } },
    { finger: { x: 120, y: 400 }, target: undefined },
    { finger: { x: 271, y: 400 }, target: { tx: -(displayedMapSize(PHONE).width - 390) } },
    { finger: { x: 200, y: 100 }, target: { ty: 0 } },
    { finger: { x: 200, y: 730 }, target: { ty: 0 } },
    // A corner is a horizontal zone first.
    { finger: { x: 10, y: 10 }, target: { tx: 0 } },
  ])('scrolls towards the edge near the finger at $finger.x,$finger.y', ({ finger, target }) => {
    // A tx of -300 is neither edge's target (0 or about -779), so a scroll to the wrong side, or
    // none, shows up.
    const view = { s: 1, tx: -300, ty: 0 };
    const result = edgeScrollTarget(PHONE, view, finger);
    if (!target) return expect(result).toBeUndefined();
    const expected = { ...view, ...target };
    // Compared by closeness because a map that exactly fits gives a target of -0, which `toEqual`
    // would tell apart from 0.
    for (const key of ['s', 'tx', 'ty'] as const) expect(result![key]).toBeCloseTo(expected[key]);
  });

  it('centres an axis on which the scaled map fits and keeps the other within the map', () => {
    // Half size: the map is still wider than the phone, but shorter.
    expect(clampView(PHONE, { s: 0.5, tx: 40, ty: 99 })).toEqual({ s: 0.5, tx: 0, ty: (844 - 422) / 2 });
    expect(clampView(PHONE, { s: 1, tx: 40, ty: 0 }).tx).toBe(0);
    // Dragged far past the right edge, the view comes back to about -779, where the map's right
    // side meets the viewport's.
    expect(clampView(PHONE, { s: 1, tx: -5000, ty: 0 }).tx).toBeCloseTo(390 - displayedMapSize(PHONE).width);
  });

  it('waits for a fast fling to settle before gliding back, and not at all below 50 units a second', () => {
    expect(flingSettleMs(49)).toBe(0);
    // ln(0.01) / ln(1.35e-7) is about 0.291, so the glide takes 291 ms and the wait, with its 50
    // ms margin, 341 ms.
    expect(flingSettleMs(1000)).toBe(Math.round((Math.log(10 / 1000) / Math.log(1.35e-7)) * 1000) + 50);
    expect(flingSettleMs(1000)).toBeGreaterThan(300);
  });
});
