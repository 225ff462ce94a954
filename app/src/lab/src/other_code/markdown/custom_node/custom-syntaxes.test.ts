// @vitest-environment happy-dom
import { describe, expect, it } from 'vitest';
import { MarkdownRenderer } from '../../../../../ui/markdown/markdown-renderer';
import { CustomTextNode, latexTagGenerator, parseHtml, videoGeneratorWithTag } from './custom-text-node';
import { latexGenerator, latexOf, LatexSyntax } from './latex-syntax';

// Sanitising is checked in Chromium (e2e/lab-markdown.test.ts): DOMPurify does not work over happy-dom's DOM.
const unsanitised = (html: string) => html;
const readme = new MarkdownRenderer([LatexSyntax, latexGenerator, CustomTextNode({ ...videoGeneratorWithTag, ...latexTagGenerator })], unsanitised);
const latexOnly = new MarkdownRenderer([LatexSyntax, latexGenerator], unsanitised);
const htmlOnly = new MarkdownRenderer([CustomTextNode(videoGeneratorWithTag)], unsanitised);

describe('LatexSyntax', () => {
  it('makes an inline "latex" element of $…$ between plain text, and draws nothing in its place', () => {
    expect(latexOnly.render('a $x^2$ b').html).toBe('<p>a <span class="md-latex" data-is-inline="true" data-content="x^2"></span> b</p>\n');
  });

  it.each([
    ['$$E$$', { content: 'E', isInline: false }],
    ['$$a$$ and $$b$$', { content: 'a$$ and $$b', isInline: false }],
    ['$x$', { content: 'x', isInline: true }],
    ['$$$', { content: '', isInline: false }],
    ['$', { content: '', isInline: true }],
  ])('reads %j', (matched, expected) => {
    expect(latexOf(matched)).toEqual(expected);
  });

  it('matches two block formulas of one paragraph as one run from the first $$ to the last', () => {
    const { html } = latexOnly.render('$$a$$ and $$b$$');
    expect(html.match(/class="md-latex"/g)).toHaveLength(1);
    expect(html).toContain('data-content="a$$ and $$b"');
    expect(html).toContain('data-is-inline="false"');
  });

  it('keeps three dollar signs from failing', () => {
    expect(() => latexOnly.render('cost: $$$ today')).not.toThrow();
  });

  it('leaves a lone dollar sign as text', () => {
    expect(latexOnly.render('price $5').html).toBe('<p>price $5</p>\n');
  });
});

describe('CustomTextNode', () => {
  it('turns inline HTML into one wrapper per top-level node, a known tag inside its wrapper', () => {
    expect(htmlOnly.render('Hello <strong>big</strong> world').html).toBe('<p><span>Hello </span><span><strong>big</strong></span><span> world</span></p>\n');
  });

  it('gives a span or div no effect of its own: its content keeps the surrounding style', () => {
    expect(parseHtml('<span style="color:red">a <em>b</em></span><div>c</div>', {})).toEqual(['<span>a <em>b</em></span>', '<span>c</span>']);
  });

  it('keeps a text without a tag as one text node with its line breaks', () => {
    expect(parseHtml('one\ntwo\tthree', {})).toEqual(['one\ntwo\tthree']);
  });

  it('draws links and images as the renderer does, attributes kept for sanitising', () => {
    expect(parseHtml('<a href="https://example.com">go</a><img src="https://example.com/a.png">', {})).toEqual([
      '<span><a href="https://example.com">go</a></span>',
      '<span><img src="https://example.com/a.png"></span>',
    ]);
  });

  it('escapes the text of HTML nodes and drops comments', () => {
    expect(parseHtml('<b>1 &lt; 2</b><!-- note -->', {})).toEqual(['<span>1 &lt; 2</span>', '<span></span>']);
  });

  it.each([
    ['a video with its size', '<video src="https://cdn.example/v.mp4" width="320" height="180"></video>', '<span class="md-video" data-src="https://cdn.example/v.mp4" style="width:320px;height:180px"></span>'],
    ['a video without a size', '<video src="https://cdn.example/v.mp4"></video>', '<span class="md-video" data-src="https://cdn.example/v.mp4"></span>'],
    ['a size that is no number and an address that may not play', '<video src="javascript:alert(1)" width="wide"></video>', '<span class="md-video" data-src=""></span>'],
    ['a box of no width and a negative height', '<video src="https://cdn.example/v.mp4" width="0" height="-5"></video>', '<span class="md-video" data-src="https://cdn.example/v.mp4" style="width:0px"></span>'],
    ['a video followed by its text', '<video src="https://cdn.example/v.mp4">text</video>', '<span class="md-video" data-src="https://cdn.example/v.mp4"></span>text'],
  ])('embeds %s as a player box', (_name, html, expected) => {
    expect(readme.render(html).html).toBe(`<p><span><span>${expected}</span></span></p>\n`);
  });

  it('draws HTML as text on a page without the text generator', () => {
    expect(latexOnly.render('Hello <strong>big</strong>').html).toBe('<p>Hello &lt;strong&gt;big&lt;/strong&gt;</p>\n');
  });
});

describe('MarkdownRenderer', () => {
  it('lists the headings with their ids and the code blocks with their sources', () => {
    const { html, env } = readme.render('# Title\n\n## Part *one*\n\n```js\nconst a = 1;\n```\n\n    plain\n');
    expect(env.headings).toEqual([
      { level: 1, text: 'Title', id: 'md-heading-0' },
      { level: 2, text: 'Part one', id: 'md-heading-1' },
    ]);
    expect(env.codeBlocks).toEqual([
      { text: 'const a = 1;\n', language: 'js' },
      { text: 'plain\n', language: '' },
    ]);
    expect(html).toContain('<h1 id="md-heading-0">Title</h1>');
    expect(html).toContain('<div class="md-code" data-code-index="0"><pre><code class="hljs"><span class="hljs-keyword">const</span>');
  });
});
