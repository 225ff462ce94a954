/** A mapping of animation time 0 to 1 onto progress (which may overshoot, as ease-out-back does). */
export type Curve = (t: number) => number;

/** The cubic Bézier from (0, 0) to (1, 1) with control points (a, b) and (c, d), as CSS `cubic-bezier`. */
export function cubic(a: number, b: number, c: number, d: number): Curve {
  const at = (p1: number, p2: number, m: number) => 3 * p1 * (1 - m) ** 2 * m + 3 * p2 * (1 - m) * m ** 2 + m ** 3;
  return (t) => {
    if (t <= 0) return 0;
    if (t >= 1) return 1;
    // Bisection on the x polynomial, which is monotone for 0 ≤ a, c ≤ 1.
    let low = 0;
    let high = 1;
    for (let i = 0; i < 40; i++) {
      const mid = (low + high) / 2;
      if (at(a, c, mid) < t) low = mid;
      else high = mid;
    }
    return at(b, d, (low + high) / 2);
  };
}

/** The curve played backwards: 1 − curve(1 − t). */
export function flipped(curve: Curve): Curve {
  return (t) => 1 - curve(1 - t);
}

export const linear: Curve = (t) => t;
export const easeIn = cubic(0.42, 0, 1, 1);
export const easeOut = cubic(0, 0, 0.58, 1);
export const easeInOut = cubic(0.42, 0, 0.58, 1);
export const easeOutBack = cubic(0.175, 0.885, 0.32, 1.275);
/** The toolkit's standard curve (fast out, slow in). */
export const fastOutSlowIn = cubic(0.4, 0, 0.2, 1);
/** Starts at full speed and slows to rest, as a thrown object does. */
export const decelerate: Curve = (t) => 1 - (1 - t) * (1 - t);

export function lerp(from: number, to: number, t: number): number {
  return from + (to - from) * t;
}
