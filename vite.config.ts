import path from 'node:path';
import type { CodeSplittingNameFunction } from 'rolldown';
import { defineConfig, loadEnv, type Plugin } from 'vite';

const WORKER_URL = /new URL\((['"])\.\.\/scope-worker\.worker\.ts\1, import\.meta\.url\)/g;

/**
 * Builds the scope workers' script as a second entry of the page's build
 * instead of a bundle of its own, so that the modules both load (the worker
 * framework, the protobuf runtime and messages, the base layer) are shared
 * chunks fetched once; the page preloads the worker's script with them.
 * Without this plugin (the dev server, tests) the spawner's
 * `new URL(..., import.meta.url)` works as written.
 */
export function scopeWorkerEntry(): Plugin {
  const spawner = path.resolve(import.meta.dirname, 'app/src/workers/spawn/web-worker-spawner.ts');
  const workerScript = path.resolve(import.meta.dirname, 'app/src/workers/scope-worker.worker.ts');
  return {
    name: 'scope-worker-entry',
    apply: 'build',
    enforce: 'pre',
    transform(code, id) {
      if (id !== spawner) return null;
      const reference = this.emitFile({ type: 'chunk', id: workerScript, name: 'scope-worker' });
      return { code: code.replace(WORKER_URL, `new URL(import.meta.ROLLUP_FILE_URL_${reference})`), map: null };
    },
    transformIndexHtml: {
      order: 'post',
      handler(html, context) {
        const chunks = Object.values(context.bundle ?? {}).filter((output) => output.type === 'chunk');
        const worker = chunks.find((chunk) => chunk.facadeModuleId === workerScript);
        if (!worker) return [];
        // The page's own imports are linked already; the app is served with the base "./".
        return [worker.fileName, ...worker.imports]
          .filter((fileName) => !html.includes(fileName))
          .map((fileName) => ({ tag: 'link', attrs: { rel: 'modulepreload', crossorigin: true, href: `./${fileName}` }, injectTo: 'head' as const }));
      },
    },
  };
}

/**
 * The generated schema files the first screen loads (the page's and the
 * scope workers' static imports, and the services each worker loads at once)
 * go into one chunk: loaded together anyway, they compress better as one
 * file. The others stay with the code that loads them.
 */
function firstScreenSchemas(): CodeSplittingNameFunction {
  const app = (file: string): string => path.resolve(import.meta.dirname, 'app/src', file);
  const roots = [app('main/main.tsx'), app('workers/scope-worker.worker.ts')];
  // Each worker loads its scope's services at once, by dynamic import.
  const workerServices = app('main/background-services.ts');
  let firstScreen: Set<string> | undefined;
  return (moduleId, context) => {
    if (!moduleId.includes('/proto/gen/')) return null;
    if (!firstScreen) {
      firstScreen = new Set();
      const pending = [...roots, ...(context.getModuleInfo(workerServices)?.dynamicallyImportedIds ?? [])];
      for (let id = pending.pop(); id !== undefined; id = pending.pop()) {
        if (firstScreen.has(id)) continue;
        firstScreen.add(id);
        pending.push(...(context.getModuleInfo(id)?.importedIds ?? []));
      }
    }
    return firstScreen.has(moduleId) ? 'schemas' : null;
  };
}

/**
 * The chart library (only the lab's chart gallery loads it) split by size
 * into chunks that load together: as one chunk it is about 900 kB, above the
 * build's 500 kB warning. `maxSize` counts bytes before minifying.
 */
const chartLibraryChunks = [{ name: 'charts', test: /[\\/]node_modules[\\/](echarts|zrender)[\\/]/, maxSize: 800_000 }];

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
  plugins: [scopeWorkerEntry(), editionPage(loadEnv(mode, 'app', 'VITE_').VITE_APP_EDITION ?? 'varave')],
  oxc: { jsx: { runtime: 'automatic', importSource: 'preact' } },
  // The dev server's dependency scan transforms JSX on its own.
  optimizeDeps: { rolldownOptions: { transform: { jsx: { runtime: 'automatic', importSource: 'preact' } } } },
  build: {
    outDir: '../dist/app',
    emptyOutDir: true,
    target: 'es2022',
    sourcemap: true,
    // A worker has no document to add preload links to: its dynamic imports load their chunks as they go.
    modulePreload: { resolveDependencies: (_file, deps, { hostId }) => (/(^|\/)scope-worker-[^/]*\.js$/.test(hostId) ? [] : deps) },
    // Loggers are named after the run-time class; minifying must not drop class names.
    rolldownOptions: { output: { keepNames: true, codeSplitting: { groups: [{ name: firstScreenSchemas(), debugName: 'first-screen schemas' }, ...chartLibraryChunks] } } },
  },
  worker: { format: 'es', rolldownOptions: { output: { keepNames: true } } },
}));
