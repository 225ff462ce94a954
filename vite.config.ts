import { defineConfig } from 'vite';

const jsx = { runtime: 'automatic', importSource: 'preact' } as const;

// The page and its scope workers are built from app/; the host serves dist/app.
export default defineConfig({
  root: 'app',
  base: './',
  oxc: { jsx },
  // The dev server's dependency scan transforms JSX on its own.
  optimizeDeps: { rolldownOptions: { transform: { jsx } } },
  build: {
    outDir: '../dist/app',
    emptyOutDir: true,
    target: 'es2022',
    sourcemap: true,
  },
  worker: { format: 'es' },
});
