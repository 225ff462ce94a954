import { htmlPageRenderer } from '../markdown-settings';
import { SamplePage } from './sample-page';

/** The inline-HTML sample (with a video) and its description. */
export function HtmlPage() {
  return <SamplePage pageName="HtmlPage" sample="assets/html.md" descriptions={{ en: 'assets/html_description_en.md', zh: 'assets/html_description_zh.md' }} renderer={htmlPageRenderer} />;
}
