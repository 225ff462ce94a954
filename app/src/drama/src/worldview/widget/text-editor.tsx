import { useEffect, useRef } from 'preact/hooks';
import { useKeyboardCover } from './keyboard-cover';
import './text-editor.css';

/**
 * The multi-line text field of the worldview editors. Below it stays free as
 * much height as the keyboard covers, so that the text stays above the
 * keyboard on pages that do not resize for it; a tap outside the field
 * removes its focus, which closes the keyboard.
 */
export function TextEditor({ hint, value, onInput, readOnly, testId }: { hint: string; value: string; onInput: (text: string) => void; readOnly: boolean; testId?: string }) {
  const field = useRef<HTMLTextAreaElement>(null);
  const cover = useKeyboardCover();
  useEffect(() => {
    const blurOnTapOutside = (event: PointerEvent) => {
      const editor = field.current;
      if (editor && editor === document.activeElement && !editor.contains(event.target as Node)) editor.blur();
    };
    document.addEventListener('pointerdown', blurOnTapOutside, true);
    return () => document.removeEventListener('pointerdown', blurOnTapOutside, true);
  }, []);
  return (
    <div class="wv-text-editor" style={{ '--wv-keyboard-cover': `${cover}px` }}>
      <textarea
        ref={field}
        class="wv-text-editor__field"
        placeholder={hint}
        value={value}
        readOnly={readOnly}
        data-testid={testId}
        onInput={(event) => onInput((event.target as HTMLTextAreaElement).value)}
      />
      <div class="wv-text-editor__keyboard-space" data-testid="keyboard-space" aria-hidden="true" />
    </div>
  );
}
