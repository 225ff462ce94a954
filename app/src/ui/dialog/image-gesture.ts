/** Scale limits of the picture viewer: it rests within 0.8 to 5 and may overshoot to 0.64 and 6 while pinched. */
export const IMAGE_GESTURE_LIMITS = { minScale: 0.8, maxScale: 5, elasticMinScale: 0.64, elasticMaxScale: 6 } as const;
/** Movement in px below which a press counts as a tap. */
const TAP_SLOP_PX = 8;

export interface ImageTransform {
  scale: number;
  x: number;
  y: number;
}

interface Point {
  x: number;
  y: number;
}

const distance = (a: Point, b: Point) => Math.hypot(a.x - b.x, a.y - b.y);
const middle = (a: Point, b: Point): Point => ({ x: (a.x + b.x) / 2, y: (a.y + b.y) / 2 });
const clamp = (value: number, low: number, high: number) => Math.min(high, Math.max(low, value));

/**
 * Pinch-zoom and pan of a picture from pointer events: one pointer pans, two
 * pinch about their midpoint. A release springs the scale back into its
 * limits; a press that did not move is a tap.
 */
export class ImageGesture {
  transform: ImageTransform = { scale: 1, x: 0, y: 0 };
  private readonly pointers = new Map<number, Point>();
  private start: { transform: ImageTransform; pointers: Map<number, Point> } | undefined;
  private moved = false;

  down(id: number, point: Point): void {
    if (this.pointers.size === 0) this.moved = false;
    this.pointers.set(id, point);
    this.restart();
  }

  move(id: number, point: Point): void {
    if (!this.pointers.has(id) || !this.start) return;
    this.pointers.set(id, point);
    const [first, second] = [...this.pointers.keys()];
    const from = this.start;
    const a0 = from.pointers.get(first!)!;
    const a1 = this.pointers.get(first!)!;
    if (second === undefined) {
      if (distance(a0, a1) >= TAP_SLOP_PX) this.moved = true;
      if (this.moved) this.transform = { ...from.transform, x: from.transform.x + a1.x - a0.x, y: from.transform.y + a1.y - a0.y };
      return;
    }
    this.moved = true;
    const b0 = from.pointers.get(second)!;
    const b1 = this.pointers.get(second)!;
    const startDistance = distance(a0, b0);
    if (startDistance === 0) return;
    const { elasticMinScale, elasticMaxScale } = IMAGE_GESTURE_LIMITS;
    const scale = clamp((from.transform.scale * distance(a1, b1)) / startDistance, elasticMinScale, elasticMaxScale);
    const m0 = middle(a0, b0);
    const m1 = middle(a1, b1);
    // The point under the pinch's midpoint stays under it as the picture scales (points and offsets from the centre).
    const ratio = scale / from.transform.scale;
    this.transform = { scale, x: m1.x - (m0.x - from.transform.x) * ratio, y: m1.y - (m0.y - from.transform.y) * ratio };
  }

  /**
   * Answers true when the press was a tap: one pointer that did not move.
   * When the last finger leaves, the scale springs back into its limits and
   * the picture back within the `view` (the box it fills at scale 1): a
   * zoomed picture pans no further than its edges, one at scale 1 or less
   * returns to the centre.
   */
  up(id: number, view: { width: number; height: number }): boolean {
    if (!this.pointers.delete(id)) return false;
    if (this.pointers.size > 0) {
      this.restart();
      return false;
    }
    const tap = !this.moved;
    const { minScale, maxScale } = IMAGE_GESTURE_LIMITS;
    const scale = clamp(this.transform.scale, minScale, maxScale);
    const ratio = scale / this.transform.scale;
    const reach = (length: number) => (Math.max(0, scale - 1) * length) / 2;
    // `+ 0` keeps a centred picture at 0, not −0.
    this.transform = {
      scale,
      x: clamp(this.transform.x * ratio, -reach(view.width), reach(view.width)) + 0,
      y: clamp(this.transform.y * ratio, -reach(view.height), reach(view.height)) + 0,
    };
    this.start = undefined;
    return tap;
  }

  /** A gesture is under way: the view follows the fingers without easing. */
  get active(): boolean {
    return this.pointers.size > 0;
  }

  private restart(): void {
    this.start = { transform: { ...this.transform }, pointers: new Map(this.pointers) };
  }
}
