import sampleVideo from './assets/sample-clip.webm?url&no-inline';

const texts = import.meta.glob<string>('./assets/*.md', { query: '?raw', import: 'default' });

/** The demo's text assets, by the names the pages ask for. */
export type MarkdownAsset =
  | 'assets/demo_en.md'
  | 'assets/demo_zh.md'
  | 'assets/editor.md'
  | 'assets/html.md'
  | 'assets/html_description_en.md'
  | 'assets/html_description_zh.md'
  | 'assets/latex.md'
  | 'assets/latex_description_en.md'
  | 'assets/latex_description_zh.md';

/**
 * An asset's text, read when first asked for. The samples name the bundled
 * video as "{{sample-video}}", which becomes its address here.
 */
export async function loadAsset(path: MarkdownAsset): Promise<string> {
  const load = texts[`./${path}`];
  if (!load) throw new Error(`no asset ${path}`);
  const text = await load();
  return text.replaceAll('{{sample-video}}', new URL(sampleVideo, document.baseURI).href);
}
