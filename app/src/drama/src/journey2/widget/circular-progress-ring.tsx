/*
 * Draws a ring-shaped gauge as two SVG strokes laid over each other, with room for content in the
 * middle. The geometry follows from the two radii, and the partial stroke comes from `arcPath`.
 */
import type { ComponentChildren } from 'preact';
import { arcPath } from './heart-rate-chart-geometry';

export interface CircularProgressRingProps {
  readonly innerRadius: number;
  readonly outerRadius: number;
  readonly backgroundColor: string;
  readonly progressColor: string;
  /** 0 to 1. */
  readonly progress: number;
  readonly children?: ComponentChildren;
}

/** A band between two radii: the whole track, then the progress clockwise from the top, round-capped; the child in the centre. */
export function CircularProgressRing({ innerRadius, outerRadius, backgroundColor, progressColor, progress, children }: CircularProgressRingProps) {
  const size = outerRadius * 2;
  const band = outerRadius - innerRadius;
  // A stroke is centred on its path, so the path runs midway through the band. Radii 16 and 19
  // give a band of 3 and a path radius of 17.5, which fills exactly 16 to 19 inside a 38 px
  // square.
  const radius = innerRadius + band / 2;
  // A whole turn needs a real circle: an arc whose rounded start and end coincide is not drawn as
  // a ring by SVG.
  const full = progress >= 1;
  return (
    <div class="circular-progress-ring" style={{ position: 'relative', width: size, height: size, flex: 'none' }}>
      <svg width={size} height={size} viewBox={`0 0 ${size} ${size}`} style={{ position: 'absolute', inset: 0 }}>
        <circle cx={outerRadius} cy={outerRadius} r={radius} fill="none" stroke={backgroundColor} stroke-width={band} />
        {full ? (
          <circle cx={outerRadius} cy={outerRadius} r={radius} fill="none" stroke={progressColor} stroke-width={band} />
        ) : (
          progress > 0 && <path d={arcPath(outerRadius, outerRadius, radius, -Math.PI / 2, progress * 2 * Math.PI)} fill="none" stroke={progressColor} stroke-width={band} stroke-linecap="round" />
        )}
      </svg>
      <div style={{ position: 'absolute', left: band, top: band, width: innerRadius * 2, height: innerRadius * 2, display: 'flex', alignItems: 'center', justifyContent: 'center' }}>{children}</div>
    </div>
  );
}
