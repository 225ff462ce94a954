import { defineConfig } from 'vite';

// Builds the browser benchmark pages with the app's own scope workers.
export default defineConfig({
  root: new URL('.', import.meta.url).pathname,
  base: './',
  logLevel: 'warn',
  build: {
    outDir: new URL('../../dist/bench', import.meta.url).pathname,
    emptyOutDir: true,
    target: 'es2022',
    rollupOptions: { input: ['./cross-worker-unary.html', './grpc-unary.html'].map((page) => new URL(page, import.meta.url).pathname) },
  },
  worker: { format: 'es' },
});
