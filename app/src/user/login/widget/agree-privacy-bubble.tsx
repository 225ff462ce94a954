import type { VNode } from 'preact';
import { S } from '../../../localization/s';
import { BubbleBox, type BubbleDecoration } from '../../../ui/bubble/bubble-decoration';
import { allCorners } from '../../../ui/bubble/bubble-path';
import { LayerLinkFollower, type LayerLink } from '../../../ui/overlay/layer-link';

/** Where the bubble's bottom-left corner lies from the check box's top-left corner. */
const BUBBLE_OFFSET = { x: 2, y: -13 };

/** Black, corners 10, its leaning and rounded arrow at the start of the bottom edge, over the check box. */
const DECORATION: BubbleDecoration = {
  direction: 'bottom',
  arrowWidth: 10,
  arrowHeight: 7,
  arrowPosition: 0.05,
  arrowTipOffset: -1.3,
  arrowTipRadius: 20,
  borderRadius: allCorners(10),
  color: 0xff000000,
};

/** The black bubble over the agreement check box that asks for the tick; it takes no touches. */
export function agreePrivacyBubble(linker: LayerLink): VNode {
  return (
    <LayerLinkFollower link={linker} bottomLeftOffset={BUBBLE_OFFSET}>
      <BubbleBox decoration={DECORATION} class="login-agree__bubble">
        <div class="login-agree__bubble-text" role="alert" data-testid="agree-privacy-bubble">
          {S.current.agree_privacy_tip}
        </div>
      </BubbleBox>
    </LayerLinkFollower>
  );
}
