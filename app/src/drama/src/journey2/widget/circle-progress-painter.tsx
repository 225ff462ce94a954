import type { ReadonlySignal } from '@preact/signals';
import { arcPath } from './heart-rate-chart-geometry';

/** The heart ring's red progress and light grey track. */
export const HEART_RING_PROGRESS_COLOR = '#FF7B7D';
export const HEART_RING_TRACK_COLOR = '#D5DFE9';
const MAX_VALUE = 160;
const STROKE_WIDTH = 4;

/**
 * The ring around a heart rate, painted in front of a `size` square: the
 * track, and from the upper right clockwise value / 160 of a turn. The
 * strokes are centred on the square's edge, so half of each lies outside.
 */
export function CircleProgressPainter({ value, size = 36 }: { value: ReadonlySignal<number>; size?: number }) {
  const r = size / 2;
  const sweep = (value.value * 2 * Math.PI) / MAX_VALUE;
  return (
    <svg class="circle-progress-painter" width={size + STROKE_WIDTH} height={size + STROKE_WIDTH} viewBox={`${-STROKE_WIDTH / 2} ${-STROKE_WIDTH / 2} ${size + STROKE_WIDTH} ${size + STROKE_WIDTH}`} style={{ position: 'absolute', left: -STROKE_WIDTH / 2, top: -STROKE_WIDTH / 2, pointerEvents: 'none' }}>
      <circle cx={r} cy={r} r={r} fill="none" stroke={HEART_RING_TRACK_COLOR} stroke-width={STROKE_WIDTH} />
      {sweep > 0 && <path d={arcPath(r, r, r, -Math.PI / 4, sweep)} fill="none" stroke={HEART_RING_PROGRESS_COLOR} stroke-width={STROKE_WIDTH} stroke-linecap="round" />}
    </svg>
  );
}
