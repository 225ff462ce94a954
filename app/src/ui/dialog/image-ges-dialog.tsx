import { RaraDiziz } from '../../roru/rara-diziz';
import { IconLib } from '../icon/icon-lib';
import { appOverlay, type OverlayController } from '../overlay/overlay-controller';
import './image-ges-dialog.css';

function ImageGesView({ path, onClose }: { path: string; onClose: () => void }) {
  return (
    <div class="image-ges" data-testid="image-ges-dialog">
      {/* The loader's gesture configuration is the viewer's: 0.8 to 5 times, overshooting to 0.64 and 6, from scale 1, a flick carrying on 100 px. */}
      <RaraDiziz.network url={path} fit="contain" mode="gesture" onTap={onClose} />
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
