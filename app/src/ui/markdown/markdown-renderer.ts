import DOMPurify from 'dompurify';
import { escapeHtml } from '#contracts/common/util/html-text';
import MarkdownIt from 'markdown-it';
import hljs from 'highlight.js/lib/core';
import bash from 'highlight.js/lib/languages/bash';
import css from 'highlight.js/lib/languages/css';
import dart from 'highlight.js/lib/languages/dart';
import javascript from 'highlight.js/lib/languages/javascript';
import json from 'highlight.js/lib/languages/json';
import python from 'highlight.js/lib/languages/python';
import typescript from 'highlight.js/lib/languages/typescript';
import xml from 'highlight.js/lib/languages/xml';
import yaml from 'highlight.js/lib/languages/yaml';

for (const [name, language] of Object.entries({ bash, css, dart, javascript, json, python, typescript, xml, yaml })) hljs.registerLanguage(name, language);

/** A heading of the rendered document, for a table of contents. */
export interface MarkdownHeading {
  readonly level: number;
  readonly text: string;
  /** The id of the heading element in the rendered HTML. */
  readonly id: string;
}

/** A fenced or indented code block: its source text and language label ("" when it names none). */
export interface MarkdownCodeBlock {
  readonly text: string;
  readonly language: string;
}

/** What one rendering found besides its HTML. */
export interface MarkdownRenderEnv {
  readonly headings: MarkdownHeading[];
  /** Code blocks in document order; each block's element carries "data-code-index". */
  readonly codeBlocks: MarkdownCodeBlock[];
}

/** Extends the parser and renderer (inline rules, renderer rules of custom tokens). */
export type MarkdownExtension = (md: MarkdownIt) => void;

/** Makes rendered HTML safe for the page. */
export type HtmlSanitizer = (html: string) => string;

const sanitizeWithDomPurify: HtmlSanitizer = (html) => DOMPurify.sanitize(html, { ADD_ATTR: ['target'] });

export interface MarkdownRendered {
  /** Sanitised HTML. */
  readonly html: string;
  readonly env: MarkdownRenderEnv;
}

/** The code-block rule: highlighted source in a box that carries its index for the view's overlays. */
function codeBlockRule(md: MarkdownIt): void {
  const render = (text: string, info: string, env: MarkdownRenderEnv): string => {
    const language = info.trim().split(/\s+/)[0] ?? '';
    const index = env.codeBlocks.length;
    env.codeBlocks.push({ text, language });
    const highlighted = language && hljs.getLanguage(language) ? hljs.highlight(text, { language, ignoreIllegals: true }).value : escapeHtml(text);
    return `<div class="md-code" data-code-index="${index}"><pre><code class="hljs">${highlighted}</code></pre></div>\n`;
  };
  md.renderer.rules.fence = (tokens, idx, _options, env: MarkdownRenderEnv) => render(tokens[idx]!.content, tokens[idx]!.info, env);
  md.renderer.rules.code_block = (tokens, idx, _options, env: MarkdownRenderEnv) => render(tokens[idx]!.content, '', env);
}

/** Headings get ids and are listed for the table of contents. */
function headingRule(md: MarkdownIt): void {
  md.renderer.rules.heading_open = (tokens, idx, options, env: MarkdownRenderEnv, self) => {
    const token = tokens[idx]!;
    const id = `md-heading-${env.headings.length}`;
    const text = tokens[idx + 1]?.children?.map((child) => (child.type === 'text' || child.type === 'code_inline' ? child.content : '')).join('') ?? '';
    env.headings.push({ level: Number(token.tag.slice(1)), text, id });
    token.attrSet('id', id);
    return self.renderToken(tokens, idx, options);
  };
}

/** Links leave the app for the platform's browser. */
function linkRule(md: MarkdownIt): void {
  md.renderer.rules.link_open = (tokens, idx, options, _env, self) => {
    tokens[idx]!.attrSet('target', '_blank');
    tokens[idx]!.attrSet('rel', 'noopener noreferrer');
    return self.renderToken(tokens, idx, options);
  };
}

/**
 * Renders markdown to sanitised HTML. Raw HTML in the text is not passed
 * through by the parser; extensions may turn parts of it into elements of
 * their own, and everything that comes out is sanitised before it reaches
 * the page. One renderer per set of extensions; reuse it.
 */
export class MarkdownRenderer {
  private readonly md: MarkdownIt;

  constructor(
    extensions: readonly MarkdownExtension[] = [],
    private readonly sanitize: HtmlSanitizer = sanitizeWithDomPurify,
  ) {
    this.md = new MarkdownIt({ html: false, linkify: false, typographer: false });
    codeBlockRule(this.md);
    headingRule(this.md);
    linkRule(this.md);
    for (const extend of extensions) extend(this.md);
  }

  render(source: string): MarkdownRendered {
    const env: MarkdownRenderEnv = { headings: [], codeBlocks: [] };
    return { html: this.sanitize(this.md.render(source, env)), env };
  }
}
