/**
 * How a picture in gesture mode zooms and pans. It rests within `minScale`
 * to `maxScale` and may overshoot to `elasticMinScale` and `elasticMaxScale`
 * while pinched; it starts at `initialScale`, centred. A pan released while
 * still moving carries on by `inertialSpeed` px in the direction of the
 * release, then eases to rest.
 */
export interface GestureConfig {
  minScale: number;
  maxScale: number;
  elasticMinScale: number;
  elasticMaxScale: number;
  initialScale: number;
  inertialSpeed: number;
}

/** The loader's gestures unless a picture is given its own: 0.8 to 5 times with a fifth of overshoot, from its own size. */
export const defaultGestureConfig: GestureConfig = { minScale: 0.8, maxScale: 5, elasticMinScale: 0.64, elasticMaxScale: 6, initialScale: 1, inertialSpeed: 100 };

/** Movement in px below which a press counts as a tap. */
const TAP_SLOP_PX = 8;
/** Slower releases (px per second) are no fling, as for the platform's gesture detectors. */
const MIN_FLING_SPEED = 50;
/** The finger's speed is taken over its last 100 ms; a finger that paused 40 ms before lifting has stopped. */
const VELOCITY_WINDOW_MS = 100;
const STOPPED_AFTER_MS = 40;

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
  transform: ImageTransform;
  private readonly pointers = new Map<number, Point>();
  private start: { transform: ImageTransform; pointers: Map<number, Point> } | undefined;
  private moved = false;
  /** Recent positions of a lone panning finger, with their times in ms. */
  private panSamples: (Point & { timeMs: number })[] = [];

  constructor(private readonly config: GestureConfig = defaultGestureConfig) {
    this.transform = { scale: config.initialScale, x: 0, y: 0 };
  }

  down(id: number, point: Point, timeMs: number): void {
    if (this.pointers.size === 0) this.moved = false;
    this.pointers.set(id, point);
    this.restart();
    if (this.pointers.size === 1) this.panSamples.push({ ...point, timeMs });
  }

  /** `timeMs` (here and in `down` and `up`): the event's time stamp, from which the speed of a released pan is taken. */
  move(id: number, point: Point, timeMs: number): void {
    if (!this.pointers.has(id) || !this.start) return;
    this.pointers.set(id, point);
    if (this.pointers.size === 1) {
      this.panSamples.push({ ...point, timeMs });
      this.panSamples = this.panSamples.filter((sample) => timeMs - sample.timeMs <= VELOCITY_WINDOW_MS);
    }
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
    const { elasticMinScale, elasticMaxScale } = this.config;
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
   * returns to the centre. A pan released while moving first carries on by
   * the configuration's `inertialSpeed` in its direction.
   */
  up(id: number, view: { width: number; height: number }, timeMs: number): boolean {
    if (!this.pointers.delete(id)) return false;
    if (this.pointers.size > 0) {
      this.restart();
      return false;
    }
    const tap = !this.moved;
    const fling = tap ? undefined : this.flingDirection(timeMs);
    const { minScale, maxScale, inertialSpeed } = this.config;
    if (fling) this.transform = { ...this.transform, x: this.transform.x + fling.x * inertialSpeed, y: this.transform.y + fling.y * inertialSpeed };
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

  /** The unit direction of a pan released at `timeMs` while moving fast enough to fling; none otherwise. */
  private flingDirection(timeMs: number): Point | undefined {
    const first = this.panSamples[0];
    const last = this.panSamples.at(-1);
    if (!first || !last || last.timeMs === first.timeMs || timeMs - last.timeMs > STOPPED_AFTER_MS) return undefined;
    const seconds = (last.timeMs - first.timeMs) / 1000;
    const velocity = { x: (last.x - first.x) / seconds, y: (last.y - first.y) / seconds };
    const speed = Math.hypot(velocity.x, velocity.y);
    return speed < MIN_FLING_SPEED ? undefined : { x: velocity.x / speed, y: velocity.y / speed };
  }

  private restart(): void {
    this.start = { transform: { ...this.transform }, pointers: new Map(this.pointers) };
    // A finger added or lifted starts a new pan: its speed is measured afresh.
    this.panSamples = [];
  }
}
