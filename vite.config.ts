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
  return {
    name: 'scope-worker-entry',
    apply: 'build',
    enforce: 'pre',
    buildStart() {
      this.emitFile({ type: 'chunk', id: earlyStart, name: 'early-start' });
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
        if (!worker || !early) return [];
        // The page's own imports are linked already; the app is served with the base "./".
        const starter = { tag: 'script', attrs: { type: 'module', async: true, crossorigin: true, src: `./${early.fileName}` }, injectTo: 'head-prepend' as const };
        return [
          starter,
          ...[worker.fileName, ...worker.imports]
            .filter((fileName) => !html.includes(fileName))
            .map((fileName) => ({ tag: 'link', attrs: { rel: 'modulepreload', crossorigin: true, href: `./${fileName}` }, injectTo: 'head' as const })),
        ];
      },
    },
  };
}

/** The modules reachable from `roots` over static imports. */
function reachable(roots: readonly string[], context: Parameters<CodeSplittingNameFunction>[1]): Set<string> {
  const found = new Set<string>();
  const pending = [...roots];
  for (let id = pending.pop(); id !== undefined; id = pending.pop()) {
    if (found.has(id)) continue;
    found.add(id);
    pending.push(...(context.getModuleInfo(id)?.importedIds ?? []));
  }
  return found;
}

/** The background scopes, each with the modules of its services that its worker loads at once (see background-services.ts). */
const SCOPE_SERVICES = {
  io: ['main/io-services.ts'],
  download: ['main/download-services.ts'],
  net: ['proto/service/net-services.ts', 'drama/src/journey2/model/journey-history-model-impl.ts'],
} as const;
type BackgroundScope = keyof typeof SCOPE_SERVICES;
const BACKGROUND_SCOPES = Object.keys(SCOPE_SERVICES) as BackgroundScope[];

/**
 * The chunks of `firstScreenChunks`, highest priority first: a module's
 * dependencies are loaded by everyone who loads the module, so they belong
 * to a chunk of the same or a wider set of loaders, which stands earlier.
 */
const FIRST_SCREEN_GROUPS = [
  'early-base',
  'early-start',
  'scope-base',
  'scope-services-io-download',
  'scope-services-io-net',
  'scope-services-download-net',
  'scope-services-io',
  'scope-services-download',
  'scope-services-net',
  'page',
] as const;
type FirstScreenGroup = (typeof FIRST_SCREEN_GROUPS)[number];

/**
 * The first screen's code in a few chunks rather than a hundred: a start
 * reads every chunk of the page's and the workers' static imports before it
 * runs any, and each file costs a request (a cache read on a warm start),
 * so the page's modules go into one chunk per set of loaders:
 * - "early-base" and "early-start": what the early script loads, the
 *   modules the workers load too and the page's own;
 * - "scope-base": the modules the page and every worker load;
 * - "scope-services-<scopes>": the page's modules that those scopes' workers
 *   load with their services (generated schemas included: each schema file
 *   builds its descriptors when it loads, so no scope loads one it does not use);
 * - "page": the page's own, which no worker loads.
 * A group takes the dependencies of its modules along unless a group before
 * it holds them; so each chunk holds only modules that every file importing
 * it runs anyway, and no worker runs the page's code. Modules the page does
 * not load stay with the code that loads them.
 */
function firstScreenChunks(): { name: CodeSplittingNameFunction; priority: number; debugName: string }[] {
  const app = (file: string): string => path.resolve(import.meta.dirname, 'app/src', file);
  const page = app('main/main.tsx');
  const worker = app('workers/scope-worker.worker.ts');
  const earlyStart = app('main/early-start.ts');
  let groupOf: Map<string, FirstScreenGroup> | undefined;
  const classify = (context: Parameters<CodeSplittingNameFunction>[1]): Map<string, FirstScreenGroup> => {
    const pageModules = reachable([page], context);
    const early = reachable([earlyStart], context);
    const workerModules = reachable([worker], context);
    const scopeModules = new Map(BACKGROUND_SCOPES.map((scope) => [scope, reachable([worker, ...SCOPE_SERVICES[scope].map(app)], context)]));
    const groups = new Map<string, FirstScreenGroup>();
    for (const id of pageModules) {
      // Entries keep chunks of their own; the early start's runs once, wherever it is imported from.
      if (id === page || id === earlyStart) continue;
      const scopes = BACKGROUND_SCOPES.filter((scope) => scopeModules.get(scope)!.has(id));
      if (early.has(id)) groups.set(id, scopes.length > 0 ? 'early-base' : 'early-start');
      else if (workerModules.has(id)) groups.set(id, 'scope-base');
      else if (scopes.length === 0) groups.set(id, 'page');
      else groups.set(id, scopes.length === BACKGROUND_SCOPES.length ? 'scope-base' : (`scope-services-${scopes.join('-')}` as FirstScreenGroup));
    }
    return groups;
  };
  return FIRST_SCREEN_GROUPS.map((group, index) => ({
    name: (moduleId, context) => {
      groupOf ??= classify(context);
      return groupOf.get(moduleId) === group ? group : null;
    },
    priority: FIRST_SCREEN_GROUPS.length - index,
    debugName: `first screen: ${group}`,
  }));
}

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
    rolldownOptions: { output: { keepNames: true, codeSplitting: { groups: firstScreenChunks() } } },
  },
  worker: { format: 'es', rolldownOptions: { output: { keepNames: true } } },
}));
