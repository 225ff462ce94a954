import { allCorners } from '../../../../ui/bubble/bubble-path';
import { BubbleBox, type BubbleDecoration } from '../../../../ui/bubble/bubble-decoration';

const DECORATION: BubbleDecoration = {
  direction: 'bottom',
  arrowWidth: 16,
  arrowHeight: 10,
  arrowPosition: 0.2,
  arrowTipOffset: 0,
  arrowTipRadius: 3,
  borderRadius: allCorners(12),
  color: 0xffffffff,
  shadows: [{ color: 0x1f000000, blurRadius: 4 }],
};

/** The white speech bubble over the character or its heart, pointing down at it. */
export function OutgoingBubble({ text, maxWidth }: { text: string; maxWidth: number }) {
  return (
    <BubbleBox decoration={DECORATION} class="outgoing-bubble" style={{ maxWidth: `${maxWidth}px` }}>
      <div class="outgoing-bubble__text" data-testid="outgoing-bubble">
        {text}
      </div>
    </BubbleBox>
  );
}
