import { useLayoutEffect, useRef, useState } from 'preact/hooks';
import { allCorners, followerShiftAndArrow } from '../../../../ui/bubble/bubble-path';
import { BubbleBox, type BubbleDecoration } from '../../../../ui/bubble/bubble-decoration';

/** The bubble keeps this far from the page's left and right edges, in logical pixels. */
const EDGE_MARGIN = 15;

const DECORATION: BubbleDecoration = {
  direction: 'bottom',
  arrowWidth: 16,
  arrowHeight: 10,
  arrowPosition: 0.2,
  arrowTipOffset: 0,
  arrowTipRadius: 3,
  borderRadius: allCorners(12),
  color: 0xffffffff,
  shadows: [{ color: 0x1f000000, blurRadius: 4, offset: { x: 4, y: 4 } }],
};

/**
 * Keeps the bubble of `ref` `EDGE_MARGIN` inside the discover page (the window outside it), as the bubble
 * that follows a leader does: the horizontal shift that moves it back inside, and the offset of its top or
 * bottom arrow that moves the arrow back the same distance, so that it still points where it did. Measured
 * again whenever `text` changes.
 */
export function useShiftInsidePage(text: string, decoration: BubbleDecoration) {
  const ref = useRef<HTMLDivElement>(null);
  const [placement, setPlacement] = useState<{ shift: number; arrowOffset?: number }>({ shift: 0 });
  useLayoutEffect(() => {
    const bubble = ref.current?.firstElementChild;
    if (!bubble) return;
    const rect = bubble.getBoundingClientRect();
    const page = bubble.closest('.discover')?.getBoundingClientRect() ?? { left: 0, right: window.innerWidth };
    const bottomLeftRadius = decoration.borderRadius?.bottomLeft.x ?? 0;
    const bottomRightRadius = decoration.borderRadius?.bottomRight.x ?? 0;
    // Where the arrow stands unshifted: at its position along the edge between the corners.
    const arrowStart = bottomLeftRadius + (rect.width - bottomRightRadius - decoration.arrowWidth - bottomLeftRadius) * decoration.arrowPosition;
    const { dx, arrowOffset } = followerShiftAndArrow({
      parentWidth: page.right - page.left,
      paddingLeft: EDGE_MARGIN,
      paddingRight: EDGE_MARGIN,
      childLeft: rect.left - placement.shift - page.left,
      childWidth: rect.width,
      followerAnchorX: arrowStart + decoration.arrowWidth / 2,
      arrowWidth: decoration.arrowWidth,
      bottomLeftRadius,
      bottomRightRadius,
    });
    setPlacement(dx === 0 ? { shift: 0 } : { shift: dx, arrowOffset });
  }, [text]);
  const shifted: BubbleDecoration = placement.arrowOffset === undefined ? decoration : { ...decoration, arrowOffset: placement.arrowOffset };
  return { ref, shift: placement.shift, decoration: shifted };
}

/** The white speech bubble over the character or its heart, pointing down at it, kept inside the page. */
export function OutgoingBubble({ text, maxWidth }: { text: string; maxWidth: number }) {
  const { ref, shift, decoration } = useShiftInsidePage(text, DECORATION);
  return (
    <div ref={ref} style={{ transform: `translateX(${shift}px)` }}>
      <BubbleBox decoration={decoration} class="outgoing-bubble" style={{ maxWidth: `${maxWidth}px` }}>
        <div class="outgoing-bubble__text" data-testid="outgoing-bubble">
          {text}
        </div>
      </BubbleBox>
    </div>
  );
}
