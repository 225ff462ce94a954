/**
 * Which point of a chart a touch picks: the nearest drawn point within the sample's threshold, as the chart toolkit
 * of the samples measures it. Pure geometry in px; the chart view finds the points' positions.
 */

/** How the distance of a touch from a point is measured: along x only (the line charts' default) or in a straight line. */
export type TouchDistance = 'x' | 'xy';

export interface TouchedSpot {
  readonly seriesIndex: number;
  readonly dataIndex: number;
}

/**
 * The point of `series` (each a list of positions in px, a missing one `undefined`) nearest to `at` and no farther
 * than `thresholdPx`, or undefined. Ties go to the earlier series and the earlier point.
 */
export function touchedSpot(series: readonly (readonly (readonly [number, number] | undefined)[])[], at: readonly [number, number], thresholdPx: number, distance: TouchDistance): TouchedSpot | undefined {
  let best: (TouchedSpot & { distancePx: number }) | undefined;
  series.forEach((points, seriesIndex) =>
    points.forEach((point, dataIndex) => {
      if (!point || !Number.isFinite(point[0]) || !Number.isFinite(point[1])) return;
      const dx = point[0] - at[0];
      const distancePx = distance === 'x' ? Math.abs(dx) : Math.hypot(dx, point[1] - at[1]);
      if (distancePx <= thresholdPx && (!best || distancePx < best.distancePx)) best = { seriesIndex, dataIndex, distancePx };
    }),
  );
  return best && { seriesIndex: best.seriesIndex, dataIndex: best.dataIndex };
}

/** The [x, y] of a series' data entry in any of the forms the samples use ([x, y], { value: [x, y] }, or y at its index). */
export function entryValue(entry: unknown, index: number): readonly [number, number] | undefined {
  const value = entry !== null && typeof entry === 'object' && !Array.isArray(entry) ? (entry as { value?: unknown }).value : entry;
  if (typeof value === 'number') return [index, value];
  if (Array.isArray(value) && typeof value[0] === 'number' && typeof value[1] === 'number') return [value[0], value[1]];
  return undefined;
}
