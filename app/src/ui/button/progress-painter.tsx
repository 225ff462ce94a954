import type { ReadonlySignal } from '@preact/signals';

/** Stroke width of the ring, px. */
export const RING_STROKE_WIDTH = 1.5;

export interface RingGeometry {
  cx: number;
  cy: number;
  radius: number;
  circumference: number;
}

/**
 * The ring of a box: a circle of diameter `width` centred in the box (the
 * height is not used, so a wide box draws a ring taller than itself); the
 * stroke is centred on it, half of it outside.
 */
export function progressRingGeometry(width: number, height: number): RingGeometry {
  const radius = width / 2;
  return { cx: width / 2, cy: height / 2, radius, circumference: 2 * Math.PI * radius };
}

/** Length of the white arc for `value` (0 to 1), from twelve o'clock clockwise. */
export function progressArcLength(geometry: RingGeometry, value: number): number {
  return Math.min(1, Math.max(0, value)) * geometry.circumference;
}

export interface ProgressPainterProps {
  /** Fraction drawn, 0 to 1; every change repaints. */
  animation: ReadonlySignal<number>;
  width: number;
  height: number;
}

/** A dark full ring with a white arc growing clockwise from twelve o'clock. */
export function ProgressPainter({ animation, width, height }: ProgressPainterProps) {
  const ring = progressRingGeometry(width, height);
  // The arc starts at −π/2: the circle's own start (three o'clock) is turned back by a quarter.
  const common = { cx: ring.cx, cy: ring.cy, r: ring.radius, fill: 'none', 'stroke-width': RING_STROKE_WIDTH, 'stroke-linecap': 'round' as const };
  return (
    <svg class="progress-painter" width={width} height={height} style={{ overflow: 'visible', position: 'absolute', inset: 0 }}>
      <circle {...common} stroke="rgba(0,0,0,0.541)" />
      <circle
        {...common}
        stroke="#ffffff"
        transform={`rotate(-90 ${ring.cx} ${ring.cy})`}
        stroke-dasharray={`${progressArcLength(ring, animation.value)} ${ring.circumference + 1}`}
      />
    </svg>
  );
}
