import type { ComponentChildren } from 'preact';
import { baseTexts } from '../../base/util/base-texts';
import { useCloseDialog } from '../overlay/overlay-host';
import { DialogButton, DialogGap, UxDialog } from './ux-dialog';

/*
 * The confirmation layouts. They are plain views: the feature shows them
 * through the overlay and decides in its callbacks how the dialog closes:
 *
 *     const ok = await appOverlay.showDialog<boolean>((close) => (
 *       <UxConfirmDialog title={title} onConfirm={() => close(true)} onCancel={() => close(false)} />
 *     ));   // true, false, or null when dismissed
 *
 * Where a callback is absent the button closes its own dialog with null.
 */

export interface UxConfirmDialogProps {
  title: string;
  content?: string;
  /** Replaces the whole blue confirm box; tapping it still confirms. */
  confirmChild?: ComponentChildren;
  confirmText?: string;
  cancelText?: string;
  onConfirm?: () => void;
  onCancel?: () => void;
}

/** Title, optional content, and confirm above cancel, both full width. */
export function UxConfirmDialog({ title, content, confirmChild, confirmText, cancelText, onConfirm, onCancel }: UxConfirmDialogProps) {
  const closeDialog = useCloseDialog();
  const confirm = onConfirm ?? closeDialog;
  return (
    <UxDialog>
      <div class="ux-dialog__title">{title}</div>
      {content !== undefined && (
        <>
          <DialogGap height={8} />
          <div class="ux-dialog__content">{content}</div>
        </>
      )}
      <DialogGap height={24} />
      {confirmChild !== undefined ? (
        <div class="ux-dialog__tap" onClick={confirm}>
          {confirmChild}
        </div>
      ) : (
        <DialogButton tone="primary" width="full" onClick={confirm}>
          {confirmText ?? baseTexts().common_confirm}
        </DialogButton>
      )}
      <DialogGap height={8} />
      <DialogButton tone="gray" width="full" onClick={onCancel ?? closeDialog}>
        {cancelText ?? baseTexts().common_cancel}
      </DialogButton>
    </UxDialog>
  );
}

export interface UxConfirmDialogStyle2Props {
  title?: string;
  content: string;
  cancelText?: string;
  confirmText?: string;
  /** Runs on confirm; the confirm button does not close the dialog by itself. */
  onConfirm: () => void;
  onCancel?: () => void;
}

/** Optional title, content, and cancel beside confirm as pills. */
export function UxConfirmDialogStyle2({ title, content, cancelText, confirmText, onConfirm, onCancel }: UxConfirmDialogStyle2Props) {
  const closeDialog = useCloseDialog();
  return (
    <UxDialog>
      {title !== undefined && <div class="ux-dialog__title">{title}</div>}
      <DialogGap height={2} />
      <div class="ux-dialog__content">{content}</div>
      <DialogGap height={24} />
      <div class="ux-dialog__row">
        <DialogButton shape="pill" tone="gray" width="half" onClick={onCancel ?? closeDialog}>
          {cancelText ?? baseTexts().common_cancel}
        </DialogButton>
        <DialogButton shape="pill" tone="primary" width="half" onClick={onConfirm}>
          {confirmText ?? baseTexts().common_confirm}
        </DialogButton>
      </div>
    </UxDialog>
  );
}

export interface UxConfirmDialogStyle3Props {
  title: string;
  content: string;
  onConfirm: () => void;
  onCancel: () => void;
}

/** Title, content, and cancel beside confirm with the fixed texts; neither button closes by itself. */
export function UxConfirmDialogStyle3({ title, content, onConfirm, onCancel }: UxConfirmDialogStyle3Props) {
  return (
    <UxDialog>
      <div class="ux-dialog__title">{title}</div>
      <DialogGap height={2} />
      <div class="ux-dialog__content ux-dialog__content--strong">{content}</div>
      <DialogGap height={24} />
      <div class="ux-dialog__row">
        <DialogButton tone="pale" width="half" onClick={onCancel}>
          {baseTexts().common_cancel}
        </DialogButton>
        <DialogButton tone="primary" width="half" onClick={onConfirm}>
          {baseTexts().common_confirm}
        </DialogButton>
      </div>
    </UxDialog>
  );
}

export interface UxConfirmDialogStyle4Props {
  content: string;
  /** Label of the upper, highlighted button, which only closes the dialog. */
  cancelText: string;
  /** Label of the lower, pale button, which runs `onConfirm`. */
  confirmText: string;
  onConfirm: () => void;
}

/** Content and two stacked 236-wide buttons; the highlighted upper one backs out. */
export function UxConfirmDialogStyle4({ content, cancelText, confirmText, onConfirm }: UxConfirmDialogStyle4Props) {
  const closeDialog = useCloseDialog();
  return (
    <UxDialog>
      <DialogGap height={2} />
      <div class="ux-dialog__content ux-dialog__content--strong">{content}</div>
      <DialogGap height={24} />
      <DialogButton tone="primary" width="fixed" onClick={closeDialog}>
        {cancelText}
      </DialogButton>
      <DialogGap height={16} />
      <DialogButton tone="pale" width="fixed" onClick={onConfirm}>
        {confirmText}
      </DialogButton>
    </UxDialog>
  );
}
