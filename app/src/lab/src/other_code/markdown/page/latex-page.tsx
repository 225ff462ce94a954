import { latexPageRenderer } from '../markdown-settings';
import { SamplePage } from './sample-page';

/** The formula sample and its description. */
export function LatexPage() {
  return <SamplePage pageName="LatexPage" sample="assets/latex.md" descriptions={{ en: 'assets/latex_description_en.md', zh: 'assets/latex_description_zh.md' }} renderer={latexPageRenderer} />;
}
