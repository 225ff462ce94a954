export type AllowDirection = 'top' | 'right' | 'bottom' | 'left';

export interface Point {
  x: number;
  y: number;
}

export interface Radius {
  x: number;
  y: number;
}

export interface BorderRadius {
  topLeft: Radius;
  topRight: Radius;
  bottomRight: Radius;
  bottomLeft: Radius;
}

export interface Rect {
  left: number;
  top: number;
  width: number;
  height: number;
}

/** What the outline needs of a bubble decoration. */
export interface BubbleShape {
  direction: AllowDirection;
  arrowWidth: number;
  arrowHeight: number;
  /** 0 to 1 along the free part of the edge. */
  arrowPosition: number;
  /** Sideways shift of the tip in half base widths. */
  arrowTipOffset: number;
  /** 0.01 or less: a sharp tip. */
  arrowTipRadius: number;
  /** Top and bottom arrows only: x of the base start; replaces `arrowPosition`. */
  arrowOffset?: number;
  /** None: a stadium (every corner half the height). */
  borderRadius?: BorderRadius;
}

export type PathCommand =
  | { op: 'M'; to: Point }
  | { op: 'L'; to: Point }
  | { op: 'A'; radius: Radius; to: Point }
  | { op: 'Q'; control: Point; to: Point }
  | { op: 'Z' };

export const circular = (r: number): Radius => ({ x: r, y: r });
export const allCorners = (r: number): BorderRadius => ({ topLeft: circular(r), topRight: circular(r), bottomRight: circular(r), bottomLeft: circular(r) });

const shrink = (r: Radius, inset: number): Radius => ({ x: Math.max(0, r.x - inset), y: Math.max(0, r.y - inset) });

/** The corner radii of the outline at `inset`: none below zero. */
export function cornerRadii(shape: BubbleShape, rect: Rect, inset: number): BorderRadius {
  const base = shape.borderRadius ?? allCorners((rect.height - 2 * inset) / 2);
  return {
    topLeft: shrink(base.topLeft, inset),
    topRight: shrink(base.topRight, inset),
    bottomRight: shrink(base.bottomRight, inset),
    bottomLeft: shrink(base.bottomLeft, inset),
  };
}

/** Arrow from base corner A (already reached) over tip P to base corner C. */
function arrow(commands: PathCommand[], shape: BubbleShape, a: Point, p: Point, c: Point): void {
  if (shape.arrowTipRadius <= 0.01) {
    commands.push({ op: 'L', to: p }, { op: 'L', to: c });
    return;
  }
  const d1 = Math.hypot(p.x - a.x, p.y - a.y);
  const d2 = Math.hypot(p.x - c.x, p.y - c.y);
  const r = Math.min(shape.arrowTipRadius, Math.min(d1, d2) / 2);
  // A zero-length edge (an arrow of no height) has no direction to round along.
  if (d1 === 0 || d2 === 0 || r === 0) {
    commands.push({ op: 'L', to: p }, { op: 'L', to: c });
    return;
  }
  const q1 = { x: p.x - ((p.x - a.x) * r) / d1, y: p.y - ((p.y - a.y) * r) / d1 };
  const q2 = { x: p.x - ((p.x - c.x) * r) / d2, y: p.y - ((p.y - c.y) * r) / d2 };
  commands.push({ op: 'L', to: q1 }, { op: 'Q', control: p, to: q2 }, { op: 'L', to: c });
}

/** The bubble outline of `rect` shrunk by `inset`, clockwise from the top-left corner. */
export function createBubblePath(shape: BubbleShape, rect: Rect, inset = 0): PathCommand[] {
  const L = rect.left + inset;
  const T = rect.top + inset;
  const Rt = rect.left + rect.width - inset;
  const B = rect.top + rect.height - inset;
  const { topLeft: tl, topRight: tr, bottomRight: br, bottomLeft: bl } = cornerRadii(shape, rect, inset);
  const { arrowWidth: w, arrowHeight: h, arrowPosition: pos, arrowTipOffset: tip } = shape;
  const tipShift = w / 2 + (tip * w) / 2;
  const commands: PathCommand[] = [{ op: 'M', to: { x: L + tl.x, y: T } }];

  if (shape.direction === 'top') {
    const x0 = shape.arrowOffset ?? L + tl.x + (Rt - tr.x - w - (L + tl.x)) * pos;
    commands.push({ op: 'L', to: { x: x0, y: T } });
    arrow(commands, shape, { x: x0, y: T }, { x: x0 + tipShift, y: T - h }, { x: x0 + w, y: T });
  }
  commands.push({ op: 'L', to: { x: Rt - tr.x, y: T } }, { op: 'A', radius: tr, to: { x: Rt, y: T + tr.y } });

  if (shape.direction === 'right') {
    const y0 = T + tr.y + (B - br.y - w - (T + tr.y)) * pos;
    commands.push({ op: 'L', to: { x: Rt, y: y0 } });
    arrow(commands, shape, { x: Rt, y: y0 }, { x: Rt + h, y: y0 + tipShift }, { x: Rt, y: y0 + w });
  }
  commands.push({ op: 'L', to: { x: Rt, y: B - br.y } }, { op: 'A', radius: br, to: { x: Rt - br.x, y: B } });

  if (shape.direction === 'bottom') {
    const x0 = shape.arrowOffset ?? L + bl.x + (Rt - br.x - w - (L + bl.x)) * pos;
    commands.push({ op: 'L', to: { x: x0 + w, y: B } });
    arrow(commands, shape, { x: x0 + w, y: B }, { x: x0 + tipShift, y: B + h }, { x: x0, y: B });
  }
  commands.push({ op: 'L', to: { x: L + bl.x, y: B } }, { op: 'A', radius: bl, to: { x: L, y: B - bl.y } });

  if (shape.direction === 'left') {
    const y0 = T + tl.y + (B - bl.y - w - (T + tl.y)) * pos;
    commands.push({ op: 'L', to: { x: L, y: y0 + w } });
    arrow(commands, shape, { x: L, y: y0 + w }, { x: L - h, y: y0 + tipShift }, { x: L, y: y0 });
  }
  commands.push({ op: 'L', to: { x: L, y: T + tl.y } }, { op: 'A', radius: tl, to: { x: L + tl.x, y: T } }, { op: 'Z' });
  return commands;
}

/** SVG path data of the outline commands; zero-radius arcs become straight lines. */
export function toSvgPath(commands: readonly PathCommand[]): string {
  const n = (value: number) => Number(value.toFixed(4));
  return commands
    .map((command) => {
      switch (command.op) {
        case 'M':
        case 'L':
          return `${command.op}${n(command.to.x)} ${n(command.to.y)}`;
        case 'A':
          return command.radius.x === 0 || command.radius.y === 0
            ? `L${n(command.to.x)} ${n(command.to.y)}`
            : `A${n(command.radius.x)} ${n(command.radius.y)} 0 0 1 ${n(command.to.x)} ${n(command.to.y)}`;
        case 'Q':
          return `Q${n(command.control.x)} ${n(command.control.y)} ${n(command.to.x)} ${n(command.to.y)}`;
        case 'Z':
          return 'Z';
        default:
          return command satisfies never;
      }
    })
    .join(' ');
}

/** Sigma of the normal blur for a shadow's blur radius. */
export function blurSigma(blurRadius: number): number {
  return blurRadius > 0 ? blurRadius * 0.57735 + 0.5 : 0;
}

/**
 * Where a bubble that follows a leader goes: `dx` moves it back inside the
 * parent area (right edge first), and the base start of a top or bottom
 * arrow stays under the follower anchor, within the bottom corners. When the
 * child is too narrow for its corners and arrow the arrow is centred.
 */
export function followerShiftAndArrow(input: {
  parentWidth: number;
  paddingLeft: number;
  paddingRight: number;
  childLeft: number;
  childWidth: number;
  followerAnchorX: number;
  arrowWidth: number;
  bottomLeftRadius: number;
  bottomRightRadius: number;
}): { dx: number; arrowOffset: number } {
  const areaLeft = input.paddingLeft;
  const areaRight = input.parentWidth - input.paddingRight;
  const childRight = input.childLeft + input.childWidth;
  const dx = childRight > areaRight ? areaRight - childRight : input.childLeft < areaLeft ? areaLeft - input.childLeft : 0;
  const low = input.bottomLeftRadius;
  const high = input.childWidth - input.bottomRightRadius - input.arrowWidth;
  const wanted = input.followerAnchorX - dx - input.arrowWidth / 2;
  const arrowOffset = low <= high ? Math.min(high, Math.max(low, wanted)) : (input.childWidth - input.arrowWidth) / 2;
  return { dx, arrowOffset };
}
