import { useEffect, useState } from 'preact/hooks';
import { S } from '../../localization/s';
import { UxConfirmDialog } from '../../ui/dialog/ux-confirm-dialog';
import './delete-account-dialog.css';

/** How long the confirm button waits before it accepts a tap, in ms. */
export const DELETE_COUNTDOWN_MS = 5000;
/** How often the label is redrawn while counting, in ms. */
const TICK_MS = 100;

/** The countdown value after `elapsedMs`: 5 for the first half second, then 4 … 1, and 0 from 4.5 s on. */
export function countDownNum(elapsedMs: number): number {
  const progress = Math.min(Math.max(elapsedMs / DELETE_COUNTDOWN_MS, 0), 1);
  return Math.round(5 * (1 - progress));
}

export interface DeleteAccountDialogProps {
  /** Closes the dialog with true: the user confirmed the deletion. */
  readonly onConfirm: () => void;
  readonly now?: () => number;
}

/** Asks the user to confirm the account's deletion; the confirm button waits out a 5 s countdown. */
export function DeleteAccountDialog({ onConfirm, now = Date.now }: DeleteAccountDialogProps) {
  const [startedAt] = useState(now);
  const [elapsedMs, setElapsedMs] = useState(0);
  useEffect(() => {
    const timer = setInterval(() => {
      const elapsed = now() - startedAt;
      setElapsedMs(elapsed);
      if (elapsed >= DELETE_COUNTDOWN_MS) clearInterval(timer);
    }, TICK_MS);
    return () => clearInterval(timer);
  }, [now, startedAt]);
  const s = S.current;
  const count = countDownNum(elapsedMs);
  return (
    <UxConfirmDialog
      title={s.delete_account_dialog_title}
      content={s.delete_account_dialog_content}
      confirmChild={
        <div class="delete-account-dialog__confirm" data-count={count}>
          {s.delete_account_dialog_confirm(count >= 1 ? `(${count}s)` : '')}
        </div>
      }
      onConfirm={() => {
        if (countDownNum(now() - startedAt) < 1) onConfirm();
      }}
    />
  );
}
