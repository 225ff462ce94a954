/**
 * The motion of a bottom sheet whose content scrolls by the same gesture that
 * drags the sheet: one finger first resizes the sheet, then scrolls what is
 * in it, as a draggable scrollable sheet does on a phone. Pure arithmetic in
 * CSS pixels; the sheet's component applies it to the page.
 */

/** Where a sheet stands: its height and its content's scroll offset, in px. */
export interface SheetPosition {
  readonly heightPx: number;
  readonly scrollPx: number;
}

/** How far a sheet may go: its smallest and largest height, and how far its content scrolls at the largest, in px. */
export interface SheetBounds {
  readonly minPx: number;
  readonly maxPx: number;
  readonly maxScrollPx: number;
}

/** Below this speed, in px per second, a release is a drop, not a fling. */
export const MIN_FLING_PX_PER_S = 50;
/** A glide's speed falls by e every this many ms. */
export const GLIDE_TIME_CONSTANT_MS = 325;
/** A glide slower than this, in px per second, has stopped. */
const GLIDE_STOP_PX_PER_S = 10;
/** Only the pointer's last moves within this window, in ms, tell its speed at release. */
const VELOCITY_WINDOW_MS = 100;

const clamp = (value: number, low: number, high: number) => Math.min(high, Math.max(low, value));

/**
 * The sheet after a drag of `upPx` (positive: the finger moved up). Up, the
 * sheet grows to its largest height and the rest scrolls the content; down,
 * the content scrolls back to its top and the rest shrinks the sheet. With
 * `scrolls` false (a drag on the sheet's handle or header) only the height moves.
 */
export function dragSheet(position: SheetPosition, bounds: SheetBounds, upPx: number, scrolls = true): SheetPosition {
  if (!scrolls) return { heightPx: clamp(position.heightPx + upPx, bounds.minPx, bounds.maxPx), scrollPx: position.scrollPx };
  if (upPx >= 0) {
    const grow = clamp(bounds.maxPx - position.heightPx, 0, upPx);
    return { heightPx: position.heightPx + grow, scrollPx: clamp(position.scrollPx + upPx - grow, 0, Math.max(bounds.maxScrollPx, position.scrollPx)) };
  }
  const down = -upPx;
  const back = Math.min(down, position.scrollPx);
  return { heightPx: clamp(position.heightPx - (down - back), bounds.minPx, bounds.maxPx), scrollPx: position.scrollPx - back };
}

/**
 * One step of a glide of `upPx`: up as a drag; down it only scrolls the
 * content and stops at its top, so a fling down the content never pulls the
 * sheet with it.
 */
export function glideSheet(position: SheetPosition, bounds: SheetBounds, upPx: number): SheetPosition {
  if (upPx >= 0) return dragSheet(position, bounds, upPx);
  return { heightPx: position.heightPx, scrollPx: Math.max(0, position.scrollPx + upPx) };
}

/** How far a glide that left at `velocityUp` px per second has gone after `elapsedMs`, in px (its speed decays exponentially). */
export function glideOffsetPx(velocityUp: number, elapsedMs: number): number {
  return (velocityUp / 1000) * GLIDE_TIME_CONSTANT_MS * (1 - Math.exp(-elapsedMs / GLIDE_TIME_CONSTANT_MS));
}

/** Whether a glide that left at `velocityUp` px per second has slowed to a stop after `elapsedMs`. */
export function glideStopped(velocityUp: number, elapsedMs: number): boolean {
  return Math.abs(velocityUp) * Math.exp(-elapsedMs / GLIDE_TIME_CONSTANT_MS) < GLIDE_STOP_PX_PER_S;
}

/** What a sheet does when the finger lets go. */
export type SheetRelease =
  /** The content or the sheet and then the content glide on with the fling. */
  | { readonly kind: 'glide'; readonly velocityUp: number }
  /** The sheet runs to the height `heightPx`. */
  | { readonly kind: 'snap'; readonly heightPx: number }
  /** Everything stays where the finger left it. */
  | { readonly kind: 'rest' };

/**
 * The release of a sheet at `position` with the finger moving up at
 * `velocityUp` px per second. Scrolled content glides on (or rests after a
 * drop). Otherwise a fling up strong enough to carry the sheet past its
 * largest height glides on into the content; any other release runs the
 * sheet to a stop (`stopsPx`, with the smallest and largest heights): the
 * next one in the fling's direction, or the nearest after a drop.
 */
export function releaseSheet(position: SheetPosition, bounds: SheetBounds, stopsPx: readonly number[], velocityUp: number, scrolls = true): SheetRelease {
  const flung = Math.abs(velocityUp) >= MIN_FLING_PX_PER_S;
  if (scrolls && position.scrollPx > 0) return flung ? { kind: 'glide', velocityUp } : { kind: 'rest' };
  if (scrolls && flung && velocityUp > 0 && position.heightPx + glideOffsetPx(velocityUp, Infinity) > bounds.maxPx) return { kind: 'glide', velocityUp };
  const stops = [...new Set([bounds.minPx, ...stopsPx, bounds.maxPx])].sort((a, b) => a - b);
  const height = position.heightPx;
  // Half a pixel: a sheet that stands on a stop has reached it.
  const above = stops.find((stop) => stop > height + 0.5) ?? bounds.maxPx;
  const below = [...stops].reverse().find((stop) => stop < height - 0.5) ?? bounds.minPx;
  if (flung) return { kind: 'snap', heightPx: velocityUp > 0 ? above : below };
  return { kind: 'snap', heightPx: stops.reduce((best, stop) => (Math.abs(stop - height) < Math.abs(best - height) ? stop : best)) };
}

/** The release of a sheet without stops: a fling glides on, anything else rests where the finger let go. */
export function releaseFreeSheet(velocityUp: number): SheetRelease {
  return Math.abs(velocityUp) >= MIN_FLING_PX_PER_S ? { kind: 'glide', velocityUp } : { kind: 'rest' };
}

/** The speed of a dragging pointer, from its recent moves. */
export class VelocityTracker {
  private readonly _samples: { atMs: number; yPx: number }[] = [];

  add(atMs: number, yPx: number): void {
    this._samples.push({ atMs, yPx });
    while (this._samples.length > 2 && this._samples[0]!.atMs < atMs - VELOCITY_WINDOW_MS) this._samples.shift();
  }

  /** The upward speed at `nowMs` in px per second: 0 when the pointer has rested for the window's length or moved only once. */
  velocityUp(nowMs: number): number {
    const recent = this._samples.filter((sample) => sample.atMs >= nowMs - VELOCITY_WINDOW_MS);
    if (recent.length < 2) return 0;
    const first = recent[0]!;
    const last = recent[recent.length - 1]!;
    const spanMs = last.atMs - first.atMs;
    return spanMs > 0 ? ((first.yPx - last.yPx) / spanMs) * 1000 : 0;
  }
}
