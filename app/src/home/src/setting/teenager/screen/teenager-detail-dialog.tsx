import { useEffect, useState } from 'preact/hooks';
import { useParloxColorTheme } from '../../../../../common/theme/parlox-color-theme';
import { IconLib } from '../../../../../ui/icon/icon-lib';
import { appOverlay } from '../../../../../ui/overlay/overlay-controller';
import { CommonVideoWidget } from '../../widgets/common-video-widget';
import { VideoController } from '../../widgets/video-controller';
import type { ParentGuardianFeedItemInfo } from '../view_model/parent-guardian-feed';
import '../teenager.css';

const PLAY_BUTTON_SIZE = 72;

/** The full-screen player of one feed item; the video starts as soon as it is ready and stops when the player closes. */
function TeenagerDetailPlayer({ item, onClose }: { item: ParentGuardianFeedItemInfo; onClose: () => void }) {
  const [controller] = useState(() => new VideoController(item.res ?? ''));
  const colors = useParloxColorTheme();
  useEffect(() => {
    controller
      .initialize()
      .then(() => controller.play())
      // A video that cannot play leaves its cover in place.
      .catch(() => undefined);
    return () => controller.dispose();
  }, [controller]);
  return (
    <div class="teen-player" data-screen="TeenagerDetailDialog">
      <div class="teen-player__bar">
        <button type="button" class="teen-player__back" aria-label="back" onClick={onClose}>
          {IconLib.return.render({ width: 24, height: 24, currentColor: colors.textWhiteLevel1 })}
        </button>
      </div>
      <div class="teen-player__media">
        <div class="teen-player__box">
          <img class="teen-player__cover" src={item.bgUrl ?? ''} alt="" />
          <CommonVideoWidget controller={controller} playButtonSize={PLAY_BUTTON_SIZE} />
        </div>
      </div>
      <h2 class="teen-player__title">{item.title ?? ''}</h2>
      <p class="teen-player__source">{item.source ?? ''}</p>
    </div>
  );
}

export const TeenagerDetailDialog = {
  /** Opens the player over the whole screen; the back key or its arrow closes it. */
  show(item: ParentGuardianFeedItemInfo): Promise<void> {
    return appOverlay.showDialog<void>((close) => <TeenagerDetailPlayer item={item} onClose={() => close(undefined)} />, { alignment: 'fill', name: 'teenager_detail_dialog' }).then(() => undefined);
  },
};
