import type { RefObject } from 'preact';
import { useLayoutEffect, useMemo, useRef } from 'preact/hooks';
import type { MarkdownRenderEnv, MarkdownRenderer } from './markdown-renderer';
import { darkMarkdownColors, lightMarkdownColors, markdownThemeStyle } from './markdown-theme';
import './markdown-view.css';

/** Fills in the live parts of a rendered document (players, overlays); answers how to take them down again. */
export type MarkdownIslands = (root: HTMLElement, env: MarkdownRenderEnv) => () => void;

export interface MarkdownViewProps {
  readonly renderer: MarkdownRenderer;
  readonly source: string;
  readonly dark?: boolean;
  readonly islands?: MarkdownIslands;
  /** Told of every rendering (its headings and code blocks). */
  readonly onRendered?: (env: MarkdownRenderEnv) => void;
  readonly rootRef?: RefObject<HTMLDivElement>;
}

/**
 * A markdown document as selectable text: parsed and drawn again whenever
 * the source changes (an incomplete text is drawn as the parser reads it).
 */
export function MarkdownView({ renderer, source, dark = false, islands, onRendered, rootRef }: MarkdownViewProps) {
  const ownRef = useRef<HTMLDivElement>(null);
  const root = rootRef ?? ownRef;
  const rendered = useMemo(() => renderer.render(source), [renderer, source]);
  useLayoutEffect(() => {
    onRendered?.(rendered.env);
    if (!islands || !root.current) return undefined;
    return islands(root.current, rendered.env);
  }, [rendered, islands, onRendered, root]);
  return (
    <div
      ref={root}
      class={dark ? 'md-view md-view--dark' : 'md-view'}
      style={markdownThemeStyle(dark ? darkMarkdownColors : lightMarkdownColors)}
      dangerouslySetInnerHTML={{ __html: rendered.html }}
    />
  );
}
