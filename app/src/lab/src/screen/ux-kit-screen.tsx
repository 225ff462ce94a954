import { Ux } from '../../../ui/dialog/ux';
import { appOverlay } from '../../../ui/overlay/overlay-controller';
import { UxAssetPicker } from '../../../ui/picker/ux-asset-picker';
import type { UxAsset } from '../../../ui/picker/ux-asset';
import { useViewContext } from '../../../base/router/view-context';
import { RaraDiziz } from '../../../roru/rara-diziz';
import { LabTile } from '../widget/lab-widgets';
import '../widget/lab-widgets.css';
import './media-lab.css';

/** One picked file as an image fitted into its 100 × 100 cell, inside the cell's 1 px border. */
function PreviewCell({ file }: { file: File }) {
  return (
    <div class="lab-kit__cell">
      <RaraDiziz.file file={file} width={98} height={98} fit="contain" alt={file.name} />
    </div>
  );
}

/** The 400 × 400 card with the picked files in two columns. */
function PreviewCard({ files }: { files: readonly File[] }) {
  return (
    <div class="lab-kit__preview" data-testid="pick-preview">
      {files.map((file) => (
        <PreviewCell file={file} />
      ))}
    </div>
  );
}

/** The UI kit's dialogs and pickers, each on its own. */
export function UxKitScreen() {
  const context = useViewContext();
  const pickPhoto = async () => {
    const picked: UxAsset[] | null = await UxAssetPicker.pick();
    if (!context.mounted || !picked || picked.length === 0) return;
    const files = picked.map((asset) => asset.file).filter((file): file is File => file !== undefined);
    if (context.mounted) void appOverlay.showDialog(() => <PreviewCard files={files} />);
  };
  return (
    <div class="lab-page" data-screen="UxKitScreen">
      <div class="lab-page__scroll">
        <LabTile title="Common Dialog" onTap={() => void Ux.showCommonDialog()} />
        <LabTile title="Pick Photo" onTap={() => void pickPhoto()} />
        <LabTile title="Take Photo" onTap={() => void UxAssetPicker.takePhoto()} />
        <LabTile title="相册选择弹窗" onTap={() => void UxAssetPicker.showAssetDialog()} />
      </div>
    </div>
  );
}
