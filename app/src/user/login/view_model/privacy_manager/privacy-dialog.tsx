import { useLayoutEffect, useRef } from 'preact/hooks';
import { useParloxColorTheme } from '../../../../common/theme/parlox-color-theme';
import { DialogButton, DialogGap, UxDialog } from '../../../../ui/dialog/ux-dialog';
import { agreementNodes } from './privacy-html';
import './privacy-dialog.css';

export interface PrivacyDialogProps {
  readonly title: string;
  /** The agreement as HTML paragraphs whose links name "user_service" or "privacy". */
  readonly contentHtml: string;
  readonly disagreeText: string;
  readonly agreeText: string;
  /** A tap on a link of the text, with its href. */
  readonly onLink: (href: string) => void;
  readonly onDisagree: () => void;
  readonly onAgree: () => void;
}

/** The consent dialog: title, the agreement in a scrolling box, "Disagree" and "Agree" side by side. */
export function PrivacyDialog({ title, contentHtml, disagreeText, agreeText, onLink, onDisagree, onAgree }: PrivacyDialogProps) {
  const theme = useParloxColorTheme();
  const box = useRef<HTMLDivElement>(null);
  const linkColor = `#${(theme.primary1 & 0xffffff).toString(16).padStart(6, '0')}`;
  useLayoutEffect(() => {
    box.current?.replaceChildren(agreementNodes(contentHtml, linkColor));
  }, [contentHtml, linkColor]);
  const onClick = (event: MouseEvent) => {
    const link = (event.target as Element | null)?.closest?.('a');
    if (!link) return;
    event.preventDefault();
    onLink((link as HTMLElement).dataset.href ?? '');
  };
  return (
    <UxDialog>
      <div class="ux-dialog__title" data-testid="privacy-title">
        {title}
      </div>
      <DialogGap height={16} />
      <div class="privacy-dialog__content" ref={box} onClick={onClick} />
      <DialogGap height={24} />
      <div class="ux-dialog__row">
        <DialogButton tone="gray" width="half" onClick={onDisagree}>
          {disagreeText}
        </DialogButton>
        <DialogButton tone="primary" width="half" onClick={onAgree}>
          {agreeText}
        </DialogButton>
      </div>
    </UxDialog>
  );
}

export interface PrivacyReminderDialogProps {
  readonly title: string;
  readonly content: string;
  readonly agreeText: string;
  readonly rejectText: string;
  readonly onAgree: () => void;
  readonly onReject: () => void;
}

/** The reminder after a refusal: a pink "agree and continue" button above a plain "exit" text button. */
export function PrivacyReminderDialog({ title, content, agreeText, rejectText, onAgree, onReject }: PrivacyReminderDialogProps) {
  return (
    <UxDialog>
      <div class="ux-dialog__title">{title}</div>
      <DialogGap height={8} />
      <div class="ux-dialog__content">{content}</div>
      <DialogGap height={24} />
      <button type="button" class="privacy-dialog__agree-continue" onClick={onAgree}>
        {agreeText}
      </button>
      <DialogGap height={16} />
      <button type="button" class="privacy-dialog__exit" onClick={onReject}>
        {rejectText}
      </button>
    </UxDialog>
  );
}
