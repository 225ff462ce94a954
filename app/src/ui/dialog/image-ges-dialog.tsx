import { useRef, useState } from 'preact/hooks';
import { RaraDiziz } from '../../roru/rara-diziz';
import { IconLib } from '../icon/icon-lib';
import { appOverlay, type OverlayController } from '../overlay/overlay-controller';
import { ImageGesture } from '../../roru/image-gesture';
import './image-ges-dialog.css';

function ImageGesView({ path, onClose }: { path: string; onClose: () => void }) {
  const gesture = useRef(new ImageGesture()).current;
  const [, redraw] = useState(0);
  const update = () => redraw((count) => count + 1);
  const screen = useRef<HTMLDivElement>(null);
  // Points are taken from the screen's centre, about which the picture scales.
  const pointOf = (event: PointerEvent) => {
    const box = screen.current!.getBoundingClientRect();
    return { x: event.clientX - (box.left + box.width / 2), y: event.clientY - (box.top + box.height / 2) };
  };
  const onPointerDown = (event: PointerEvent) => {
    (event.currentTarget as Element).setPointerCapture?.(event.pointerId);
    gesture.down(event.pointerId, pointOf(event), event.timeStamp);
  };
  const onPointerMove = (event: PointerEvent) => {
    gesture.move(event.pointerId, pointOf(event), event.timeStamp);
    update();
  };
  const onPointerUp = (event: PointerEvent) => {
    const box = screen.current!.getBoundingClientRect();
    if (gesture.up(event.pointerId, { width: box.width, height: box.height }, event.timeStamp)) onClose();
    update();
  };
  const { scale, x, y } = gesture.transform;
  return (
    <div class="image-ges" data-testid="image-ges-dialog" ref={screen}>
      <div
        class={gesture.active ? 'image-ges__picture' : 'image-ges__picture image-ges__picture--settling'}
        style={{ transform: `translate(${x}px, ${y}px) scale(${scale})` }}
        onPointerDown={onPointerDown}
        onPointerMove={onPointerMove}
        onPointerUp={onPointerUp}
        onPointerCancel={onPointerUp}
      >
        <RaraDiziz.network url={path} fit="contain" />
      </div>
      <button type="button" class="image-ges__close" aria-label="close" data-testid="image-ges-close" onClick={onClose}>
        {IconLib.close1.render({ width: 24, height: 24, currentColor: 0xffffffff })}
      </button>
    </div>
  );
}

/**
 * The full-screen picture viewer on black: pinch to zoom (0.8 to 5 times, springing back from an overshoot), drag
 * a zoomed picture up to its edges; a tap on the picture or on the close icon closes it.
 */
export const ImageGesDialog = {
  show(path: string, overlay: OverlayController = appOverlay): Promise<void> {
    return overlay.showDialog<void>((close) => <ImageGesView path={path} onClose={() => close()} />, { alignment: 'fill' }).then(() => undefined);
  },
};
