import type MarkdownIt from 'markdown-it';
import type { MarkdownExtension } from '../../../../../ui/markdown/markdown-renderer';
import { latexNodeHtml } from './latex-syntax';
import { videoNodeHtml } from './video-node';

/** A text holds HTML when it contains an angle-bracket tag. */
export const htmlRep = /<[^>]*>/m;

const LINE_BREAKS_AND_TABS = /(\r?\n)|(\r?\t)|(\r)/g;

/** Tags drawn as the renderer draws their markdown counterparts. */
const RENDERER_TAGS = new Set(['h1', 'h2', 'h3', 'h4', 'h5', 'h6', 'p', 'a', 'img', 'strong', 'em', 'del', 'code', 'pre', 'blockquote', 'ul', 'ol', 'li', 'table', 'thead', 'tbody', 'tr', 'th', 'td', 'hr', 'br', 'input']);
const VOID_TAGS = new Set(['img', 'hr', 'br', 'input']);

/** Draws an element of a tag that the extra generators know ("video", "latex"), or none for other tags. */
export type TagGenerator = (attributes: Readonly<Record<string, string>>, textContent: string) => string;

export const videoGeneratorWithTag: Record<string, TagGenerator> = { video: (attributes) => videoNodeHtml(attributes) };
export const latexTagGenerator: Record<string, TagGenerator> = {
  latex: (attributes, text) => latexNodeHtml({ content: attributes.content ?? '', isInline: attributes.isInline ?? 'true' }, text),
};

function escapeText(text: string): string {
  return text.replace(/&/g, '&amp;').replace(/</g, '&lt;').replace(/>/g, '&gt;');
}

function escapeAttribute(text: string): string {
  return escapeText(text).replace(/"/g, '&quot;');
}

/**
 * `HtmlToSpanVisitor`: turns parsed HTML into the page's own HTML. Each
 * top-level node becomes one wrapper span; an element of a known tag is drawn
 * as that tag (its children inside), an element the extra generators know as
 * their node followed by its children, and any other element (span, div, …) adds nothing of its own,
 * so its children keep the surrounding style. Comments add nothing.
 */
export class HtmlToSpanVisitor {
  constructor(private readonly generators: Readonly<Record<string, TagGenerator>>) {}

  toVisit(nodes: Iterable<Node>): string[] {
    return [...nodes].map((node) => `<span>${this.visit(node)}</span>`);
  }

  private visit(node: Node): string {
    if (node.nodeType === 3 /* text */) return escapeText(node.textContent ?? '');
    if (node.nodeType !== 1 /* element */) return '';
    const element = node as Element;
    const tag = element.localName ?? '';
    const attributes: Record<string, string> = {};
    for (const attribute of Array.from(element.attributes)) attributes[attribute.name] = attribute.value;
    const children = Array.from(element.childNodes, (child) => this.visit(child)).join('');
    // A generator's node is a leaf: it is wrapped, and the element's children follow it inside the wrapper.
    const generator = this.generators[tag];
    if (generator) return `<span>${generator(attributes, element.textContent ?? '')}${children}</span>`;
    if (!RENDERER_TAGS.has(tag)) return children;
    const attributeText = Object.entries(attributes)
      .map(([name, value]) => ` ${name}="${escapeAttribute(value)}"`)
      .join('');
    return VOID_TAGS.has(tag) ? `<${tag}${attributeText}>` : `<${tag}${attributeText}>${children}</${tag}>`;
  }
}

/**
 * `parseHtml`: the text's HTML, drawn as the renderer's own elements; a text
 * without a tag (or one that fails to parse) stays one plain text node, line
 * breaks and tabs kept. Never fails.
 */
export function parseHtml(text: string, generators: Readonly<Record<string, TagGenerator>>): string[] {
  try {
    const stripped = text.replace(LINE_BREAKS_AND_TABS, '');
    if (!htmlRep.test(stripped)) return [escapeText(text)];
    const template = document.createElement('template');
    template.innerHTML = stripped;
    return new HtmlToSpanVisitor(generators).toVisit(template.content.childNodes);
  } catch {
    return [escapeText(text)];
  }
}

/**
 * `CustomTextNode`: every text node of the document goes through here, so
 * inline HTML that the markdown parser leaves as text is drawn as elements.
 */
export function CustomTextNode(generators: Readonly<Record<string, TagGenerator>>): MarkdownExtension {
  return (md: MarkdownIt) => {
    md.renderer.rules.text = (tokens, idx) => {
      const text = tokens[idx]!.content;
      return htmlRep.test(text) ? parseHtml(text, generators).join('') : escapeText(text);
    };
  };
}
