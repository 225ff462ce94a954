/** 1 − 0.9 as a double, so that the progress reaches 90 at the target. */
const RATE_BASE = 1 - 0.9;
const MAX_PROGRESS = 99.9999;

/**
 * A progress percentage that never reaches 100: 90 at `targetMs`, 99 at
 * twice that, approaching 100 after; 0 for a target below 1 ms.
 */
export function calculateProgressWithTarget(elapsedMs: number, targetMs: number): number {
  if (targetMs < 1) return 0;
  const k = -Math.log(RATE_BASE) / targetMs;
  const progress = (1 - Math.exp(-k * Math.max(elapsedMs, 0))) * 100;
  return Math.min(MAX_PROGRESS, Math.max(0, progress));
}
