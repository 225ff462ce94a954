import { useEffect, useId, useMemo } from 'preact/hooks';
import { AnimationController } from '../animation/animation-controller';
import { sweepPosition, sweepStops } from './sweep-geometry';

export interface CommonSktWidgetProps {
  /** The picture under the band; transparent areas of it stay untouched. */
  src: string;
  width: number;
  height: number;
  bandWidth?: number;
  /** Degrees. */
  angle?: number;
  durationMs?: number;
}

const GROW = 50;

/** A soft white band that sweeps over a loading picture once per `durationMs`. */
export function CommonSktWidget({ src, width, height, bandWidth = 0.15, angle = 10, durationMs = 3000 }: CommonSktWidgetProps) {
  const id = useId();
  const controller = useMemo(() => new AnimationController(durationMs), []);
  useEffect(() => {
    controller.repeat();
    return () => controller.dispose();
  }, []);
  return (
    <svg class="common-skt-widget" width={width} height={height} viewBox={`0 0 ${width} ${height}`} style={{ display: 'block' }}>
      <defs>
        {/* Source-atop: the band shows only where the picture is opaque. */}
        <mask id={`${id}-m`} style={{ maskType: 'alpha' }}>
          <image href={src} width={width} height={height} preserveAspectRatio="none" />
        </mask>
        <SweepGradient id={`${id}-g`} controller={controller} width={width} height={height} bandWidth={bandWidth} angle={angle} />
      </defs>
      <image href={src} width={width} height={height} preserveAspectRatio="none" />
      <rect width={width} height={height} fill={`url(#${id}-g)`} mask={`url(#${id}-m)`} />
    </svg>
  );
}

/** Only the gradient re-renders per frame; the picture stays the same element. */
function SweepGradient({ id, controller, width, height, bandWidth, angle }: { id: string; controller: AnimationController; width: number; height: number; bandWidth: number; angle: number }) {
  const stops = sweepStops(sweepPosition(controller.value.value), bandWidth);
  const opacities = [0, 0, 1, 0, 0];
  return (
    <linearGradient id={id} gradientUnits="userSpaceOnUse" x1={-GROW} y1={height / 2} x2={width + GROW} y2={height / 2} gradientTransform={`rotate(${angle} ${width / 2} ${height / 2})`}>
      {stops.map((offset, i) => (
        <stop key={i} offset={offset} stop-color="#ffffff" stop-opacity={opacities[i]} />
      ))}
    </linearGradient>
  );
}
