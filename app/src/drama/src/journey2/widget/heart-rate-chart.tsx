/*
 * Turns a model's heart-rate history into SVG. The geometry functions compute points and paths
 * from the configuration, and this component adds the gradient and the strokes. With fewer than
 * two values there are no points, and the svg stays empty at its full size.
 */
import type { HeartRateModel } from '../model/heart-rate-model';
import { heartRateChartPoints, heartRateCurvePath, heartRateFillPath, type HeartRateChartConfig } from './heart-rate-chart-geometry';

/**
 * Shared by all charts, because `url(#id)` is looked up in the whole document and two charts with
 * one id would share a gradient.
 */
let gradientIds = 0;

/**
 * The latest heart rates of a model as a small line chart with a fading
 * fill; redrawn on every new value (reading `heartRateHistory` subscribes).
 */
export function HeartRateChart({ model, config }: { model: HeartRateModel; config: HeartRateChartConfig }) {
  const points = heartRateChartPoints(
    model.heartRateHistory.value.map((entry) => entry.value),
    config,
  );
  const gradientId = `heart-rate-fill-${(gradientIds = (gradientIds + 1) % 1_000_000)}`;
  // The colours are spread evenly, so two get offsets 0 and 1. A single colour is placed at 0,
  // which avoids dividing 0 by 0.
  const fill = config.gradientColors;
  return (
    <svg class="heart-rate-chart" width={config.width} height={config.height} viewBox={`0 0 ${config.width} ${config.height}`} data-points={points.length}>
      {fill.length > 0 && points.length > 0 && (
        <>
          <defs>
            <linearGradient id={gradientId} x1="0" y1="0" x2="0" y2="1">
              {fill.map((color, i) => (
                <stop key={i} offset={fill.length === 1 ? 0 : i / (fill.length - 1)} stop-color={color} />
              ))}
            </linearGradient>
          </defs>
          <path d={heartRateFillPath(points, config.smooth, config.height)} fill={`url(#${gradientId})`} />
        </>
      )}
      {points.length > 0 && <path d={heartRateCurvePath(points, config.smooth)} fill="none" stroke={config.lineColor} stroke-width={config.lineWidth} stroke-linecap="round" stroke-linejoin="round" />}
    </svg>
  );
}
