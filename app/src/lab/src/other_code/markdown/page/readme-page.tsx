import { ChangeLanguage, rootStore } from '../store/root-state';
import { MarkdownPage } from './markdown-page';

/** The read-me in the store's language; a language switch makes a new page for the other asset. */
export function ReadmePage() {
  const path = ChangeLanguage.storeConverter(rootStore()) === 'zh' ? 'assets/demo_zh.md' : 'assets/demo_en.md';
  return <MarkdownPage key={path} assetsPath={path} />;
}
