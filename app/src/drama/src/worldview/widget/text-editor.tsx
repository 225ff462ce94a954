import './text-editor.css';

/** The multi-line text field of the worldview editors; a tap outside it closes the keyboard. */
export function TextEditor({ hint, value, onInput, readOnly, testId }: { hint: string; value: string; onInput: (text: string) => void; readOnly: boolean; testId?: string }) {
  return (
    <textarea
      class="wv-text-editor"
      placeholder={hint}
      value={value}
      readOnly={readOnly}
      data-testid={testId}
      onInput={(event) => onInput((event.target as HTMLTextAreaElement).value)}
    />
  );
}
