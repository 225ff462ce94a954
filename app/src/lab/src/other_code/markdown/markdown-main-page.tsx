import { RouterView } from '../../../../base/router/router-view';
import { Watch } from '../../../../base/signal/watch';
import { markdownRouter } from './markdown-router';
import { ThemeState, rootStore } from './store/root-state';
import { demoThemeStyle } from './markdown-demo-theme';
import './markdown-demo.css';

/** The markdown demo: a small application of its own, with its own routes, store and light or dark theme. */
export function MarkdownMainPage() {
  const router = markdownRouter();
  return (
    <Watch
      builder={() => {
        const theme = ThemeState.storeConverter(rootStore());
        return (
          <div class={`md-demo md-demo--${theme.brightness}`} style={demoThemeStyle(theme.brightness)} data-screen="MarkdownMainPage" data-theme={theme.brightness} lang="en-US">
            <RouterView router={router} initialPath="/readme" />
          </div>
        );
      }}
    />
  );
}
