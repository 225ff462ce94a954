import type { ComponentChildren } from 'preact';
import type { OC } from '#contracts/proto/gen/velmaris/api/oc_pb';
import groundEffect from '../assets/img_ground_effect.svg?url';
import './simple-oc-avatar.css';

export interface SimpleOcAvatarProps {
  oc: OC;
  statusBadge?: ComponentChildren;
  onTap?: () => void;
}

/**
 * The running character on the map: it rises into place, overshooting a
 * little, then bobs twice every five seconds while a ripple spreads on the
 * ground each time it sinks back.
 */
export function SimpleOcAvatar({ oc, statusBadge, onTap }: SimpleOcAvatarProps) {
  const url = oc.ocq?.staticUrl ?? '';
  return (
    <div class="simple-oc-avatar" data-testid="journey-running-oc">
      <img class="simple-oc-avatar__ground" src={groundEffect} alt="" />
      {/* The figure rises, fades in and bobs with its badge, centred over the picture; the ground effect stays put. */}
      <div class="simple-oc-avatar__figure" data-testid="journey-running-oc-figure">
        <button type="button" class="simple-oc-avatar__tap" onClick={(event) => (event.stopPropagation(), onTap?.())}>
          {url.length > 0 ? <img class="simple-oc-avatar__picture" src={url} alt="" /> : <span class="simple-oc-avatar__picture" />}
        </button>
        {statusBadge ? <div class="simple-oc-avatar__badge">{statusBadge}</div> : null}
      </div>
    </div>
  );
}
