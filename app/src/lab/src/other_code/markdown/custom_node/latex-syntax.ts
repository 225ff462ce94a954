import type MarkdownIt from 'markdown-it';
import type { MarkdownExtension } from '../../../../../ui/markdown/markdown-renderer';

/** $$…$$ (greedy, across lines) or the shortest $…$ on one line. */
const LATEX_PATTERN = /(\$\$[\s\S]+\$\$)|(\$.+?\$)/y;

/** A formula run: the formula without its delimiters and whether it sits in the line. */
export function latexOf(matched: string): { content: string; isInline: boolean } {
  if (matched.startsWith('$$') && matched.endsWith('$$') && matched !== '$$') return { content: matched.slice(2, -2), isInline: false };
  const content = matched.startsWith('$') && matched.endsWith('$') && matched !== '$' ? matched.slice(1, -1) : '';
  return { content, isInline: true };
}

function escapeHtml(text: string): string {
  return text.replace(/&/g, '&amp;').replace(/</g, '&lt;').replace(/>/g, '&gt;').replace(/"/g, '&quot;');
}

/**
 * The "latex" element as the page draws it: without a formula, its matched
 * text; with one, an empty inline box in its place (no formula is typeset).
 */
export function latexNodeHtml(attributes: { content: string; isInline: string }, textContent: string): string {
  if (attributes.content === '') return `<span class="md-latex-text">${escapeHtml(textContent)}</span>`;
  return `<span class="md-latex" data-is-inline="${attributes.isInline}" data-content="${escapeHtml(attributes.content)}"></span>`;
}

/**
 * `LatexSyntax`: $…$ and $$…$$ runs become "latex" tokens before any other
 * inline rule sees their text.
 */
export const LatexSyntax: MarkdownExtension = (md: MarkdownIt) => {
  md.inline.ruler.before('escape', 'latex', (state, silent) => {
    if (state.src.charCodeAt(state.pos) !== 0x24 /* $ */) return false;
    LATEX_PATTERN.lastIndex = state.pos;
    const match = LATEX_PATTERN.exec(state.src);
    if (!match) return false;
    const matched = match[0];
    if (!silent) {
      const { content, isInline } = latexOf(matched);
      const token = state.push('latex', 'latex', 0);
      token.content = matched;
      token.attrSet('content', content);
      token.attrSet('isInline', String(isInline));
    }
    state.pos += matched.length;
    return true;
  });
};

/** `latexGenerator`: draws "latex" tokens. */
export const latexGenerator: MarkdownExtension = (md: MarkdownIt) => {
  md.renderer.rules.latex = (tokens, idx) => {
    const token = tokens[idx]!;
    return latexNodeHtml({ content: token.attrGet('content') ?? '', isInline: token.attrGet('isInline') ?? 'true' }, token.content);
  };
};
