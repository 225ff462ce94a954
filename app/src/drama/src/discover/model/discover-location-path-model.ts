import { SeededRandom } from './seeded-random';

export interface Point {
  readonly x: number;
  readonly y: number;
}

export interface Size {
  readonly width: number;
  readonly height: number;
}

/** A pin's state on the path. */
export enum OcLocationState {
  pass = 'pass',
  current = 'current',
  unpass = 'unpass',
}

/** The length each curved piece of a segment roughly spans, in logical pixels (a third of the 203-high band). */
export const SEGMENT_LENGTH = 203 / 3;
/** How far a control point may lie off the straight line, in logical pixels. */
const CURVE_SPREAD = (1 - 0.2) * 40;
const MAX_PIECES = 5;
const POINT_TRIES = 100;
/** Sample steps per quadratic piece when measuring the curve. */
const STEPS_PER_PIECE = 24;

export const distance = (a: Point, b: Point): number => Math.hypot(a.x - b.x, a.y - b.y);

/** A point in `size` at least `minDistance` from every one of `existing`, after at most 100 tries (then the last try, with a warning). */
export function randomPoint(size: Size, existing: readonly Point[], minDistance: number, random: SeededRandom): Point {
  let candidate: Point = { x: 0, y: 0 };
  for (let attempt = 0; attempt < POINT_TRIES; attempt += 1) {
    const x = random.nextDouble() * size.width;
    const y = random.nextDouble() * size.height;
    candidate = { x, y };
    if (minDistance <= 0 || existing.length === 0 || existing.every((point) => distance(point, candidate) >= minDistance)) return candidate;
  }
  console.warn('Warning: Could not find a point satisfying the minimum distance after 100 attempts.');
  return candidate;
}

/** [start, c1, p1, …, cn, end]: n quadratic pieces (1 to 5, about `segmentLength` each) bent off the straight line at random. */
export function generateRandomControlPointsBetween(start: Point, end: Point, random: SeededRandom, segmentLength: number): Point[] {
  const d = distance(start, end);
  if (d < 1) return start.x === end.x && start.y === end.y ? [start] : [start, end];
  let pieces = Math.min(MAX_PIECES, Math.max(1, Math.ceil(d / segmentLength)));
  if (d < segmentLength / 2) pieces = 1;
  const result: Point[] = [start];
  let previous = start;
  let t = 0;
  for (let piece = 1; piece <= pieces; piece += 1) {
    t += 1 / pieces;
    const p = piece === pieces ? end : { x: start.x + (end.x - start.x) * t, y: start.y + (end.y - start.y) * t };
    const length = distance(previous, p);
    let normal: Point;
    if (length > 0) {
      normal = { x: -(p.y - previous.y) / length, y: (p.x - previous.x) / length };
    } else {
      const x = random.nextDouble() * 2 - 1;
      const y = random.nextDouble() * 2 - 1;
      const size = Math.hypot(x, y);
      normal = size === 0 ? { x: 1, y: 0 } : { x: x / size, y: y / size };
    }
    const offset = (random.nextDouble() - 0.5) * 2 * CURVE_SPREAD;
    result.push({ x: (previous.x + p.x) / 2 + normal.x * offset, y: (previous.y + p.y) / 2 + normal.y * offset }, p);
    previous = p;
  }
  return result;
}

/** The polyline that follows a segment list's pieces, for measuring. */
function sampleSegment(segment: readonly Point[]): Point[] {
  if (segment.length <= 1) return [...segment];
  if (segment.length === 2) return [...segment];
  const samples: Point[] = [segment[0]!];
  for (let i = 0; i + 2 < segment.length; i += 2) {
    const [p0, c, p1] = [segment[i]!, segment[i + 1]!, segment[i + 2]!];
    for (let step = 1; step <= STEPS_PER_PIECE; step += 1) {
      const t = step / STEPS_PER_PIECE;
      const u = 1 - t;
      samples.push({ x: u * u * p0.x + 2 * u * t * c.x + t * t * p1.x, y: u * u * p0.y + 2 * u * t * c.y + t * t * p1.y });
    }
  }
  return samples;
}

const polylineLength = (points: readonly Point[]): number => points.slice(1).reduce((sum, point, index) => sum + distance(points[index]!, point), 0);

/**
 * The journey's locations laid out in a band: one point per distinct
 * location, drawn from the journey's seed in sorted text order (so the same
 * journey always gets the same picture), joined in timeline order by gently
 * curved segments. Built once; a new seed or location list makes a new model.
 */
export class DiscoverLocationPathModel {
  readonly locationPoints = new Map<string, Point>();
  readonly points: Point[];
  readonly segmentControlPoints: Point[][] = [];
  /** The whole curve as SVG path data. */
  readonly path: string;
  private readonly _segmentSamples: Point[][];
  private readonly _segmentLengths: number[];
  private readonly _cumulativeLengths: number[];

  constructor(
    readonly size: Size,
    readonly locations: readonly string[],
    readonly seed: number,
  ) {
    const random = new SeededRandom(seed);
    const distinct = [...new Set(locations)].sort((a, b) => (a < b ? -1 : a > b ? 1 : 0));
    const minDistance = Math.trunc(size.width / 3);
    for (const location of distinct) this.locationPoints.set(location, randomPoint(size, [...this.locationPoints.values()], minDistance, random));
    this.points = locations.map((location) => this.locationPoints.get(location)!);
    for (let i = 1; i < this.points.length; i += 1) this.segmentControlPoints.push(generateRandomControlPointsBetween(this.points[i - 1]!, this.points[i]!, random, SEGMENT_LENGTH));
    this.path = this._buildPath();
    this._segmentSamples = this.segmentControlPoints.map(sampleSegment);
    this._segmentLengths = this._segmentSamples.map((samples) => (samples.length < 2 ? 0 : polylineLength(samples)));
    this._cumulativeLengths = [0];
    for (const length of this._segmentLengths) this._cumulativeLengths.push(this._cumulativeLengths.at(-1)! + length);
  }

  /** Length of the segment that ends at location `index`; undefined for the first location or one past the segments. */
  getCurrentLocationDistance(index: number): number | undefined {
    if (index <= 0) return undefined;
    return this._segmentLengths[index - 1];
  }

  /** The character's place while walking from location `index` − 1 to `index`, `progress` from 0 to 1. */
  getPositionForProgress(index: number, progress: number): Point {
    if (this.points.length === 0) return { x: 0, y: 0 };
    if (index <= 0) return this.points[0]!;
    if (index >= this.points.length) return this.points.at(-1)!;
    const samples = this._segmentSamples[index - 1] ?? [];
    if (samples.length < 2) return samples[0] ?? this.points[index - 1]!;
    let left = this._segmentLengths[index - 1]! * Math.min(1, Math.max(0, progress));
    for (let i = 1; i < samples.length; i += 1) {
      const from = samples[i - 1]!;
      const to = samples[i]!;
      const step = distance(from, to);
      if (left <= step) {
        const t = step === 0 ? 0 : left / step;
        return { x: from.x + (to.x - from.x) * t, y: from.y + (to.y - from.y) * t };
      }
      left -= step;
    }
    return samples.at(-1)!;
  }

  private _buildPath(): string {
    const first = this.points[0];
    if (!first) return '';
    const parts = [`M${first.x} ${first.y}`];
    for (const segment of this.segmentControlPoints) {
      if (segment.length === 2) parts.push(`L${segment[1]!.x} ${segment[1]!.y}`);
      for (let i = 0; segment.length > 2 && i < segment.length - 2; i += 2) parts.push(`Q${segment[i + 1]!.x} ${segment[i + 1]!.y} ${segment[i + 2]!.x} ${segment[i + 2]!.y}`);
    }
    return parts.join(' ');
  }
}

/**
 * The pins to draw, in drawing order: passed locations (a repeated one moves
 * to the end), the current one, then those still ahead that are not already
 * passed or current.
 */
export function displayPointsOf(model: DiscoverLocationPathModel, currentIndex: number): Map<Point, OcLocationState> {
  const pins = new Map<Point, OcLocationState>();
  model.points.forEach((point, index) => {
    if (index < currentIndex) {
      pins.delete(point);
      pins.set(point, OcLocationState.pass);
    } else if (index === currentIndex) {
      pins.delete(point);
      pins.set(point, OcLocationState.current);
    } else if (!pins.has(point)) {
      pins.set(point, OcLocationState.unpass);
    }
  });
  return pins;
}

/** How long the walk to location `index` takes, in ms: 16 ms per logical pixel, 50 pixels when there is no segment. */
export function walkDurationMs(model: DiscoverLocationPathModel, index: number): number {
  return Math.trunc((model.getCurrentLocationDistance(index) ?? 50) * 16);
}
