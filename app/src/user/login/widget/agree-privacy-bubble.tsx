import type { VNode } from 'preact';
import { S } from '../../../localization/s';
import { LayerLinkFollower, type LayerLink } from '../../../ui/overlay/layer-link';

/** Where the bubble's bottom-left corner lies from the check box's top-left corner. */
const BUBBLE_OFFSET = { x: 2, y: -13 };

/** The black bubble over the agreement check box that asks for the tick; it takes no touches. */
export function agreePrivacyBubble(linker: LayerLink): VNode {
  return (
    <LayerLinkFollower link={linker} bottomLeftOffset={BUBBLE_OFFSET}>
      <div class="login-agree__bubble" role="alert" data-testid="agree-privacy-bubble">
        {S.current.agree_privacy_tip}
      </div>
    </LayerLinkFollower>
  );
}
