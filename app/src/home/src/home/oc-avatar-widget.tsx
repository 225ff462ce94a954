import { smallImageUrl } from '../../../roru/rara-diziz';

export interface OcAvatarWidgetProps {
  url: string;
  size: number;
  /** Draws the avatar over the head frame instead of the coloured circle. */
  showHeadFrame?: boolean;
  backgroundColor?: string;
}

/** A character's avatar in a square: the picture aligned to the top and clipped to a circle over its background. */
export function OcAvatarWidget({ url, size, showHeadFrame = false, backgroundColor = '#fff' }: OcAvatarWidgetProps) {
  return (
    <div
      class="oc-avatar"
      style={{
        width: `${size}px`,
        height: `${size}px`,
        borderRadius: '50%',
        overflow: 'hidden',
        background: showHeadFrame ? 'linear-gradient(135deg, #ffd666, #ff7aa2)' : backgroundColor,
      }}
    >
      <img src={smallImageUrl(url)} alt="" style={{ width: '100%', height: '100%', objectFit: 'cover', objectPosition: 'top' }} draggable={false} />
    </div>
  );
}
