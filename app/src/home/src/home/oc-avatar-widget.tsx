import { useEffect, useState } from 'preact/hooks';
import { smallImageUrl } from '../../../roru/rara-diziz';
import headFramePicture from '../../assets/img_vq_home_head.svg?url';
import maskPicture from '../../assets/img_vq_home_rectangle.svg?url';
import './oc-avatar-widget.css';

export interface OcAvatarWidgetProps {
  url: string;
  size: number;
  /** Draws the avatar over the head frame instead of the coloured circle. */
  showHeadFrame?: boolean;
  backgroundColor?: string;
}

/** The content's height and its area's aspect ratio, of the box's size. */
const CONTENT_HEIGHT = 53 / 60;
const AREA_ASPECT = 46 / 53;

/** The mask, decoded once for every avatar; the avatars show their picture once it is. */
let maskDecoded: Promise<void> | undefined;
function decodeMask(): Promise<void> {
  if (!maskDecoded) {
    const mask = new Image();
    mask.src = maskPicture;
    maskDecoded = mask.decode();
  }
  return maskDecoded;
}

/**
 * A character's avatar in a square: the head frame (or a plain circle of
 * `backgroundColor`) with the picture over it, at the top centre, in the
 * shape of the avatar mask.
 */
export function OcAvatarWidget({ url, size, showHeadFrame = false, backgroundColor = '#fff' }: OcAvatarWidgetProps) {
  const [masked, setMasked] = useState(false);
  useEffect(() => {
    let shown = true;
    decodeMask().then(
      () => shown && setMasked(true),
      () => undefined,
    );
    return () => {
      shown = false;
    };
  }, []);
  const height = size * CONTENT_HEIGHT;
  return (
    <div
      class="oc-avatar"
      data-testid="oc-avatar"
      data-frame={showHeadFrame}
      style={{ width: `${size}px`, height: `${size}px`, ...(showHeadFrame ? { backgroundImage: `url(${JSON.stringify(headFramePicture)})` } : { backgroundColor, borderRadius: '50%' }) }}
    >
      {masked ? (
        <div class="oc-avatar__area" data-testid="oc-avatar-area" style={{ width: `${height * AREA_ASPECT}px`, height: `${height}px`, maskImage: `url(${JSON.stringify(maskPicture)})` }}>
          <img src={smallImageUrl(url)} alt="" style={{ height: `${size}px` }} draggable={false} />
        </div>
      ) : null}
    </div>
  );
}
