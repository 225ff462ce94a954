/** Its text form is the type's name and the value's, as the app's enumerations print. */
export enum HeartRateChartAlignment {
  left = 'HeartRateChartAlignment.left',
  right = 'HeartRateChartAlignment.right',
}

export enum HeartRateChartScrollDirection {
  leftToRight = 'HeartRateChartScrollDirection.leftToRight',
  rightToLeft = 'HeartRateChartScrollDirection.rightToLeft',
}

/** How a heart-rate chart draws; compared by value, so an equal configuration does not redraw. */
export class HeartRateChartConfig {
  constructor(
    readonly width: number,
    readonly height: number,
    /** Heart rates drawn at the bottom and top edge. */
    readonly minValue: number,
    readonly maxValue: number,
    /** Point slots across the width. */
    readonly maxDataPoints: number,
    /** Where fewer points than slots are placed. */
    readonly alignment: HeartRateChartAlignment,
    /** Which points remain when there are more than slots. */
    readonly scrollDirection: HeartRateChartScrollDirection,
    /** Fill under the curve, top to bottom, as CSS colours; empty means no fill. */
    readonly gradientColors: readonly string[],
    readonly lineColor: string,
    readonly lineWidth: number,
    /** A Catmull-Rom curve instead of straight segments. */
    readonly smooth: boolean,
  ) {}

  equals(other: HeartRateChartConfig): boolean {
    return (Object.keys(this) as (keyof HeartRateChartConfig)[]).every((key) => {
      const a = this[key];
      const b = other[key];
      return Array.isArray(a) && Array.isArray(b) ? a.length === b.length && a.every((value, i) => value === b[i]) : a === b;
    });
  }
}

export interface ChartPoint {
  readonly x: number;
  readonly y: number;
}

/** The chart's points in its own area (0, 0)–(width, height); none with fewer than two values. */
export function heartRateChartPoints(values: readonly number[], config: HeartRateChartConfig): ChartPoint[] {
  if (values.length < 2) return [];
  const slots = config.maxDataPoints;
  const w = config.width;
  const h = config.height;
  const y = (value: number) => h - ((value - config.minValue) / (config.maxValue - config.minValue)) * h;
  if (values.length > slots) {
    const kept = config.scrollDirection === HeartRateChartScrollDirection.rightToLeft ? values.slice(-slots) : values.slice(0, slots);
    return kept.map((value, i) => ({ x: (i / (slots - 1)) * w, y: y(value) }));
  }
  const shift = config.alignment === HeartRateChartAlignment.right ? slots - values.length : 0;
  return values.map((value, i) => ({ x: ((i + shift) / (slots - 1)) * w, y: y(value) }));
}

const fmt = (n: number) => String(Math.round(n * 100) / 100);

/** The SVG path of the curve through the points. */
export function heartRateCurvePath(points: readonly ChartPoint[], smooth: boolean): string {
  if (points.length === 0) return '';
  const parts = [`M${fmt(points[0]!.x)} ${fmt(points[0]!.y)}`];
  for (let i = 1; i < points.length; i++) {
    const p1 = points[i]!;
    if (!smooth || points.length <= 2) {
      parts.push(`L${fmt(p1.x)} ${fmt(p1.y)}`);
      continue;
    }
    const p0 = points[i - 1]!;
    const before = points[i - 2] ?? p0;
    const after = points[i + 1] ?? p1;
    const c1 = { x: p0.x + (p1.x - before.x) / 6, y: p0.y + (p1.y - before.y) / 6 };
    const c2 = { x: p1.x - (after.x - p0.x) / 6, y: p1.y - (after.y - p0.y) / 6 };
    parts.push(`C${fmt(c1.x)} ${fmt(c1.y)} ${fmt(c2.x)} ${fmt(c2.y)} ${fmt(p1.x)} ${fmt(p1.y)}`);
  }
  return parts.join(' ');
}

/** The curve closed down to the bottom edge, for the fill under it. */
export function heartRateFillPath(points: readonly ChartPoint[], smooth: boolean, height: number): string {
  if (points.length === 0) return '';
  return `${heartRateCurvePath(points, smooth)} L${fmt(points.at(-1)!.x)} ${fmt(height)} L${fmt(points[0]!.x)} ${fmt(height)} Z`;
}

/** An SVG arc on a circle around (cx, cy), clockwise from `startAngle` over `sweep` radians. */
export function arcPath(cx: number, cy: number, radius: number, startAngle: number, sweep: number): string {
  const clamped = Math.min(sweep, Math.PI * 2 - 1e-4);
  const end = startAngle + clamped;
  const sx = cx + radius * Math.cos(startAngle);
  const sy = cy + radius * Math.sin(startAngle);
  const ex = cx + radius * Math.cos(end);
  const ey = cy + radius * Math.sin(end);
  return `M${fmt(sx)} ${fmt(sy)} A${fmt(radius)} ${fmt(radius)} 0 ${clamped > Math.PI ? 1 : 0} 1 ${fmt(ex)} ${fmt(ey)}`;
}
