/*
 * Lays out the character's picture, title, heart, mood and speech bubble, and lets its owner hide
 * the surrounding parts without a prop change. The owner passes `avatarKey`, which this component
 * fills with a handle after mounting; calls on the handle flip one local state, and that state
 * selects the CSS class shared by title, heart and mood. Bubble text and mode come in as props and
 * decide which of two places shows a bubble.
 */
import { useEffect, useState } from 'preact/hooks';
import { OcAvatarWidget } from '../../../../home/src/home/oc-avatar-widget';
import type { OC } from '#contracts/proto/gen/velmaris/api/oc_pb';
import arrow from '../assets/img_vq_world_arrow.svg?url';
import { OcMoodWidget } from '../oc-mood-widget';
import { OcBubbleMode, type OutgoingAvatar, type OutgoingHeart, type WidgetKey } from '../view_model/outgoing-view-model';
import { HeartTapArea } from './heart-tap-area';
import { OcHeartWidget } from './oc-heart-widget';
import { OutgoingBubble } from './outgoing-bubble';
import './discover-widgets.css';

export interface OutgoingOcAvatarProps {
  oc: OC;
  /** The current event's title; empty without one. */
  title: string;
  /**
   * Chat text sits at the body and stays during a walk; heart-up text sits inside the heart block
   * and is hidden along with it.
   */
  bubbleMode: OcBubbleMode;
  /** The bubble's text for the mode; empty shows none. */
  bubbleText: string;
  onTapHeart: () => void;
  heartKey: WidgetKey<OutgoingHeart>;
  /**
   * Filled only after mounting and emptied on unmount, so its holder must expect `current` to be
   * undefined.
   */
  avatarKey: WidgetKey<OutgoingAvatar>;
}

/**
 * The travelling character: it rises into place, then bobs with a pulsing
 * glow under it, with the event's title, its heart and its mood beside it.
 * The name, heart and mood fade out during a walk (through `avatarKey`).
 */
export function OutgoingOcAvatar({ oc, title, bubbleMode, bubbleText, onTapHeart, heartKey, avatarKey }: OutgoingOcAvatarProps) {
  const [uiShown, setUiShown] = useState(true);
  useEffect(() => {
    const handle: OutgoingAvatar = { hideUI: () => setUiShown(false), showUI: () => setUiShown(true) };
    avatarKey.current = handle;
    return () => {
      // Clears the key only while it still holds this handle, so a late clean-up can't wipe the
      // handle of another avatar that has since taken the same key.
      if (avatarKey.current === handle) avatarKey.current = undefined;
    };
  }, [avatarKey]);
  // Hiding only adds a class: the parts stay mounted, so the heart and mood widgets keep their
  // state through a walk.
  const ui = uiShown ? 'outgoing-avatar__ui' : 'outgoing-avatar__ui outgoing-avatar__ui--hidden';
  return (
    <div class="outgoing-avatar" data-testid="outgoing-avatar">
      <div class="outgoing-avatar__ground" aria-hidden="true" />
      <div class="outgoing-avatar__body">
        <OcAvatarWidget url={oc.ocq?.staticUrl ?? ''} size={120} showHeadFrame backgroundColor="transparent" />
        <img class="outgoing-avatar__arrow" src={arrow} alt="" width={26} height={26} draggable={false} />
        {bubbleMode === OcBubbleMode.chat && bubbleText !== '' && (
          <div class="outgoing-avatar__bubble outgoing-avatar__bubble--chat">
            <OutgoingBubble text={bubbleText} maxWidth={260} />
          </div>
        )}
      </div>
      {title !== '' && (
        <div class={`${ui} outgoing-avatar__title`}>
          <span class="outgoing-avatar__title-glow" aria-hidden="true" />
          <span class="outgoing-avatar__title-text" data-testid="outgoing-title">
            {title}
          </span>
        </div>
      )}
      <div class={`${ui} outgoing-avatar__heart`}>
        <OcHeartWidget heartKey={heartKey} />
        <HeartTapArea onTap={onTapHeart} />
        {bubbleMode === OcBubbleMode.heartUp && bubbleText !== '' && (
          <div class="outgoing-avatar__bubble outgoing-avatar__bubble--heart">
            <OutgoingBubble text={bubbleText} maxWidth={168} />
          </div>
        )}
      </div>
      <div class={`${ui} outgoing-avatar__mood`}>
        <OcMoodWidget ocId={Number(oc.id)} size={36} />
      </div>
    </div>
  );
}
