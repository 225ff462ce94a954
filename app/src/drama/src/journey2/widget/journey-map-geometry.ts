import { svgPathProperties } from 'svg-path-properties';
import type { Offset } from '../model/event-point';

/** The map space every journey position lives in. */
export const MAP_SIZE = { width: 1125, height: 812 } as const;

export interface Size {
  readonly width: number;
  readonly height: number;
}

/** A uniform scale and a translation in viewport units: a displayed-map point d shows at s·d + t. */
export interface ViewTransform {
  readonly s: number;
  readonly tx: number;
  readonly ty: number;
}

export const IDENTITY: ViewTransform = { s: 1, tx: 0, ty: 0 };
export const MIN_SCALE = 0.5;
export const MAX_SCALE = 3;
/** Width of the edge zones that scroll the view while the destination is dragged. */
export const EDGE_ZONE = 120;

/** The map as shown: as high as the viewport, as wide as the map's ratio makes it. */
export const displayedMapSize = (viewport: Size, mapSize: Size = MAP_SIZE): Size => ({ width: (viewport.height * mapSize.width) / mapSize.height, height: viewport.height });

/** A map-space point on the displayed map. */
export const scalePosition = (p: Offset, displayed: Size, mapSize: Size = MAP_SIZE): Offset => ({ x: (p.x * displayed.width) / mapSize.width, y: (p.y * displayed.height) / mapSize.height });

/** Park–Miller generator: the same numbers for the same seed, in [0, 1). */
function seededRandom(seed: number): () => number {
  let state = seed % 2147483647;
  if (state <= 0) state += 2147483646;
  return () => {
    state = (state * 16807) % 2147483647;
    return (state - 1) / 2147483646;
  };
}

const random = seededRandom(42);
/** The path's bend, the same for every path so the map never wobbles between rebuilds. */
const BEND = { a: (random() - 0.5) * 200, b: (random() - 0.5) * 200 };

/** The cubic Bézier from `start` to `end` (map space), or none without an end. */
export interface JourneyPath {
  readonly start: Offset;
  readonly c1: Offset;
  readonly c2: Offset;
  readonly end: Offset;
}

export function generatePath(start: Offset, end: Offset | undefined): JourneyPath | undefined {
  if (!end) return undefined;
  const mid = { x: (start.x + end.x) / 2, y: (start.y + end.y) / 2 };
  return {
    start,
    c1: { x: start.x + (mid.x - start.x) * 0.5 + BEND.a, y: start.y + (mid.y - start.y) * 0.5 + BEND.b },
    c2: { x: end.x - (end.x - mid.x) * 0.5 - BEND.a, y: end.y - (end.y - mid.y) * 0.5 - BEND.b },
    end,
  };
}

/** The path as SVG path data, scaled by `factor` (1 for map space). */
export function pathData(path: JourneyPath, factor = 1): string {
  const f = (p: Offset) => `${p.x * factor} ${p.y * factor}`;
  return `M ${f(path.start)} C ${f(path.c1)} ${f(path.c2)} ${f(path.end)}`;
}

/** A path's length and its points by the distance along it. */
interface MeasuredPath {
  readonly length: number;
  pointAt(distance: number): Offset;
}

function measure(d: string): MeasuredPath {
  const properties = new svgPathProperties(d);
  return { length: properties.getTotalLength(), pointAt: (distance) => properties.getPointAtLength(distance) };
}

/** Each path's measures by scale factor. Measuring a curve integrates it: a walk must not do it every frame. */
const measuredPaths = new WeakMap<JourneyPath, Map<number, MeasuredPath>>();

/** `path` scaled by `factor` (1 for map space), measured once for the same path object and factor. */
function measurePath(path: JourneyPath, factor = 1): MeasuredPath {
  let byFactor = measuredPaths.get(path);
  if (!byFactor) measuredPaths.set(path, (byFactor = new Map()));
  let measured = byFactor.get(factor);
  if (!measured) byFactor.set(factor, (measured = measure(pathData(path, factor))));
  return measured;
}

/** Where the runner stands at `progress` (0 to 1) along the path; at the start without a path. */
export function runnerPosition(start: Offset, path: JourneyPath | undefined, progress: number): Offset {
  if (!path) return start;
  const measured = measurePath(path);
  if (measured.length === 0) return start;
  const p = measured.pointAt(measured.length * Math.min(Math.max(progress, 0), 1));
  return Number.isFinite(p.x) && Number.isFinite(p.y) ? { x: p.x, y: p.y } : start;
}

/** One dash of the dashed path (displayed-map units) and the distance along the path where it starts. */
interface DashSegment {
  readonly from: Offset;
  readonly to: Offset;
  readonly at: number;
}

/** One dash of the dashed path (displayed-map units) and whether the runner has passed it. */
export interface Dash {
  readonly from: Offset;
  readonly to: Offset;
  readonly passed: boolean;
}

const dashSegmentsByPath = new WeakMap<MeasuredPath, Map<number, readonly DashSegment[]>>();

/** 5-unit dashes and gaps from the path's start, the first a dash; the last segment ends at the path's end. Laid out once per path, factor and dash length. */
function dashSegments(path: JourneyPath, factor: number, dashLength = 5): readonly DashSegment[] {
  const measured = measurePath(path, factor);
  let byLength = dashSegmentsByPath.get(measured);
  if (!byLength) dashSegmentsByPath.set(measured, (byLength = new Map()));
  let segments = byLength.get(dashLength);
  if (!segments) {
    const laid: DashSegment[] = [];
    for (let at = 0; at < measured.length; at += dashLength * 2) laid.push({ from: measured.pointAt(at), to: measured.pointAt(Math.min(at + dashLength, measured.length)), at });
    byLength.set(dashLength, (segments = laid));
  }
  return segments;
}

/** How many dashes, from the start, the runner has passed at `progress`: those that start before it. */
export function passedDashCount(path: JourneyPath, factor: number, progress: number, dashLength = 5): number {
  const passedUntil = progress * measurePath(path, factor).length;
  const segments = dashSegments(path, factor, dashLength);
  let count = 0;
  while (count < segments.length && segments[count]!.at < passedUntil) count += 1;
  return count;
}

/** The dashes of the path at `progress`, those the runner has passed marked. */
export function dashes(path: JourneyPath, factor: number, progress: number, dashLength = 5): Dash[] {
  const passed = passedDashCount(path, factor, progress, dashLength);
  return dashSegments(path, factor, dashLength).map((segment, i) => ({ from: segment.from, to: segment.to, passed: i < passed }));
}

/** The view that keeps the runner in the middle of the viewport at scale 1, within the map's edges. */
export function runnerView(viewport: Size, runner: Offset, mapSize: Size = MAP_SIZE): ViewTransform {
  const displayed = displayedMapSize(viewport, mapSize);
  if (displayed.width <= viewport.width) return { s: 1, tx: (viewport.width - displayed.width) / 2, ty: 0 };
  const tx = viewport.width / 2 - (runner.x * displayed.width) / mapSize.width;
  return { s: 1, tx: Math.min(Math.max(tx, viewport.width - displayed.width), 0), ty: 0 };
}

/** Per axis: centred when the scaled map fits, else kept within its edges. Scale unchanged. */
export function clampView(viewport: Size, view: ViewTransform, mapSize: Size = MAP_SIZE): ViewTransform {
  const displayed = displayedMapSize(viewport, mapSize);
  const axis = (size: number, mapSize: number, t: number) => {
    const scaled = mapSize * view.s;
    return scaled <= size ? (size - scaled) / 2 : Math.min(Math.max(t, size - scaled), 0);
  };
  return { s: view.s, tx: axis(viewport.width, displayed.width, view.tx), ty: axis(viewport.height, displayed.height, view.ty) };
}

/** A viewport point in map space, undoing the view and the display scale. */
export function screenToMap(viewport: Size, view: ViewTransform, q: Offset, mapSize: Size = MAP_SIZE): Offset {
  const displayed = displayedMapSize(viewport, mapSize);
  return {
    x: ((q.x - view.tx) / view.s) * (mapSize.width / displayed.width),
    y: ((q.y - view.ty) / view.s) * (mapSize.height / displayed.height),
  };
}

/** Where a drag near an edge scrolls the view; horizontal zones first, none outside all zones. */
export function edgeScrollTarget(viewport: Size, view: ViewTransform, finger: Offset, mapSize: Size = MAP_SIZE): ViewTransform | undefined {
  const displayed = displayedMapSize(viewport, mapSize);
  if (finger.x < EDGE_ZONE) return { ...view, tx: 0 };
  if (finger.x > viewport.width - EDGE_ZONE) return { ...view, tx: -Math.max(0, displayed.width * view.s - viewport.width) };
  if (finger.y < EDGE_ZONE) return { ...view, ty: 0 };
  if (finger.y > viewport.height - EDGE_ZONE) return { ...view, ty: -Math.max(0, displayed.height * view.s - viewport.height) };
  return undefined;
}

/** The friction a released pan slows down with: its speed is multiplied by this every second. */
const FLING_DRAG = 1.35e-7;
/** Below this speed (units per second) a released pan stops where it is. */
const MIN_FLING_SPEED = 50;

/** How long a released pan glides on, in ms, until its speed falls to 10 units per second; none below 50. */
export function flingMs(speed: number): number {
  if (speed < MIN_FLING_SPEED) return 0;
  return Math.round((Math.log(10 / speed) / Math.log(FLING_DRAG)) * 1000);
}

/** Where a pan released with this velocity (units per second) comes to rest, as a translation from its place. */
export function flingDistance(velocity: Offset): Offset {
  if (Math.hypot(velocity.x, velocity.y) < MIN_FLING_SPEED) return { x: 0, y: 0 };
  const k = -1 / Math.log(FLING_DRAG);
  return { x: velocity.x * k, y: velocity.y * k };
}

/** How long to let a fling settle before gliding back, in ms; none below 50 units per second. */
export function flingSettleMs(speed: number): number {
  return speed < MIN_FLING_SPEED ? 0 : flingMs(speed) + 50;
}

/** Every entry of the two views' 4 × 4 matrices within 1e-6. */
export const viewsEqual = (a: ViewTransform, b: ViewTransform): boolean => Math.abs(a.s - b.s) <= 1e-6 && Math.abs(a.tx - b.tx) <= 1e-6 && Math.abs(a.ty - b.ty) <= 1e-6;

export const lerpView = (a: ViewTransform, b: ViewTransform, t: number): ViewTransform => ({ s: a.s + (b.s - a.s) * t, tx: a.tx + (b.tx - a.tx) * t, ty: a.ty + (b.ty - a.ty) * t });

/** The showcase's key views: the start, the whole map, its left edge, its right edge, the runner. */
export function showcaseKeyViews(viewport: Size, start: ViewTransform, runner: Offset, mapSize: Size = MAP_SIZE): ViewTransform[] {
  const displayed = displayedMapSize(viewport, mapSize);
  const b = Math.min(viewport.width / displayed.width, 1);
  return [
    start,
    { s: b, tx: (viewport.width - displayed.width * b) / 2, ty: (viewport.height - viewport.height * b) / 2 },
    { s: 1, tx: 0, ty: 0 },
    { s: 1, tx: -Math.max(0, displayed.width - viewport.width), ty: 0 },
    runnerView(viewport, runner, mapSize),
  ];
}

export const cssTransform = (view: ViewTransform): string => `matrix(${view.s}, 0, 0, ${view.s}, ${view.tx}, ${view.ty})`;
