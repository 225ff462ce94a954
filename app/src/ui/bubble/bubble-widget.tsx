/*
 * Positions a bubble beside a leader element and paints its background behind the children. After
 * each relevant render a layout effect measures parent, leader and bubble, lets
 * `followerShiftAndArrow` correct the horizontal position and arrow, and stores the result as a
 * placement. That state drives the next render, where the background gets the measured size. The
 * bubble's element is therefore rendered, hidden, before any placement exists, because its own
 * size is one of the inputs.
 */
import type { ComponentChildren } from 'preact';
import { useLayoutEffect, useRef, useState } from 'preact/hooks';
import { BubblePaint, type BubbleDecoration } from './bubble-decoration';
import { followerShiftAndArrow } from './bubble-path';

/** A point of a box as fractions of its size: (0, 0) top left, (0.5, 1) bottom centre. */
export interface Anchor {
  x: number;
  y: number;
}

export interface BubbleWidgetProps {
  decoration: BubbleDecoration;
  /** The control the bubble follows; nothing shows while it is absent. */
  leader: HTMLElement | null;
  leaderAnchor: Anchor;
  /**
   * The point of the bubble that is laid on the leader's `leaderAnchor` point.
   */
  followerAnchor: Anchor;
  /**
   * Added before the sideways correction, so an offset cannot push the bubble past the padded
   * right edge.
   */
  extOffset?: { x: number; y: number };
  parentAreaPadding?: { left: number; right: number };
  children?: ComponentChildren;
}

interface Placement {
  left: number;
  top: number;
  width: number;
  height: number;
  /**
   * Measured from the bubble's own left edge, not the parent's, to match the painted rect that
   * starts at 0.
   */
  arrowOffset: number;
}

/**
 * A bubble next to `leader`, absolutely placed in its offset parent: moved
 * sideways to stay inside the parent's area less `parentAreaPadding`, with a
 * top or bottom arrow re-aimed at the leader. Hidden until it is placed.
 */
export function BubbleWidget({ decoration, leader, leaderAnchor, followerAnchor, extOffset = { x: 0, y: 0 }, parentAreaPadding = { left: 15, right: 15 }, children }: BubbleWidgetProps) {
  const ref = useRef<HTMLDivElement>(null);
  const [placement, setPlacement] = useState<Placement | undefined>(undefined);

  useLayoutEffect(() => {
    const element = ref.current;
    const parent = element?.offsetParent as HTMLElement | null | undefined;
    // Without a leader the last placement stays in state; the `visibility` check on `leader` is
    // what hides the bubble then.
    if (!element || !parent || !leader) return undefined;
    const place = () => {
      const parentBox = parent.getBoundingClientRect();
      const leaderBox = leader.getBoundingClientRect();
      const width = element.offsetWidth;
      const height = element.offsetHeight;
      // Leader at 300, 40 wide, bubble 120 wide, both anchors at 0.5: left is 300 + 20 - 60 = 260.
      // In a 360 wide parent with padding 15 the right edge 380 exceeds 345, so `dx` is -35 and
      // the bubble lands at 225.
      const left = leaderBox.left - parentBox.left + leaderAnchor.x * leaderBox.width - followerAnchor.x * width + extOffset.x;
      const top = leaderBox.top - parentBox.top + leaderAnchor.y * leaderBox.height - followerAnchor.y * height + extOffset.y;
      const { dx, arrowOffset } = followerShiftAndArrow({
        parentWidth: parent.clientWidth,
        paddingLeft: parentAreaPadding.left,
        paddingRight: parentAreaPadding.right,
        childLeft: left,
        childWidth: width,
        followerAnchorX: followerAnchor.x * width,
        arrowWidth: decoration.arrowWidth,
        bottomLeftRadius: decoration.borderRadius?.bottomLeft.x ?? 0,
        bottomRightRadius: decoration.borderRadius?.bottomRight.x ?? 0,
      });
      // Returning the old object when nothing changed lets Preact skip the render, so observer
      // callbacks that alter nothing end here.
      setPlacement((old) =>
        old && old.left === left + dx && old.top === top && old.width === width && old.height === height && old.arrowOffset === arrowOffset
          ? old
          : { left: left + dx, top, width, height, arrowOffset },
      );
    };
    place();
    const observer = typeof ResizeObserver === 'undefined' ? undefined : new ResizeObserver(place);
    observer?.observe(element);
    observer?.observe(parent);
    observer?.observe(leader);
    return () => observer?.disconnect();
  }, [leader, leaderAnchor.x, leaderAnchor.y, followerAnchor.x, followerAnchor.y, extOffset.x, extOffset.y, parentAreaPadding.left, parentAreaPadding.right, decoration]);

  const horizontalArrow = decoration.direction === 'top' || decoration.direction === 'bottom';
  return (
    <div
      ref={ref}
      class="bubble-widget"
      style={{ position: 'absolute', left: `${placement?.left ?? 0}px`, top: `${placement?.top ?? 0}px`, visibility: placement && leader ? 'visible' : 'hidden' }}
    >
      {placement && (
        <BubblePaint
          decoration={horizontalArrow ? { ...decoration, arrowOffset: placement.arrowOffset } : decoration}
          rect={{ left: 0, top: 0, width: placement.width, height: placement.height }}
        />
      )}
      <div style={{ position: 'relative' }}>{children}</div>
    </div>
  );
}
