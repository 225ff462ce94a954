import { useEffect, useState } from 'preact/hooks';
import { MarkdownRenderer } from '../../../ui/markdown/markdown-renderer';
import { MarkdownView } from '../../../ui/markdown/markdown-view';
import { mdTestStream, typewriterStream } from '../view_model/typewriter-stream';
import { LabAppBar, LabProgress } from '../widget/lab-widgets';
import '../widget/lab-widgets.css';
import './md-screen.css';

const plainMarkdown = new MarkdownRenderer();

type Typed = { readonly kind: 'waiting' } | { readonly kind: 'text'; readonly text: string } | { readonly kind: 'error'; readonly error: unknown };

/**
 * Markdown typed out from a stream of chunks, drawn anew for every
 * character. The stream given first is the one typed for the widget's whole
 * life; removing the widget ends it and, through it, its source.
 */
export function StreamingMarkdownWidget({ stream }: { stream: AsyncIterable<string> }) {
  const [source] = useState(() => stream);
  const [typed, setTyped] = useState<Typed>({ kind: 'waiting' });
  useEffect(() => {
    const typing = typewriterStream(source);
    let live = true;
    void (async () => {
      try {
        for await (const text of typing) {
          if (!live) break;
          setTyped({ kind: 'text', text });
        }
      } catch (error) {
        if (live) setTyped({ kind: 'error', error });
      }
    })();
    return () => {
      live = false;
      void typing.return(undefined);
    };
  }, [source]);
  return (
    <div class="lab-md__scroll">
      {typed.kind === 'waiting' && <LabProgress />}
      {typed.kind === 'error' && <p class="lab-md__error">Error: {String(typed.error)}</p>}
      {typed.kind === 'text' && <MarkdownView renderer={plainMarkdown} source={typed.text} />}
    </div>
  );
}

/** The streaming markdown test: the test text typed out as it arrives in three chunks. */
export function MdScreen() {
  return (
    <div class="lab-page lab-md" data-screen="MdScreen">
      <LabAppBar title="Markdown 测试" />
      <StreamingMarkdownWidget stream={mdTestStream()} />
    </div>
  );
}
