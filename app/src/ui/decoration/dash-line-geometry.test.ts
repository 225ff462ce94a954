import { describe, expect, it } from 'vitest';
import { compareNodes, connectorEnds, dashSegments, ruleOffsets } from './dash-line-geometry';

describe('dashed connector', () => {
  it.each([
    [12, [[0, 5], [9, 12]]],
    [9, [[0, 5]]],
    [10, [[0, 5], [9, 10]]],
    [5, [[0, 5]]],
    [0, []],
  ])('a segment of length %d has the dashes %j', (length, dashes) => {
    expect(dashSegments({ x: 0, y: 0 }, { x: 0, y: length }).map(([a, b]) => [a.y, b.y])).toEqual(dashes);
  });

  it('three nodes in a column: each segment runs from the lower edge of one ring to the upper edge of the next', () => {
    const rings = [0, 40, 80].map((top) => ({ left: 0, top, width: 10, height: 10 }));
    expect(rings.slice(0, -1).map((ring, i) => connectorEnds(ring, rings[i + 1]!))).toEqual([
      { start: { x: 5, y: 10 }, end: { x: 5, y: 40 } },
      { start: { x: 5, y: 50 }, end: { x: 5, y: 80 } },
    ]);
  });

  it('nodes side by side (tops within 1 px) go left to right and leave through the right edge', () => {
    const left = { left: 0, top: 0.5, width: 10, height: 10 };
    const right = { left: 30, top: 0, width: 10, height: 10 };
    expect([right, left].sort(compareNodes)).toEqual([left, right]);
    expect(connectorEnds(left, right).start.x).toBeCloseTo(10, 9);
    expect(connectorEnds(left, right).end.x).toBeCloseTo(30, 9);
  });
});

describe('ruled lines', () => {
  it.each([
    [64, [32]],
    [65, [32, 64]],
    [32, []],
    [0, []],
  ])('a box %d high has rules at %j', (height, rules) => {
    expect(ruleOffsets(height)).toEqual(rules);
  });
});
