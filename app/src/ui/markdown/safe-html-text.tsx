import DOMPurify from 'dompurify';
import { useLayoutEffect, useRef } from 'preact/hooks';

/** Stands for the value while the template is parsed; no markup can hold it. */
const PLACEHOLDER = '\u2063value\u2063';

export interface SafeHtmlTextProps {
  /** The app's own HTML text (a catalogue message) with the placeholder where the value goes. */
  template: (placeholder: string) => string;
  /** Outside text (a user-chosen name): always shown as text, never read as markup. */
  value: string;
  class?: string;
}

/**
 * A short HTML text of the app's own (coloured spans and the like) with an
 * outside value in it. The template is sanitised and parsed on its own, and
 * the value goes in afterwards as plain text, so no value can add markup.
 */
export function SafeHtmlText({ template, value, class: className }: SafeHtmlTextProps) {
  const host = useRef<HTMLSpanElement>(null);
  const html = template(PLACEHOLDER);
  useLayoutEffect(() => {
    const element = host.current!;
    const fragment = DOMPurify.sanitize(html, { RETURN_DOM_FRAGMENT: true, ALLOWED_TAGS: ['span', 'b', 'i', 'br'], ALLOWED_ATTR: ['style'] }) ?? document.createDocumentFragment();
    const walker = document.createTreeWalker(fragment, NodeFilter.SHOW_TEXT);
    const texts: Text[] = [];
    while (walker.nextNode()) texts.push(walker.currentNode as Text);
    for (const text of texts) {
      const parts = (text.nodeValue ?? '').split(PLACEHOLDER);
      if (parts.length === 1) continue;
      text.replaceWith(...parts.flatMap((part, i) => (i === 0 ? [part] : [document.createTextNode(value), part])));
    }
    element.replaceChildren(fragment);
  }, [html, value]);
  return <span ref={host} class={className} />;
}
