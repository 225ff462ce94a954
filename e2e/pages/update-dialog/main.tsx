// The update dialog over the app's overlay, in the states the browser tests put it in through `window.kit`.
import { create } from '@bufbuild/protobuf';
import { render } from 'preact';
import { ParloxColorTheme } from '../../../app/src/common/theme/parlox-color-theme';
import { ParloxColorThemeData } from '../../../app/src/common/theme/parlox-color-theme-data';
import { UpdateModel } from '../../../app/src/home/src/setting/view_model/update-view-model';
import { UpdateDialog } from '../../../app/src/home/src/setting/widgets/update-dialog';
import { Locale } from '../../../app/src/localization/locale';
import { S } from '../../../app/src/localization/s';
import { Mode, UpgradeConfigSchema } from '#contracts/proto/gen/velmaris/api/misc_pb';
import { appOverlay } from '../../../app/src/ui/overlay/overlay-controller';
import { OverlayHost } from '../../../app/src/ui/overlay/overlay-host';
import { DEVELOP_UPGRADE } from '../../../standin/src/grpc/upgrade-service';

type DialogState = 'normal' | 'enforced' | 'downloading' | 'failed';

/** The model's download state as its engine callbacks would leave it. */
function putInState(model: UpdateModel, state: DialogState): void {
  const signals = model as unknown as Record<'_isDownloading' | '_downloadFailed' | '_downloadProgress', { value: unknown }>;
  signals._isDownloading.value = state === 'downloading';
  signals._downloadFailed.value = state === 'failed';
  signals._downloadProgress.value = state === 'normal' || state === 'enforced' ? 0 : 42.7;
}

const kit = {
  closes: 0,
  async show(state: DialogState): Promise<void> {
    appOverlay.dismiss();
    // The closed dialog clears its open flag once its close has completed.
    await new Promise((resolve) => setTimeout(resolve, 0));
    UpdateModel.reset();
    const model = UpdateModel.instance;
    model.config = create(UpgradeConfigSchema, { ...DEVELOP_UPGRADE.zh, mode: state === 'enforced' ? Mode.ENFORCE : Mode.NORMAL });
    putInState(model, state);
    void UpdateDialog.showWithModel(model, () => kit.closes++);
  },
};
(window as unknown as { updateKit: typeof kit }).updateKit = kit;

await S.load(new Locale('en'));
render(
  <ParloxColorTheme data={new ParloxColorThemeData()}>
    <OverlayHost />
  </ParloxColorTheme>,
  document.getElementById('app')!,
);
