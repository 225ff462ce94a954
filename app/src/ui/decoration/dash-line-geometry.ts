export interface Box {
  left: number;
  top: number;
  width: number;
  height: number;
}

export interface Point {
  x: number;
  y: number;
}

/** Reading order of connector nodes: tops more than 1 apart, the upper first; else the left one first. */
export function compareNodes(a: Box, b: Box): number {
  if (Math.abs(a.top - b.top) > 1) return a.top - b.top;
  return a.left - b.left;
}

/** The connector from `own` to `next`: centre to centre, cut back to each box's border. */
export function connectorEnds(own: Box, next: Box): { start: Point; end: Point } {
  const start = { x: own.left + own.width / 2, y: own.top + own.height / 2 };
  const end = { x: next.left + next.width / 2, y: next.top + next.height / 2 };
  const d = { x: end.x - start.x, y: end.y - start.y };
  if (d.x === 0 && d.y === 0) return { start, end };
  const toBorder = (box: Box) =>
    Math.abs(d.x) * (box.height / 2) > Math.abs(d.y) * (box.width / 2) ? box.width / 2 / Math.abs(d.x) : box.height / 2 / Math.abs(d.y);
  const s = toBorder(own);
  const e = toBorder(next);
  return { start: { x: start.x + d.x * s, y: start.y + d.y * s }, end: { x: end.x - d.x * e, y: end.y - d.y * e } };
}

/** Dashes from `start` to `end` as [from, to] pairs: `dash` long, `gap` apart, the last cut at the end. */
export function dashSegments(start: Point, end: Point, dash = 5, gap = 4): [Point, Point][] {
  const length = Math.hypot(end.x - start.x, end.y - start.y);
  const at = (t: number) => ({ x: start.x + ((end.x - start.x) * t) / length, y: start.y + ((end.y - start.y) * t) / length });
  const segments: [Point, Point][] = [];
  for (let t = 0; t < length; t += gap) {
    const from = at(t);
    t = Math.min(t + dash, length);
    segments.push([from, at(t)]);
  }
  return segments;
}

/** Heights of the ruled lines of a box `height` high: every `spacing`, none at the top or bottom edge. */
export function ruleOffsets(height: number, spacing = 32): number[] {
  const offsets: number[] = [];
  for (let k = 1; k * spacing < height; k++) offsets.push(k * spacing);
  return offsets;
}
