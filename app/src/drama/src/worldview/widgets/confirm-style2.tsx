import { UxConfirmDialogStyle2 } from '../../../../ui/dialog/ux-confirm-dialog';
import { appOverlay } from '../../../../ui/overlay/overlay-controller';

/** The kit's second confirmation style: true for confirm, false for cancel, null when closed otherwise. */
export function confirmStyle2(texts: { title?: string; content: string; confirmText?: string; cancelText?: string }): Promise<boolean | null> {
  return appOverlay.showDialog<boolean>((close) => <UxConfirmDialogStyle2 {...texts} onConfirm={() => close(true)} onCancel={() => close(false)} />);
}
