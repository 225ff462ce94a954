import { useState } from 'preact/hooks';
import { appOverlay, type OverlayController } from '../overlay/overlay-controller';
import './image-ges-dialog.css';

/** How far a double tap zooms in. */
const ZOOMED_SCALE = 2.5;

function ImageGesView({ url, onClose }: { url: string; onClose: () => void }) {
  const [scale, setScale] = useState(1);
  const [origin, setOrigin] = useState('50% 50%');
  const zoom = (event: MouseEvent) => {
    const box = (event.currentTarget as HTMLElement).getBoundingClientRect();
    setOrigin(`${event.clientX - box.left}px ${event.clientY - box.top}px`);
    setScale((current) => (current === 1 ? ZOOMED_SCALE : 1));
  };
  return (
    <div class="image-ges" data-testid="image-ges-dialog" onClick={onClose}>
      <img
        class="image-ges__picture"
        src={url}
        alt=""
        style={{ transform: `scale(${scale})`, transformOrigin: origin }}
        onClick={(event) => event.stopPropagation()}
        onDblClick={zoom}
      />
    </div>
  );
}

/** The full-screen picture viewer: a tap beside the picture closes it, a double tap on it zooms in and out. */
export const ImageGesDialog = {
  show(url: string, overlay: OverlayController = appOverlay): Promise<void> {
    return overlay.showDialog<void>((close) => <ImageGesView url={url} onClose={() => close()} />, { alignment: 'fill' }).then(() => undefined);
  },
};
