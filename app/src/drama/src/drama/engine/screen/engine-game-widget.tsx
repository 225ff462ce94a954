import { useMemo } from 'preact/hooks';
import { useRouter } from '../../../../../base/router/router-hooks';
import { appOverlay } from '../../../../../ui/overlay/overlay-controller';
import { UxConfirmDialog } from '../../../../../ui/dialog/ux-confirm-dialog';
import { S } from '../../../../../localization/s';
import { ProgressStateType } from '../../../../../base/util/progress-util';
import { AppInfo } from '../../../../../common/app_info/app-info';
import { DramaWidget } from '../../../../../escape_runtime/view/drama-widget';
import type { DramaEngineGameController } from '../drama-engine-game-controller';
import { EngineGameLoadWidget } from './engine-game-load-widget';
import { useProgress } from './use-progress';
import { enginePageGlobals } from './engine-page-globals';

async function confirmReplay(): Promise<boolean> {
  const answer = await appOverlay.showDialog<boolean>((close) => (
    <UxConfirmDialog
      title={S.current.drama_engine_game_dialog_replay_hint}
      content={S.current.drama_engine_game_dialog_replay_hint_content}
      confirmText={S.current.drama_engine_game_dialog_replay_confirm}
      cancelText={S.current.drama_engine_game_dialog_replay_cancel}
      onConfirm={() => close(true)}
      onCancel={() => close(false)}
    />
  ));
  return answer === true;
}

/** The game web view under its mask: the loading view until the game has loaded, then the play controls. */
export function EngineGameWidget({ controller }: { controller: DramaEngineGameController }) {
  const router = useRouter();
  const progress = useProgress(controller.progress);
  const scripts = useMemo(() => [enginePageGlobals(AppInfo.packageInfo?.version ?? 'unknown')], []);
  const model = controller.dataModel;
  return (
    <div class="engine-game" data-screen="EngineDramaPage">
      <DramaWidget controller={controller.escapeController} userScripts={scripts} />
      {progress.state === ProgressStateType.loaded ? (
        <div class="engine-game__controls">
          <button
            type="button"
            class="engine-game__button"
            onClick={() =>
              void confirmReplay().then((confirmed) => {
                if (confirmed) return controller.resetStartGame();
                return undefined;
              })
            }
          >
            {S.current.drama_engine_game_page_replay}
          </button>
          <button type="button" class="engine-game__button" onClick={() => void router.maybePop()}>
            {S.current.drama_engine_game_page_exit}
          </button>
        </div>
      ) : (
        <EngineGameLoadWidget coverUrl={model?.coverImageUrl ?? ''} title={model?.title ?? ''} controller={controller} />
      )}
    </div>
  );
}
