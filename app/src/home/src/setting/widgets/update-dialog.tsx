import { Watch } from '../../../../base/signal/watch';
import { S } from '../../../../localization/s';
import { JumpType } from '#contracts/proto/gen/velmaris/api/misc_pb';
import { appOverlay } from '../../../../ui/overlay/overlay-controller';
import { UxToast } from '../../../../ui/toast/ux-toast';
import updatePicture from '../../../assets/img_update.svg?url';
import type { UpdateModel } from '../view_model/update-view-model';
import './update-dialog.css';

export interface UpdateDialogProps {
  readonly model: UpdateModel;
  /** Closes the dialog. */
  readonly close: () => void;
  /** Runs when the user puts the offer aside (cancel, or a background download). */
  readonly onClose: () => void;
}

function mainLabel(model: UpdateModel): string {
  const s = S.current;
  if (model.downloadFailed.value) return s.app_upgrade_re_download;
  if (model.isDownloading.value) return model.isForce ? s.app_upgrade_downloading : s.app_upgrade_background_download_btn;
  return model.config ? model.config.buttonText : s.default_app_upgrade_permit;
}

function onMainTap(model: UpdateModel, close: () => void, onClose: () => void): void {
  if (model.isDownloading.peek()) {
    if (model.isForce) return;
    void UxToast.showToast(S.current.app_upgrade_background_download_hint);
    close();
    onClose();
    return;
  }
  if (model.isDownLoad) model.startDownload();
  else model.goToStore(model.jumpUrl);
}

/** The offer of a new version: release notes, the download progress and the buttons. */
export function UpdateDialog({ model, close, onClose }: UpdateDialogProps) {
  const s = S.current;
  return (
    <div class="update-dialog" data-testid="update-dialog">
      <img class="update-dialog__picture" src={updatePicture} width={120} height={120} alt="" />
      <div class="update-dialog__title">{model.config ? model.config.titleText : s.default_app_upgrade_hint}</div>
      <div class="update-dialog__version">v{model.title}</div>
      <div class="update-dialog__content">{model.content}</div>
      <Watch
        builder={() => {
          const downloading = model.isDownloading.value;
          const failed = model.downloadFailed.value;
          const progress = model.downloadProgress.value;
          const percent = Math.trunc(progress);
          const alone = model.isForce || downloading;
          return (
            <>
              {downloading || failed ? (
                <div class="update-dialog__progress" role="progressbar" aria-valuenow={percent}>
                  <div class="update-dialog__progress-fill" style={{ width: `${Math.min(100, Math.max(0, progress))}%` }} />
                  <span class="update-dialog__progress-label">{failed ? s.app_upgrade_error_progress(percent) : s.app_upgrade_nor_progress(percent)}</span>
                </div>
              ) : (
                <div class="update-dialog__gap" />
              )}
              <div class="update-dialog__buttons">
                {!alone && (
                  <button
                    type="button"
                    class="update-dialog__button update-dialog__button--cancel"
                    onClick={() => {
                      onClose();
                      close();
                    }}
                  >
                    {s.common_cancel}
                  </button>
                )}
                <button
                  type="button"
                  class={`update-dialog__button update-dialog__button--main${alone ? ' update-dialog__button--alone' : ''}`}
                  onClick={() => onMainTap(model, close, onClose)}
                >
                  {mainLabel(model)}
                </button>
              </div>
            </>
          );
        }}
      />
    </div>
  );
}

let open = false;

/**
 * Shows the offer unless one is open already or the offer names no way to
 * get the update. A tap outside never closes it; the back key does, for an
 * update that is not enforced. Completes when it has closed.
 */
UpdateDialog.showWithModel = async (model: UpdateModel, onClose: () => void): Promise<void> => {
  if (open) return;
  if (model.config?.jumpType === JumpType.UNDEFINED) return;
  open = true;
  try {
    await appOverlay.showDialog<void>((close) => <UpdateDialog model={model} close={() => close()} onClose={onClose} />, {
      permanent: true,
      backCloses: !model.isForce,
      name: 'UpdateDialog',
    });
  } finally {
    open = false;
  }
};
