import { describe, expect, it } from 'vitest';
import { allCorners, cornerRadii, createBubblePath, followerShiftAndArrow, type BubbleShape, type PathCommand, type Point } from './bubble-path';

const shape = (overrides: Partial<BubbleShape>): BubbleShape => ({
  direction: 'bottom',
  arrowWidth: 16,
  arrowHeight: 10,
  arrowPosition: 0.5,
  arrowTipOffset: 0,
  arrowTipRadius: 0,
  borderRadius: allCorners(12),
  ...overrides,
});
const rect = { left: 0, top: 0, width: 100, height: 40 };

/** The three points of a sharp arrow: first base corner, tip, second base corner. */
function arrowPoints(commands: PathCommand[], direction: BubbleShape['direction']): Point[] {
  const points = commands.flatMap((c) => (c.op === 'L' ? [c.to] : []));
  const off = (p: Point) =>
    direction === 'top' ? p.y < rect.top : direction === 'bottom' ? p.y > rect.height : direction === 'left' ? p.x < rect.left : p.x > rect.width;
  const tip = points.findIndex(off);
  return points.slice(tip - 1, tip + 2);
}

describe('bubble outline arrow points', () => {
  it.each([
    ['top, centred', shape({ direction: 'top' }), [{ x: 42, y: 0 }, { x: 50, y: -10 }, { x: 58, y: 0 }]],
    ['top, against the left arc', shape({ direction: 'top', arrowPosition: 0 }), [{ x: 12, y: 0 }, { x: 20, y: -10 }, { x: 28, y: 0 }]],
    ['top, against the right arc', shape({ direction: 'top', arrowPosition: 1 }), [{ x: 72, y: 0 }, { x: 80, y: -10 }, { x: 88, y: 0 }]],
    ['top, arrowOffset replaces the position', shape({ direction: 'top', arrowOffset: 30 }), [{ x: 30, y: 0 }, { x: 38, y: -10 }, { x: 46, y: 0 }]],
    ['bottom goes right to left', shape({ direction: 'bottom' }), [{ x: 58, y: 40 }, { x: 50, y: 50 }, { x: 42, y: 40 }]],
    ['bottom, tip offset −1.3 leans 0.15 × width before the base start', shape({ arrowWidth: 10, arrowHeight: 7, arrowTipOffset: -1.3 }), [{ x: 55, y: 40 }, { x: 43.5, y: 47 }, { x: 45, y: 40 }]],
    ['right, centred on the free part', shape({ direction: 'right' }), [{ x: 100, y: 12 }, { x: 110, y: 20 }, { x: 100, y: 28 }]],
    ['left ignores arrowOffset', shape({ direction: 'left', arrowOffset: 70 }), [{ x: 0, y: 28 }, { x: -10, y: 20 }, { x: 0, y: 12 }]],
  ])('%s', (_case, bubble, points) => {
    const got = arrowPoints(createBubblePath(bubble, rect), bubble.direction);
    got.forEach((p, i) => {
      expect(p.x).toBeCloseTo(points[i]!.x, 9);
      expect(p.y).toBeCloseTo(points[i]!.y, 9);
    });
  });

  it('a tip radius of 20 on a 10 × 7 arrow is limited to half the shorter tip edge', () => {
    const commands = createBubblePath(shape({ arrowWidth: 10, arrowHeight: 7, arrowTipRadius: 20 }), rect);
    const curve = commands.find((c) => c.op === 'Q')!;
    const edge = Math.hypot(5, 7);
    const lineBefore = commands[commands.indexOf(curve) - 1] as { to: Point };
    expect(Math.hypot(lineBefore.to.x - 50, lineBefore.to.y - 47)).toBeCloseTo(edge / 2, 9);
    expect(curve).toMatchObject({ control: { x: 50, y: 47 } });
  });

  it('a stadium of 30 high has radius 15; its fill outline inside a border of 2 has radius 11; radii never go below 0', () => {
    const stadium = shape({ borderRadius: undefined });
    const box = { left: 0, top: 0, width: 80, height: 30 };
    expect(cornerRadii(stadium, box, 0).topLeft).toEqual({ x: 15, y: 15 });
    expect(cornerRadii(stadium, box, 2).topLeft).toEqual({ x: 11, y: 11 });
    expect(cornerRadii(shape({ borderRadius: allCorners(1) }), box, 3).bottomRight).toEqual({ x: 0, y: 0 });
    expect(createBubblePath(stadium, box, 2)[0]).toEqual({ op: 'M', to: { x: 13, y: 2 } });
  });
});

describe('bubble following a leader', () => {
  const base = { parentWidth: 390, paddingLeft: 15, paddingRight: 15, childWidth: 120, followerAnchorX: 60, arrowWidth: 16, bottomLeftRadius: 12, bottomRightRadius: 12 };
  it.each([
    ['inside the area: no shift, arrow under the anchor', 100, 0, 52],
    ['20 px out on the right: moved 20 left, arrow 20 right', 275, -20, 72],
    ['out on the left: moved right, arrow left', 5, 10, 42],
    ['far out: the arrow stops at the corner', 400, -145, 92],
  ])('%s', (_case, childLeft, dx, arrowOffset) => {
    expect(followerShiftAndArrow({ ...base, childLeft })).toEqual({ dx, arrowOffset });
  });

  it('a child narrower than its corners and arrow centres the arrow instead of failing', () => {
    expect(followerShiftAndArrow({ ...base, childLeft: 100, childWidth: 30 })).toEqual({ dx: 0, arrowOffset: 7 });
  });
});
