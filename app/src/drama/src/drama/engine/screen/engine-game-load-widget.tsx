import { useEffect, useState } from 'preact/hooks';
import { Logger } from '#contracts/base/log/logger';
import { ProgressStateType } from '../../../../../base/util/progress-util';
import { useRouter } from '../../../../../base/router/router-hooks';
import { S } from '../../../../../localization/s';
import { DramaStatics } from '../../../statics/drama-statics';
import { DiscoverBackButton } from '../../../discover/widget/discover-back-button';
import cardFrame from '../assets/juchang_card_loading.svg';
import { AssetWebUrl } from '../../../../../common/web/web-urls';
import type { DramaEngineGameController } from '../drama-engine-game-controller';
import { useProgress } from './use-progress';

const log = Logger.get('EngineGameLoadWidget');

export interface EngineGameLoadWidgetProps {
  readonly coverUrl: string;
  readonly title: string;
  readonly controller: DramaEngineGameController;
}

/** The loading view of a game: its cover in a framed card, its title and the loading bar. */
export function EngineGameLoadWidget({ coverUrl, title, controller }: EngineGameLoadWidgetProps) {
  const router = useRouter();
  const progress = useProgress(controller.progress);
  const [overlayLoaded, setOverlayLoaded] = useState(false);
  useEffect(() => {
    log.info(`initState url: ${coverUrl}, title: ${title}`);
    const matchKey = DramaStatics.reportExposureDramaLoading((controller.dramaId ?? 0n).toString());
    return () => {
      log.info('dispose');
      // The loading's time runs from the progress's reset to its last loaded or failed state.
      DramaStatics.reportQuitDramaLoading((controller.dataModel?.dramaId ?? 0n).toString(), controller.progress.elapsedMs, controller.isLoaded, matchKey);
    };
  }, [controller]);
  const fraction = Math.min(1, Math.max(0, progress.progress));
  const failed = progress.state === ProgressStateType.failed;
  const failure = controller.webViewUnavailable ? S.current.drama_engine_game_load_unavailable : S.current.drama_engine_game_load_load_fail;
  return (
    <div class="engine-load">
      {coverUrl ? <img class="engine-load__cover" src={coverUrl} alt="" /> : <div class="engine-load__cover" />}
      {!overlayLoaded && <div class="engine-load__dim" />}
      <img class="engine-load__overlay" src={AssetWebUrl.getEngineLoadingOverlayUrl()} alt="" onLoad={() => setOverlayLoaded(true)} onError={() => setOverlayLoaded(false)} />
      <div class="engine-load__safe">
        <DiscoverBackButton className="engine-load__back" onTap={() => void router.maybePop()} />
        <div class="engine-load__center">
          <div class="engine-load__card" style={{ backgroundImage: `url("${cardFrame}")` }}>
            {coverUrl ? <img class="engine-load__card-cover" src={coverUrl} alt="" /> : <div class="engine-load__card-cover" />}
          </div>
          <div class="engine-load__title">{title}</div>
          <div class="engine-load__bar" role="progressbar" aria-valuenow={Math.trunc(fraction * 100)}>
            <div class="engine-load__bar-fill" style={{ width: `${fraction * 100}%` }} />
          </div>
          <div class="engine-load__text">
            {failed ? failure : S.current.drama_engine_game_load_loading(String(Math.trunc(progress.progress * 100)))}
          </div>
        </div>
      </div>
    </div>
  );
}
