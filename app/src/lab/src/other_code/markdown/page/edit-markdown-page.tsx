import { useEffect, useState } from 'preact/hooks';
import { loadAsset } from '../markdown-assets';
import { MarkdownPage } from './markdown-page';

/** A plain-text editor whose eye button shows the text drawn as it is at that moment. */
export function EditMarkdownPage({ initialData }: { initialData: string }) {
  const [text, setText] = useState(initialData);
  const [isPreview, setPreview] = useState(false);
  useEffect(() => {
    let live = true;
    loadAsset('assets/editor.md').then(
      (loaded) => live && setText(loaded),
      () => undefined,
    );
    return () => {
      live = false;
    };
  }, []);
  return (
    <div class="md-demo-page" data-page="EditMarkdownPage">
      {isPreview ? (
        <MarkdownPage markdownData={text} />
      ) : (
        <div class="md-demo-editor">
          <textarea class="md-demo-editor__field" placeholder="Input Here..." value={text} onInput={(event) => setText(event.currentTarget.value)} />
        </div>
      )}
      <button type="button" class="md-demo-fab" aria-label={isPreview ? 'edit' : 'preview'} onClick={() => setPreview(!isPreview)}>
        <svg width="24" height="24" viewBox="0 0 24 24" aria-hidden="true">
          <path d="M2 12s3.6-7 10-7 10 7 10 7-3.6 7-10 7S2 12 2 12z" fill={isPreview ? 'none' : 'currentColor'} stroke="currentColor" stroke-width="1.8" />
          <circle cx="12" cy="12" r="3" fill={isPreview ? 'none' : 'var(--demo-surface)'} stroke={isPreview ? 'currentColor' : 'none'} stroke-width="1.8" />
        </svg>
      </button>
    </div>
  );
}
