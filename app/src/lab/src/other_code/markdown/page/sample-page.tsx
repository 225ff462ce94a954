import { useEffect, useState } from 'preact/hooks';
import { Watch } from '../../../../../base/signal/watch';
import type { MarkdownRenderer } from '../../../../../ui/markdown/markdown-renderer';
import { MarkdownView } from '../../../../../ui/markdown/markdown-view';
import { loadAsset, type MarkdownAsset } from '../markdown-assets';
import { demoIslands, descriptionRenderer } from '../markdown-settings';
import { ChangeLanguage, isDark, rootStore } from '../store/root-state';

/** The description in the store's language; asked for again on every rebuild (a language switch). */
function DescriptionView({ descriptions }: { descriptions: { en: MarkdownAsset; zh: MarkdownAsset } }) {
  const language = ChangeLanguage.storeConverter(rootStore());
  const asset = language === 'zh' ? descriptions.zh : descriptions.en;
  const [text, setText] = useState('');
  useEffect(() => {
    let live = true;
    loadAsset(asset).then(
      (loaded) => live && setText(loaded),
      () => undefined,
    );
    return () => {
      live = false;
    };
    // Asked for at every build, not only when the language changes: the text arriving is one such build, and the
    // same text again makes no further one.
  });
  return <MarkdownView renderer={descriptionRenderer} source={text} dark={isDark()} />;
}

export interface SamplePageProps {
  readonly pageName: 'HtmlPage' | 'LatexPage';
  readonly sample: MarkdownAsset;
  readonly descriptions: { en: MarkdownAsset; zh: MarkdownAsset };
  readonly renderer: MarkdownRenderer;
}

/** A sample text drawn with the page's syntaxes, and an "explain" button that turns to its description. */
export function SamplePage({ pageName, sample, descriptions, renderer }: SamplePageProps) {
  const [data, setData] = useState('');
  const [showDescription, setShowDescription] = useState(false);
  useEffect(() => {
    let live = true;
    loadAsset(sample).then(
      (text) => live && setData(text),
      () => undefined,
    );
    return () => {
      live = false;
    };
  }, [sample]);
  return (
    <div class="md-demo-page" data-page={pageName}>
      <div class="md-demo-page__scroll">
        <div class="md-demo-page__margin">
          <Watch
            builder={() =>
              showDescription ? <DescriptionView descriptions={descriptions} /> : <MarkdownView renderer={renderer} source={data} dark={isDark()} islands={demoIslands} />
            }
          />
        </div>
      </div>
      <button type="button" class="md-demo-text-fab" onClick={() => setShowDescription(!showDescription)}>
        {showDescription ? (
          <svg width="18" height="18" viewBox="0 0 18 18" aria-hidden="true">
            <path d="M15 9H4M8 4L3 9l5 5" fill="none" stroke="currentColor" stroke-width="1.8" stroke-linecap="round" />
          </svg>
        ) : (
          <svg width="18" height="18" viewBox="0 0 18 18" aria-hidden="true">
            <path d="M2 5V2h3M13 2h3v3M16 13v3h-3M5 16H2v-3M5 7h8M5 10h8M5 13h5" fill="none" stroke="currentColor" stroke-width="1.5" />
          </svg>
        )}
        {showDescription ? 'source' : 'explain'}
      </button>
    </div>
  );
}
