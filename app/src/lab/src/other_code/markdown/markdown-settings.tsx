import { render } from 'preact';
import { MarkdownRenderer } from '../../../../ui/markdown/markdown-renderer';
import type { MarkdownIslands } from '../../../../ui/markdown/markdown-view';
import { CustomTextNode, latexTagGenerator, videoGeneratorWithTag } from './custom_node/custom-text-node';
import { latexGenerator, LatexSyntax } from './custom_node/latex-syntax';
import { VIDEO_ISLAND_CLASS } from './custom_node/video-node';
import { CodeWrapperWidget } from './widget/code-wrapper-widget';
import { VideoWidget } from './widget/video-widget';

/** The read-me and editor preview: formulas, inline HTML with videos and formulas. */
export const markdownPageRenderer = new MarkdownRenderer([LatexSyntax, latexGenerator, CustomTextNode({ ...videoGeneratorWithTag, ...latexTagGenerator })]);
/** The HTML sample: inline HTML with videos, no formulas. */
export const htmlPageRenderer = new MarkdownRenderer([CustomTextNode(videoGeneratorWithTag)]);
/** The formula sample: formulas, HTML drawn as text. */
export const latexPageRenderer = new MarkdownRenderer([LatexSyntax, latexGenerator]);
/** The description pages: plain markdown. */
export const descriptionRenderer = new MarkdownRenderer();

/** Code blocks get their language and copy overlay, video boxes their player. */
export const demoIslands: MarkdownIslands = (root, env) => {
  const mounted: HTMLElement[] = [];
  for (const block of root.querySelectorAll<HTMLElement>('.md-code[data-code-index]')) {
    const code = env.codeBlocks[Number(block.dataset.codeIndex)];
    if (!code) continue;
    const overlay = document.createElement('div');
    block.append(overlay);
    render(<CodeWrapperWidget text={code.text} language={code.language} />, overlay);
    mounted.push(overlay);
  }
  for (const box of root.querySelectorAll<HTMLElement>(`.${VIDEO_ISLAND_CLASS}`)) {
    render(<VideoWidget src={box.dataset.src ?? ''} />, box);
    mounted.push(box);
  }
  return () => mounted.forEach((element) => render(null, element));
};
