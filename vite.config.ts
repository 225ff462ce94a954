import path from 'node:path';
import type { CodeSplittingNameFunction } from 'rolldown';
import { defineConfig, loadEnv, type Plugin } from 'vite';

const WORKER_URL = /new URL\((['"])\.\.\/scope-worker\.worker\.ts\1, import\.meta\.url\)/g;

/**
 * Builds the scope workers' script as a second entry of the page's build
 * instead of a bundle of its own, so that the modules both load (the worker
 * framework, the protobuf runtime and messages, the base layer) are shared
 * chunks fetched once; the page preloads the worker's script with them.
 * A third, small entry starts the workers and opens the host connection as
 * soon as it has loaded (an async module script), while the page's own code
 * still loads.
 * Without this plugin (the dev server, tests) the spawner's
 * `new URL(..., import.meta.url)` works as written, and the page's entry
 * runs the early start first.
 */
export function scopeWorkerEntry(): Plugin {
  const spawner = path.resolve(import.meta.dirname, 'app/src/workers/spawn/web-worker-spawner.ts');
  const workerScript = path.resolve(import.meta.dirname, 'app/src/workers/scope-worker.worker.ts');
  const earlyStart = path.resolve(import.meta.dirname, 'app/src/main/early-start.ts');
  // Only the app's page starts this way; other pages built with this configuration (test pages) open their own session.
  let appPage = false;
  return {
    name: 'scope-worker-entry',
    apply: 'build',
    enforce: 'pre',
    configResolved(config) {
      appPage = config.root === path.resolve(import.meta.dirname, 'app');
    },
    buildStart() {
      if (appPage) this.emitFile({ type: 'chunk', id: earlyStart, name: 'early-start' });
    },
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
        const early = chunks.find((chunk) => chunk.facadeModuleId === earlyStart);
        if (!worker) return [];
        // The page's own imports are linked already; the app is served with the base "./".
        const starter = early
          ? [{ tag: 'script', attrs: { type: 'module', async: true, crossorigin: true, src: `./${early.fileName}` }, injectTo: 'head-prepend' as const }]
          : [];
        return [
          ...starter,
          ...[worker.fileName, ...worker.imports]
            .filter((fileName) => !html.includes(fileName))
            .map((fileName) => ({ tag: 'link', attrs: { rel: 'modulepreload', crossorigin: true, href: `./${fileName}` }, injectTo: 'head' as const })),
        ];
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
 * What the early script loads, in two chunks of its own ahead of every other
 * group, so that it never waits for the page's large chunks: "early-base",
 * the modules the scope workers load too (the host connection, the logger),
 * and "early-start", the page's own (the spawner, the session). The early
 * script's module itself keeps its entry chunk: it runs once, whoever
 * imports it. A group takes the dependencies of its modules along; those of
 * "early-start" that the workers load are in "early-base" already.
 */
function earlyStartChunks(): { name: CodeSplittingNameFunction; priority: number; debugName: string }[] {
  const app = (file: string): string => path.resolve(import.meta.dirname, 'app/src', file);
  const earlyStart = app('main/early-start.ts');
  const worker = app('workers/scope-worker.worker.ts');
  let chunkOf: Map<string, string> | undefined;
  const assign = (context: Parameters<CodeSplittingNameFunction>[1]): Map<string, string> => {
    const reachable = (root: string, dynamic: boolean): Set<string> => {
      const found = new Set<string>();
      for (let pending = [root], id = pending.pop(); id !== undefined; id = pending.pop()) {
        if (found.has(id)) continue;
        found.add(id);
        const info = context.getModuleInfo(id);
        pending.push(...(info?.importedIds ?? []), ...(dynamic ? (info?.dynamicallyImportedIds ?? []) : []));
      }
      return found;
    };
    const workerModules = reachable(worker, true);
    const chunks = new Map<string, string>();
    for (const id of reachable(earlyStart, false)) {
      if (id !== earlyStart) chunks.set(id, workerModules.has(id) ? 'early-base' : 'early-start');
    }
    return chunks;
  };
  const group = (name: string, priority: number) => ({
    name: ((moduleId, context) => {
      chunkOf ??= assign(context);
      return chunkOf.get(moduleId) === name ? name : null;
    }) satisfies CodeSplittingNameFunction,
    priority,
    debugName: `early start: ${name}`,
  });
  // Above the other groups' priorities.
  return [group('early-base', 101), group('early-start', 100)];
}

/**
 * The protobuf runtime in a chunk of its own, ahead of the schemas (whose
 * group would take it along): every scope loads the runtime, but a schema
 * file builds its descriptors as it loads, so a worker whose code uses no
 * schema of the first screen does not load them with the runtime.
 */
const protobufRuntimeChunk = { name: 'protobuf', test: /[\\/]node_modules[\\/]@bufbuild[\\/]protobuf[\\/]/, priority: 50 };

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
    rolldownOptions: { output: { keepNames: true, codeSplitting: { groups: [...earlyStartChunks(), protobufRuntimeChunk, { name: firstScreenSchemas(), debugName: 'first-screen schemas' }] } } },
  },
  worker: { format: 'es', rolldownOptions: { output: { keepNames: true } } },
}));
