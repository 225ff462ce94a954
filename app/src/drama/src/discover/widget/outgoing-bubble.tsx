import { useLayoutEffect, useRef, useState } from 'preact/hooks';
import { allCorners } from '../../../../ui/bubble/bubble-path';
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
 * The horizontal shift that keeps the element of `ref` `EDGE_MARGIN` inside the discover page (the
 * window outside it), measured again whenever `text` changes.
 */
export function useShiftInsidePage(text: string) {
  const ref = useRef<HTMLDivElement>(null);
  const [shift, setShift] = useState(0);
  useLayoutEffect(() => {
    const element = ref.current;
    if (!element) return;
    const rect = element.getBoundingClientRect();
    const page = element.closest('.discover')?.getBoundingClientRect() ?? { left: 0, right: window.innerWidth };
    const left = rect.left - shift;
    const right = rect.right - shift;
    if (right > page.right - EDGE_MARGIN) setShift(page.right - EDGE_MARGIN - right);
    else if (left < page.left + EDGE_MARGIN) setShift(page.left + EDGE_MARGIN - left);
    else setShift(0);
  }, [text]);
  return { ref, shift };
}

/** The white speech bubble over the character or its heart, pointing down at it, kept inside the page. */
export function OutgoingBubble({ text, maxWidth }: { text: string; maxWidth: number }) {
  const { ref, shift } = useShiftInsidePage(text);
  return (
    <div ref={ref} style={{ transform: `translateX(${shift}px)` }}>
      <BubbleBox decoration={DECORATION} class="outgoing-bubble" style={{ maxWidth: `${maxWidth}px` }}>
        <div class="outgoing-bubble__text" data-testid="outgoing-bubble">
          {text}
        </div>
      </BubbleBox>
    </div>
  );
}
