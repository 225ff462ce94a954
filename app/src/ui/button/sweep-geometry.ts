import { easeInOut } from '../animation/curves';

/** Position of the band's peak for the controller value t: ease-in-out, mapped from [0, 1] to [-1, 2]. */
export function sweepPosition(t: number): number {
  return -1 + 3 * easeInOut(t);
}

/** Gradient stops of the sweep; the middle one is the peak itself, not clamped. */
export function sweepStops(p: number, bandWidth = 0.15): number[] {
  return [0, Math.max(0, p - bandWidth), p, Math.min(1, p + bandWidth), 1];
}

/** Weights of the cloud curtain: [rise, hold, fall]. */
const topWeights = [1.1, 0.2, 1.1] as const;
const bottomWeights = [0.83, 0.74, 0.83] as const;

function cover(weights: readonly [number, number, number], t: number): number {
  const total = weights[0] + weights[1] + weights[2];
  const riseEnd = weights[0] / total;
  const holdEnd = (weights[0] + weights[1]) / total;
  if (t <= 0) return 0;
  if (t >= 1) return 0;
  if (t < riseEnd) return t / riseEnd;
  if (t <= holdEnd) return 1;
  return (1 - t) / (1 - holdEnd);
}

/** How far the upper clouds cover (0 to 1) at curtain time t: closed from 0.4583 to 0.5417. */
export const topAnimation = (t: number) => cover(topWeights, t);
/** How far the lower clouds cover: closed from 0.3458 to 0.6542. */
export const bottomAnimation = (t: number) => cover(bottomWeights, t);
