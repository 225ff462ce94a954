/*
 * Checks that a journey's layout is reproducible from its seed, that its points and curves keep
 * their bounds, and that walking times and pins follow from the layout. The model draws points
 * first and curves afterwards from one seeded generator, so the order of draws is part of what
 * these tests fix. Lengths and positions are then measured on the sampled curve, not on the
 * straight line.
 */
import { describe, expect, it } from 'vitest';
import { DiscoverLocationPathModel, displayPointsOf, distance, generateRandomControlPointsBetween, OcLocationState, randomPoint, SEGMENT_LENGTH, walkDurationMs } from './discover-location-path-model';
import { SeededRandom } from './seeded-random';

/**
 * The width gives a minimum distance of trunc(300 / 3) = 100 between points.
 */
const BAND = { width: 300, height: 203 };

describe('the journey path', () => {
  it('draws the same layout for the same seed and another for another seed', () => {
    const locations = ['港口', '灯塔', '花田', '钟楼'];
    const first = new DiscoverLocationPathModel(BAND, locations, 1234);
    const again = new DiscoverLocationPathModel(BAND, locations, 1234);
    const other = new DiscoverLocationPathModel(BAND, locations, 99);
    expect(again.path).toBe(first.path);
    expect(again.points).toEqual(first.points);
    expect(other.path).not.toBe(first.path);
  });

  // Duplicates are dropped and names sorted before any point is drawn, so both lists draw for a,
  // b, c in turn. Only the curves, drawn later, depend on the order of entries.
  it('gives every location the same point whatever the order of the entries', () => {
    const a = new DiscoverLocationPathModel(BAND, ['b', 'a', 'c'], 7);
    const b = new DiscoverLocationPathModel(BAND, ['c', 'c', 'a', 'b'], 7);
    for (const location of ['a', 'b', 'c']) expect(b.locationPoints.get(location)).toEqual(a.locationPoints.get(location));
  });

  it('keeps the points within the band and a third of its width apart when it can', () => {
    const model = new DiscoverLocationPathModel(BAND, ['a', 'b', 'c'], 5);
    const points = [...model.locationPoints.values()];
    for (const point of points) {
      expect(point.x).toBeGreaterThanOrEqual(0);
      expect(point.x).toBeLessThan(BAND.width);
      expect(point.y).toBeLessThan(BAND.height);
    }
    expect(distance(points[0]!, points[1]!)).toBeGreaterThanOrEqual(100);
  });

  // trunc(2 / 3) is 0, which switches the distance check off. The second generator repeats the
  // same draws, x before y.
  it('accepts the first candidate in a band narrower than 3', () => {
    const random = new SeededRandom(3);
    const existing = [{ x: 1, y: 1 }];
    const again = new SeededRandom(3);
    expect(randomPoint({ width: 2, height: 10 }, existing, Math.trunc(2 / 3), random)).toEqual({ x: again.nextDouble() * 2, y: again.nextDouble() * 10 });
  });

  // Pieces are the length divided by 67.67, rounded up and capped at 5: 200 gives 2.96, so 3,
  // while 1000 gives 14.8, so 5.
  it.each([
    [60, 1],
    [200, 3],
    [300, 5],
    [1000, 5],
  ])('bends a segment %s long into %s pieces', (length, pieces) => {
    const curve = generateRandomControlPointsBetween({ x: 0, y: 0 }, { x: length, y: 0 }, new SeededRandom(1), SEGMENT_LENGTH);
    expect(curve).toHaveLength(2 * pieces + 1);
    expect(curve.at(-1)).toEqual({ x: length, y: 0 });
    // Odd entries are control points. The line lies on the x axis, so y is the whole sideways
    // offset, at most 0.8 * 40 = 32.
    for (let i = 1; i < curve.length; i += 2) expect(Math.abs(curve[i]!.y)).toBeLessThanOrEqual(32);
  });

  it('walks 16 ms per pixel of the segment and 800 ms where there is none', () => {
    const model = new DiscoverLocationPathModel(BAND, ['a', 'b'], 11);
    const length = model.getCurrentLocationDistance(1)!;
    // A curve cannot be shorter than its chord; the small margin absorbs rounding in the summed
    // steps.
    expect(length).toBeGreaterThanOrEqual(distance(model.points[0]!, model.points[1]!) - 0.001);
    expect(walkDurationMs(model, 1)).toBe(Math.trunc(length * 16));
    expect(walkDurationMs(model, 0)).toBe(800);
    expect(model.getPositionForProgress(1, 0).x).toBeCloseTo(model.points[0]!.x);
    expect(model.getPositionForProgress(1, 1).x).toBeCloseTo(model.points[1]!.x);
    // An index past the last location gives the last point, whatever the progress.
    expect(model.getPositionForProgress(5, 0.5)).toEqual(model.points[1]);
  });

  it('gives a repeated location one pin: current, else passed, else ahead', () => {
    const model = new DiscoverLocationPathModel(BAND, ['a', 'b', 'a', 'c'], 2);
    // Pins are keyed by Point object, not by coordinates, so the lookup needs the very object the
    // model stores.
    const state = (index: number, location: string) => displayPointsOf(model, index).get(model.locationPoints.get(location)!);
    expect([state(0, 'a'), state(0, 'b'), state(0, 'c')]).toEqual([OcLocationState.current, OcLocationState.unpass, OcLocationState.unpass]);
    expect([state(1, 'a'), state(1, 'b')]).toEqual([OcLocationState.pass, OcLocationState.current]);
    expect([state(2, 'a'), state(2, 'b'), state(2, 'c')]).toEqual([OcLocationState.current, OcLocationState.pass, OcLocationState.unpass]);
    // The second a moves its pin behind b, so the drawing order is b, a, c.
    expect([...displayPointsOf(model, 3).values()]).toEqual([OcLocationState.pass, OcLocationState.pass, OcLocationState.current]);
  });
});
