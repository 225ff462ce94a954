import { defineConfig, loadEnv, type Plugin } from 'vite';

/** The name each edition shows (the page title). */
const EDITION_NAMES: Record<string, string> = { varave: 'Varave', vivede: 'Vivede' };

/** The page's title and icon follow the build's edition (`VITE_APP_EDITION`, the international one by default). */
function editionPage(edition: string): Plugin {
  const name = EDITION_NAMES[edition] ?? EDITION_NAMES.varave!;
  const logo = edition in EDITION_NAMES ? edition : 'varave';
  return {
    name: 'edition-page',
    transformIndexHtml: {
      // Before Vite's own pass, so that the icon's address is bundled like any asset.
      order: 'pre',
      handler: (html) => html.replace('<title>Varave</title>', `<title>${name}</title>`).replace('logo-varave.svg', `logo-${logo}.svg`),
    },
  };
}

// The page and its scope workers are built from app/; the host serves dist/app.
export default defineConfig(({ mode }) => ({
  root: 'app',
  base: './',
  plugins: [editionPage(loadEnv(mode, 'app', 'VITE_').VITE_APP_EDITION ?? 'varave')],
  oxc: { jsx: { runtime: 'automatic', importSource: 'preact' } },
  // The dev server's dependency scan transforms JSX on its own.
  optimizeDeps: { rolldownOptions: { transform: { jsx: { runtime: 'automatic', importSource: 'preact' } } } },
  build: {
    outDir: '../dist/app',
    emptyOutDir: true,
    target: 'es2022',
    sourcemap: true,
    // Loggers are named after the run-time class; minifying must not drop class names.
    rolldownOptions: { output: { keepNames: true } },
  },
  worker: { format: 'es', rolldownOptions: { output: { keepNames: true } } },
}));
