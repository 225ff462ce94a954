import type { ComponentChildren, JSX } from 'preact';
import { useEffect, useRef } from 'preact/hooks';
import { easeOut, lerp } from '../animation/curves';
import { dragSheet, glideOffsetPx, glideSheet, glideStopped, releaseFreeSheet, releaseSheet, VelocityTracker, type SheetBounds, type SheetPosition } from './sheet-physics';
import './draggable-scrollable-sheet.css';

/** A finger or mouse moves this far, in px, before it drags: less is a tap. */
const DRAG_SLOP_PX = 8;
const SNAP_MS = 250;
/** A sheet this close to its smallest size, as a fraction of the screen height, has reached it. */
const AT_MIN_TOLERANCE = 0.001;

export interface DraggableScrollableSheetProps extends Omit<JSX.HTMLAttributes<HTMLDivElement>, 'children'> {
  /** Sizes as fractions of the screen height. */
  readonly initialChildSize: number;
  readonly minChildSize: number;
  readonly maxChildSize: number;
  /** Where a released sheet comes to rest, besides its smallest and largest size. */
  readonly snapSizes: readonly number[];
  /** False: a released sheet stays where it was let go, and a fling carries it on; true by default. */
  readonly snap?: boolean;
  /** Told every change of the sheet's size (fraction of the screen height). */
  readonly onExtentChanged?: (extent: number) => void;
  /** The sheet has come down to its smallest size; told once. */
  readonly onMinimized: () => void;
  /** What sits above the content (a handle, a header): dragging it resizes the sheet only, unless it stops the pointer itself. */
  readonly header?: ComponentChildren;
  readonly scrollClass?: string;
  /** The content, which scrolls with the same gesture that drags the sheet. */
  readonly children?: ComponentChildren;
}

interface Gesture {
  readonly pointerId: number;
  readonly startX: number;
  readonly startY: number;
  lastY: number;
  dragging: boolean;
  /** Whether it began on the content, which scrolls once the sheet is at its largest. */
  readonly scrolls: boolean;
  readonly tracker: VelocityTracker;
}

/**
 * A bottom sheet whose content scrolls by the sheet's own drag, by touch and
 * by mouse: dragging the content up enlarges the sheet to its largest size,
 * then scrolls the content; dragging down at the content's top shrinks the
 * sheet; a fling carries on. Horizontal swipes are left to the content.
 */
export function DraggableScrollableSheet({
  initialChildSize,
  minChildSize,
  maxChildSize,
  snapSizes,
  snap = true,
  onExtentChanged,
  onMinimized,
  header,
  scrollClass,
  children,
  class: className,
  ...rest
}: DraggableScrollableSheetProps) {
  const sheetRef = useRef<HTMLDivElement>(null);
  const scrollRef = useRef<HTMLDivElement>(null);
  const extent = useRef(initialChildSize);
  const gesture = useRef<Gesture | undefined>(undefined);
  const frame = useRef<number | undefined>(undefined);
  const minimized = useRef(false);
  const swallowClick = useRef(false);
  // The latest callbacks, for frames that outlive a render.
  const told = useRef({ onExtentChanged, onMinimized });
  told.current = { onExtentChanged, onMinimized };

  const screenPx = () => window.innerHeight;
  const stopMotion = () => {
    if (frame.current !== undefined) cancelAnimationFrame(frame.current);
    frame.current = undefined;
  };
  useEffect(() => stopMotion, []);

  const position = (): SheetPosition => ({ heightPx: extent.current * screenPx(), scrollPx: scrollRef.current?.scrollTop ?? 0 });
  const bounds = (): SheetBounds => {
    const scroll = scrollRef.current;
    const heightPx = extent.current * screenPx();
    const maxPx = maxChildSize * screenPx();
    // The content's viewport is as much taller at the largest size as the sheet is.
    const maxScrollPx = scroll ? Math.max(0, scroll.scrollHeight - scroll.clientHeight - (maxPx - heightPx)) : 0;
    return { minPx: minChildSize * screenPx(), maxPx, maxScrollPx };
  };
  /** Puts the sheet at `next`; false when it has reached its smallest size and closes. */
  const moveTo = (next: SheetPosition): boolean => {
    const sheet = sheetRef.current;
    const scroll = scrollRef.current;
    if (!sheet || !scroll) return false;
    const nextExtent = next.heightPx / screenPx();
    if (nextExtent !== extent.current) {
      extent.current = nextExtent;
      sheet.style.height = `${nextExtent * 100}vh`;
      told.current.onExtentChanged?.(nextExtent);
    }
    if (next.scrollPx !== scroll.scrollTop) scroll.scrollTop = next.scrollPx;
    if (nextExtent - minChildSize > AT_MIN_TOLERANCE) return true;
    stopMotion();
    if (!minimized.current) {
      minimized.current = true;
      told.current.onMinimized();
    }
    return false;
  };

  const snapTo = (heightPx: number) => {
    const fromPx = position().heightPx;
    if (Math.abs(heightPx - fromPx) < 0.5) return;
    const startMs = performance.now();
    const step = (nowMs: number) => {
      const t = Math.min(1, (nowMs - startMs) / SNAP_MS);
      if (!moveTo({ heightPx: lerp(fromPx, heightPx, easeOut(t)), scrollPx: 0 })) return;
      frame.current = t < 1 ? requestAnimationFrame(step) : undefined;
    };
    frame.current = requestAnimationFrame(step);
  };
  const glide = (velocityUp: number) => {
    const startMs = performance.now();
    let goneUpPx = 0;
    const step = (nowMs: number) => {
      // A frame's time may lie just before the glide began.
      const elapsedMs = Math.max(0, nowMs - startMs);
      const offsetPx = glideOffsetPx(velocityUp, elapsedMs);
      const before = position();
      const next = glideSheet(before, bounds(), offsetPx - goneUpPx);
      goneUpPx = offsetPx;
      if (!moveTo(next)) return;
      // A glide ends when it slows down or runs into the content's end.
      const blocked = next.heightPx === before.heightPx && next.scrollPx === before.scrollPx && elapsedMs > 0;
      frame.current = glideStopped(velocityUp, elapsedMs) || blocked ? undefined : requestAnimationFrame(step);
    };
    frame.current = requestAnimationFrame(step);
  };

  const onPointerDown = (event: PointerEvent) => {
    if (!event.isPrimary || event.button !== 0) return;
    // A touch catches a sheet in motion, as on a phone.
    stopMotion();
    const tracker = new VelocityTracker();
    tracker.add(performance.now(), event.clientY);
    const scrolls = scrollRef.current?.contains(event.target as Node) ?? false;
    gesture.current = { pointerId: event.pointerId, startX: event.clientX, startY: event.clientY, lastY: event.clientY, dragging: false, scrolls, tracker };
  };
  const onPointerMove = (event: PointerEvent) => {
    const current = gesture.current;
    if (!current || current.pointerId !== event.pointerId) return;
    if (!current.dragging) {
      const dx = Math.abs(event.clientX - current.startX);
      const dy = Math.abs(event.clientY - current.startY);
      if (Math.max(dx, dy) < DRAG_SLOP_PX) return;
      // Sideways first: a row of the content scrolls itself.
      if (dx > dy) {
        gesture.current = undefined;
        return;
      }
      current.dragging = true;
      sheetRef.current?.setPointerCapture?.(event.pointerId);
    }
    current.tracker.add(performance.now(), event.clientY);
    const upPx = current.lastY - event.clientY;
    current.lastY = event.clientY;
    if (!moveTo(dragSheet(position(), bounds(), upPx, current.scrolls))) gesture.current = undefined;
  };
  const endGesture = (event: PointerEvent, cancelled: boolean) => {
    const current = gesture.current;
    if (!current || current.pointerId !== event.pointerId) return;
    gesture.current = undefined;
    if (!current.dragging) return;
    // The click a mouse sends after a drag is no tap on what lies under it.
    swallowClick.current = true;
    setTimeout(() => (swallowClick.current = false), 0);
    const velocityUp = cancelled ? 0 : current.tracker.velocityUp(performance.now());
    const stopsPx = snapSizes.map((size) => size * screenPx());
    const release = snap ? releaseSheet(position(), bounds(), stopsPx, velocityUp, current.scrolls) : releaseFreeSheet(velocityUp);
    switch (release.kind) {
      case 'glide':
        glide(release.velocityUp);
        return;
      case 'snap':
        snapTo(release.heightPx);
        return;
      case 'rest':
        return;
      default:
        release satisfies never;
    }
  };
  const onClickCapture = (event: MouseEvent) => {
    if (!swallowClick.current) return;
    event.preventDefault();
    event.stopPropagation();
  };

  return (
    <div
      {...rest}
      ref={sheetRef}
      class={`draggable-sheet${className ? ` ${String(className)}` : ''}`}
      style={{ ...(typeof rest.style === 'object' ? rest.style : {}), height: `${extent.current * 100}vh` }}
      onPointerDown={onPointerDown}
      onPointerMove={onPointerMove}
      onPointerUp={(event) => endGesture(event, false)}
      onPointerCancel={(event) => endGesture(event, true)}
      onClickCapture={onClickCapture}
      // A picture dragged by the mouse would start the browser's own drag and drop.
      onDragStart={(event) => event.preventDefault()}
    >
      {header}
      <div ref={scrollRef} class={`draggable-sheet__scroll${scrollClass ? ` ${scrollClass}` : ''}`}>
        {children}
      </div>
    </div>
  );
}
