import { useEffect, useRef, useState } from 'preact/hooks';
import { Clipboard } from '../../../../../ui/clipboard/clipboard';
import './code-wrapper-widget.css';

/** How long the check mark stays after a copy, in ms. */
export const COPIED_MARK_MS = 2000;

let nextIconKey = 0;

function CopyIcon() {
  return (
    <svg width="18" height="18" viewBox="0 0 18 18" aria-label="copy">
      <rect x="6" y="6" width="9" height="10" rx="1.5" fill="none" stroke="currentColor" stroke-width="1.5" />
      <path d="M4 12V3.5A1.5 1.5 0 0 1 5.5 2H12" fill="none" stroke="currentColor" stroke-width="1.5" />
    </svg>
  );
}

function CheckIcon() {
  return (
    <svg width="18" height="18" viewBox="0 0 18 18" aria-label="copied">
      <path d="M3.5 9.5l3.5 3.5 7.5-8" fill="none" stroke="currentColor" stroke-width="1.8" stroke-linecap="round" />
    </svg>
  );
}

type ShownIcon = { readonly kind: 'copy' | 'check'; readonly key: number };

/**
 * Laid over a code block: its language and a copy button. A copy puts the
 * block's source on the clipboard and shows a check mark for 2 s; every
 * press restores the copy icon 2 s after its own copy.
 */
export function CodeWrapperWidget({ text, language }: { text: string; language: string }) {
  const [icon, showIcon] = useState<ShownIcon>({ kind: 'copy', key: nextIconKey++ });
  // The icon being replaced fades out while the new one fades in.
  const [leaving, setLeaving] = useState<ShownIcon | undefined>();
  const setIcon = (next: ShownIcon) => {
    setLeaving(icon);
    showIcon(next);
  };
  const timers = useRef(new Set<ReturnType<typeof setTimeout>>());
  useEffect(() => () => timers.current.forEach(clearTimeout), []);
  const copy = async () => {
    await Clipboard.setText(text);
    setIcon({ kind: 'check', key: nextIconKey++ });
    const timer = setTimeout(() => {
      timers.current.delete(timer);
      setIcon({ kind: 'copy', key: nextIconKey++ });
    }, COPIED_MARK_MS);
    timers.current.add(timer);
  };
  return (
    <div class="md-code-wrapper">
      <span class="md-code-wrapper__language">{language}</span>
      <button type="button" class="md-code-wrapper__copy" data-icon={icon.kind} onClick={() => void copy().catch(() => undefined)}>
        {leaving && (
          <span key={leaving.key} class="md-code-wrapper__icon is-leaving" aria-hidden="true" onAnimationEnd={() => setLeaving(undefined)}>
            {leaving.kind === 'copy' ? <CopyIcon /> : <CheckIcon />}
          </span>
        )}
        <span key={icon.key} class="md-code-wrapper__icon">
          {icon.kind === 'copy' ? <CopyIcon /> : <CheckIcon />}
        </span>
      </button>
    </div>
  );
}
