import { S } from '../../../localization/s';
import { UxConfirmDialog } from '../../../ui/dialog/ux-confirm-dialog';
import { appOverlay } from '../../../ui/overlay/overlay-controller';

/** A confirmation with the app's title; true for confirm, false for cancel, null when closed otherwise. */
export function confirmDialog(content: string): Promise<boolean | null> {
  return appOverlay.showDialog<boolean>((close) => (
    <UxConfirmDialog title={S.current.default_dialog_title} content={content} onConfirm={() => close(true)} onCancel={() => close(false)} />
  ));
}

