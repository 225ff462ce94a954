/** A view's zoom and offset, in CSS pixels; zoom 1 at offset 0 is the fitted view. */
export interface ZoomTransform {
  readonly scale: number;
  readonly x: number;
  readonly y: number;
}

export const IDENTITY_ZOOM: ZoomTransform = { scale: 1, x: 0, y: 0 };

/** Zoom limits of the pinch, as factors of the fitted view. */
export const MIN_ZOOM = 0.5;
export const MAX_ZOOM = 4;

interface Point {
  readonly x: number;
  readonly y: number;
}

/**
 * Tracks two fingers: while both are down, their spread zooms the view
 * about their midpoint and their midpoint's travel pans it. One finger does
 * nothing, so it stays free for the content (editing stickers).
 */
export class PinchZoom {
  private readonly pointers = new Map<number, Point>();
  private start: { transform: ZoomTransform; mid: Point; distance: number } | undefined;

  constructor(public transform: ZoomTransform = IDENTITY_ZOOM) {}

  down(id: number, point: Point): void {
    this.pointers.set(id, point);
    this.restart();
  }

  /** Answers whether the transform changed. */
  move(id: number, point: Point): boolean {
    if (!this.pointers.has(id)) return false;
    this.pointers.set(id, point);
    const pinch = this.pinch();
    if (!pinch || !this.start) return false;
    const { transform, mid, distance } = this.start;
    const scale = clamp(transform.scale * (pinch.distance / distance), MIN_ZOOM, MAX_ZOOM);
    const factor = scale / transform.scale;
    // Keep the content point under the first midpoint under the moved midpoint.
    this.transform = { scale, x: pinch.mid.x - (mid.x - transform.x) * factor, y: pinch.mid.y - (mid.y - transform.y) * factor };
    return true;
  }

  up(id: number): void {
    this.pointers.delete(id);
    this.restart();
  }

  private restart(): void {
    const pinch = this.pinch();
    this.start = pinch && pinch.distance > 0 ? { transform: this.transform, ...pinch } : undefined;
  }

  private pinch(): { mid: Point; distance: number } | undefined {
    if (this.pointers.size !== 2) return undefined;
    const [a, b] = [...this.pointers.values()] as [Point, Point];
    return { mid: { x: (a.x + b.x) / 2, y: (a.y + b.y) / 2 }, distance: Math.hypot(a.x - b.x, a.y - b.y) };
  }
}

function clamp(value: number, min: number, max: number): number {
  return Math.min(max, Math.max(min, value));
}
