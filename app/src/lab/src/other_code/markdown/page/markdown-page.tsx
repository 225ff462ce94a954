import { useEffect, useRef, useState } from 'preact/hooks';
import { Watch } from '../../../../../base/signal/watch';
import type { MarkdownHeading } from '../../../../../ui/markdown/markdown-renderer';
import { MarkdownView } from '../../../../../ui/markdown/markdown-view';
import { appOverlay } from '../../../../../ui/overlay/overlay-controller';
import { loadAsset, type MarkdownAsset } from '../markdown-assets';
import { demoIslands, markdownPageRenderer } from '../markdown-settings';
import { isDark } from '../store/root-state';
import { TocController, TocList } from '../widget/toc';
import { DemoProgress } from '../widget/demo-widgets';

/**
 * A markdown text, from an asset (read once, with a table of contents
 * button) or given directly. A text not yet there shows a spinner; an asset
 * that cannot be read keeps it.
 */
export function MarkdownPage({ assetsPath, markdownData }: { assetsPath?: MarkdownAsset; markdownData?: string }) {
  const [data, setData] = useState<string | undefined>(assetsPath ? undefined : markdownData);
  const [toc] = useState(() => new TocController());
  const scroll = useRef<HTMLDivElement>(null);
  useEffect(() => {
    if (!assetsPath) return undefined;
    let live = true;
    loadAsset(assetsPath).then(
      (text) => live && setData(text),
      () => undefined,
    );
    return () => {
      live = false;
    };
  }, [assetsPath]);
  useEffect(() => () => toc.dispose(), [toc]);
  const openToc = () =>
    void appOverlay.showDialog<MarkdownHeading>(
      (close) => (
        <TocList
          controller={toc}
          onTap={(heading) => {
            close(heading);
            toc.jumpTo(heading);
          }}
        />
      ),
      { alignment: 'bottom' },
    );
  return (
    <div class="md-demo-page" data-page="MarkdownPage">
      {data === undefined ? (
        <DemoProgress />
      ) : (
        <div class="md-demo-page__scroll" ref={scroll} onScroll={() => toc.onScroll()}>
          <div class="md-demo-page__margin">
            <Watch builder={() => <MarkdownView renderer={markdownPageRenderer} source={data} dark={isDark()} islands={demoIslands} onRendered={(env) => toc.attach(env.headings, scroll.current)} />} />
          </div>
        </div>
      )}
      {assetsPath && (
        <button type="button" class="md-demo-fab" aria-label="table of contents" data-hero="list" onClick={openToc}>
          <svg width="24" height="24" viewBox="0 0 24 24" aria-hidden="true">
            <circle cx="5" cy="7" r="1.5" fill="currentColor" />
            <circle cx="5" cy="12" r="1.5" fill="currentColor" />
            <circle cx="5" cy="17" r="1.5" fill="currentColor" />
            <path d="M9 7h11M9 12h11M9 17h11" stroke="currentColor" stroke-width="2" stroke-linecap="round" />
          </svg>
        </button>
      )}
    </div>
  );
}
