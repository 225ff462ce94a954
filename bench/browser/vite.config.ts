import { defineConfig } from 'vite';

// Builds the browser benchmark page with the app's own scope workers.
export default defineConfig({
  root: new URL('.', import.meta.url).pathname,
  base: './',
  logLevel: 'warn',
  build: {
    outDir: new URL('../../dist/bench', import.meta.url).pathname,
    emptyOutDir: true,
    target: 'es2022',
    rollupOptions: { input: new URL('./cross-worker-unary.html', import.meta.url).pathname },
  },
  worker: { format: 'es' },
});
