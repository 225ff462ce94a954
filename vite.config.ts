import { existsSync, readdirSync, realpathSync, statSync } from 'node:fs';
import path from 'node:path';
import type { CodeSplittingNameFunction, OutputBundle, OutputChunk } from 'rolldown';
import { defineConfig, loadEnv, type Plugin } from 'vite';
// With an extension, as Vite's config loader asks; TypeScript reads the .ts file.
import { LogFileSealer, LogKeyError } from './host/src/plugins/log-file-cipher.js';

const WORKER_URL = /new URL\((['"])\.\.\/scope-worker\.worker\.ts\1, import\.meta\.url\)/g;

/**
 * The chunks a scope worker may load: its script and what that imports or
 * loads later. Filled as the build writes its chunks, before the preload
 * lists of dynamic imports are made.
 */
const workerLoadedChunks = new Set<string>();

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
    generateBundle(_options, bundle) {
      const entry = Object.values(bundle).find((output) => output.type === 'chunk' && output.facadeModuleId === workerScript);
      workerLoadedChunks.clear();
      for (let pending = entry ? [entry.fileName] : [], fileName = pending.pop(); fileName !== undefined; fileName = pending.pop()) {
        const chunk = bundle[fileName];
        if (workerLoadedChunks.has(fileName) || chunk?.type !== 'chunk') continue;
        workerLoadedChunks.add(fileName);
        pending.push(...chunk.imports, ...chunk.dynamicImports);
      }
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
        const page = pageCodeOf(context.chunk, context.bundle ?? {});
        const preloads = [...page.chunks, worker.fileName, ...worker.imports]
          .filter((fileName, index, all) => !html.includes(fileName) && all.indexOf(fileName) === index)
          .map((fileName) => ({ tag: 'link', attrs: { rel: 'modulepreload', crossorigin: true, href: `./${fileName}` } }));
        return [
          ...starter,
          // With the early script, the page's code waits in a template until that script has started its own work.
          ...(early
            ? [{ tag: 'template', attrs: { id: 'page-code-preloads' }, children: preloads, injectTo: 'head' as const }]
            : preloads.map((link) => ({ ...link, injectTo: 'head' as const }))),
          ...page.styles
            .filter((fileName) => !html.includes(fileName))
            .map((fileName) => ({ tag: 'link', attrs: { rel: 'stylesheet', crossorigin: true, href: `./${fileName}` }, injectTo: 'head' as const })),
        ];
      },
    },
  };
}

/**
 * The chunks and style sheets of the code a page's entry loads by dynamic
 * import at once (the app's entry loads the page's code so), with everything
 * they import: the page links them, so that they load while the entry runs.
 */
function pageCodeOf(entry: OutputChunk | undefined, bundle: OutputBundle): { chunks: string[]; styles: string[] } {
  const chunks = new Set<string>();
  const styles = new Set<string>();
  for (let pending = [...(entry?.dynamicImports ?? [])], fileName = pending.pop(); fileName !== undefined; fileName = pending.pop()) {
    const chunk = bundle[fileName];
    if (chunks.has(fileName) || chunk?.type !== 'chunk') continue;
    chunks.add(fileName);
    for (const style of chunk.viteMetadata?.importedCss ?? []) styles.add(style);
    pending.push(...chunk.imports);
  }
  return { chunks: [...chunks], styles: [...styles] };
}

type ModuleGraph = Parameters<CodeSplittingNameFunction>[1];

/** The modules `starts` import statically, with `starts`; with `dynamic`, the ones they load later too. */
function reachable(graph: ModuleGraph, starts: readonly string[], dynamic = false): Set<string> {
  const found = new Set<string>();
  const pending = [...starts];
  for (let id = pending.pop(); id !== undefined; id = pending.pop()) {
    if (found.has(id)) continue;
    found.add(id);
    const info = graph.getModuleInfo(id);
    pending.push(...(info?.importedIds ?? []), ...(dynamic ? (info?.dynamicallyImportedIds ?? []) : []));
  }
  return found;
}

/**
 * The first screen's code in a few chunks instead of about a hundred and
 * fifty small ones, which compress worse one by one: the generated schema
 * files the first screen loads with the protobuf runtime ("schemas"), the
 * modules both the page and the scope workers' script import
 * ("first-screen-shared") and the page's own ("first-screen"). A page module
 * goes into its chunk only when no worker ever loads it or any module it
 * imports outside the other two, so a worker never runs page code. Home's
 * code, which a signed-in start loads next, is grouped alike: what the
 * workers' services load at start ("home-services"), what only workers load
 * besides home ("home-shared") and home's own ("home"); as some sixty small
 * chunks, each one's load cost the page's thread more than its code did.
 * The groups take their modules in this order, each with the unassigned
 * modules its modules import, so a group that others import comes first (a
 * higher priority); everything else stays with the code that loads it.
 */
function firstScreenChunks(): { name: CodeSplittingNameFunction; priority: number; debugName: string }[] {
  const app = (file: string): string => path.resolve(import.meta.dirname, 'app/src', file);
  const page = app('main/main.tsx');
  const worker = app('workers/scope-worker.worker.ts');
  // Each worker loads its scope's services at once, by dynamic import.
  const workerServices = app('main/background-services.ts');
  const entry = app('main/page-entry.ts');
  const home = app('home/src/home/screen/ai-home-screen.tsx');
  // The app's wiring loads home's screen through this module, which binds what home reaches above it.
  const homeWiring = app('main/home-wiring.ts');
  let chunkOf: Map<string, string> | undefined;

  function assign(graph: ModuleGraph): Map<string, string> {
    const pageModules = reachable(graph, [page]);
    const workerModules = reachable(graph, [worker]);
    const services = reachable(graph, graph.getModuleInfo(workerServices)?.dynamicallyImportedIds ?? []);
    const everWorker = reachable(graph, [worker], true);
    const schemaFiles = [...pageModules, ...workerModules, ...services].filter((id) => id.includes('/proto/gen/'));
    const chunks = new Map<string, string>();
    // A group takes the modules its modules import as well.
    for (const id of reachable(graph, schemaFiles)) chunks.set(id, 'schemas');
    for (const id of pageModules) if (!chunks.has(id) && workerModules.has(id)) chunks.set(id, 'first-screen-shared');
    for (const id of pageModules) if (!chunks.has(id) && services.has(id)) chunks.set(id, 'first-screen-services');
    /**
     * Whether a module may join a group that takes the modules `eligible`
     * admits: a group drags in the unassigned modules its modules import, so
     * those must be admitted too (a cycle joins as a whole).
     */
    const admittedBy = (eligible: (id: string) => boolean): ((id: string) => boolean) => {
      const known = new Map<string, boolean>();
      const admitted = (id: string): boolean => {
        if (chunks.has(id)) return true;
        const cached = known.get(id);
        if (cached !== undefined) return cached;
        known.set(id, true);
        const joins = eligible(id) && (graph.getModuleInfo(id)?.importedIds ?? []).every(admitted);
        known.set(id, joins);
        return joins;
      };
      return admitted;
    };
    const join = (name: string, candidates: Iterable<string>, admitted: (id: string) => boolean): void => {
      for (const id of candidates) if (!chunks.has(id) && admitted(id)) chunks.set(id, name);
    };
    const pageOnly = (id: string): boolean => !everWorker.has(id);
    join('first-screen', pageModules, admittedBy(pageOnly));
    const homeModules = reachable(graph, [home, homeWiring]);
    join('home-services', homeModules, (id) => services.has(id));
    join('home-shared', homeModules, admittedBy((id) => everWorker.has(id) && !pageModules.has(id) && !workerModules.has(id)));
    join('home', homeModules, admittedBy((id) => pageOnly(id) && !pageModules.has(id)));
    // The entry's own modules (the early start, the preload helper) stay out of the groups: in one, the entry would evaluate the group's other modules before it runs.
    for (const id of reachable(graph, [entry])) chunks.delete(id);
    return chunks;
  }

  const group = (name: string): CodeSplittingNameFunction => (moduleId, context) => {
    chunkOf ??= assign(context);
    return chunkOf.get(moduleId) === name ? name : null;
  };
  return [
    { name: group('schemas'), priority: 6, debugName: 'first-screen schemas' },
    { name: group('first-screen-shared'), priority: 5, debugName: 'first-screen shared' },
    { name: group('first-screen-services'), priority: 4, debugName: 'first-screen services' },
    { name: group('first-screen'), priority: 3, debugName: 'first-screen page' },
    { name: group('home-services'), priority: 2, debugName: 'home services' },
    { name: group('home-shared'), priority: 1, debugName: 'home shared' },
    { name: group('home'), priority: 0, debugName: 'home' },
  ];
}

/**
 * The chart library (only the lab's chart gallery loads it) in three chunks
 * that load together, none above the build's 500 kB warning (as one chunk it
 * is about 900 kB): the renderer, the library's core, and its charts and
 * components. A group takes what its modules import, so taken in this order
 * each chunk imports only the ones before it.
 */
const chartLibraryChunks = [
  { name: 'chart-renderer', test: /[\\/]node_modules[\\/]zrender[\\/]/, priority: 12 },
  { name: 'chart-core', test: /[\\/]node_modules[\\/]echarts[\\/](?!lib[\\/](chart|component)[\\/])/, priority: 11 },
  { name: 'chart-kinds', test: /[\\/]node_modules[\\/]echarts[\\/]/, priority: 10 },
];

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
  const entry = app('main/page-entry.ts');
  const worker = app('workers/scope-worker.worker.ts');
  let chunkOf: Map<string, string> | undefined;
  const assign = (graph: ModuleGraph): Map<string, string> => {
    const workerModules = reachable(graph, [worker], true);
    const chunks = new Map<string, string>();
    // The page's entry imports only the early script and the build's preload helper.
    for (const id of reachable(graph, [entry])) {
      if (id !== earlyStart && id !== entry) chunks.set(id, workerModules.has(id) ? 'early-base' : 'early-start');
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

/** The protobuf runtime's own generated schema files (the well-known types, descriptor.proto, plugin.proto). */
const RUNTIME_SCHEMA_FILE = /[\\/]@bufbuild[\\/]protobuf[\\/]dist[\\/]esm[\\/]wkt[\\/]google[\\/]protobuf[\\/](compiler[\\/])?\w+_pb\.js$/;

/** Where objects made on first use come from; the runtime's chunk carries it (it imports nothing). */
const BUILT_ON_FIRST_USE = path.resolve(import.meta.dirname, 'contracts/proto/helpers/built-on-first-use.ts');
/** Where files are made from their embedded descriptors without the runtime's schema of descriptor.proto. */
const EMBEDDED_FILE_DESC = path.resolve(import.meta.dirname, 'contracts/proto/helpers/embedded-file-desc.ts');

/** Our modules that the runtime's schema files import once made lazy. */
const RUNTIME_HELPERS = new Set([BUILT_ON_FIRST_USE, EMBEDDED_FILE_DESC, path.resolve(import.meta.dirname, 'contracts/proto/helpers/file-descriptor-reader.ts')]);

const DESCRIPTOR_EXPORT = /^export const (\w+) = \/\*@__PURE__\*\/ (fileDesc|boot|messageDesc|enumDesc|extDesc)\((.*)\);$/;

/** The modules a runtime schema file made lazy imports. */
export interface LazySchemaHelpers {
  readonly builtOnFirstUse: string;
  readonly embeddedFileDesc: string;
}

/**
 * A runtime schema file whose descriptors are made on first use, as our
 * generated files' are: as shipped, each builds its descriptors as it loads
 * (descriptor.proto from an object literal, the others from embedded bytes),
 * whether or not anything reads them. Its files are made from their bytes as
 * ours are, so that no file needs the runtime's schema of descriptor.proto.
 * Throws on an exported constant of another form, so that a new runtime's
 * files fail the build instead of loading half lazily. The imports go last
 * (imports are hoisted), so that every line keeps its number.
 */
export function withLazyRuntimeSchemas(code: string, fileName: string, helpers: LazySchemaHelpers = { builtOnFirstUse: BUILT_ON_FIRST_USE, embeddedFileDesc: EMBEDDED_FILE_DESC }): string {
  let madeFromBytes = false;
  const lines = code.split('\n').map((line) => {
    if (!line.startsWith('export const ')) return line;
    const match = DESCRIPTOR_EXPORT.exec(line);
    if (!match) throw new Error(`${fileName}: an exported constant that is not a descriptor: ${line.slice(0, 80)}`);
    const [, name, hydrate, args] = match;
    if (hydrate === 'fileDesc') madeFromBytes = true;
    return `export const ${name} = /*@__PURE__*/ builtOnFirstUse(() => ${hydrate === 'fileDesc' ? 'embeddedFileDesc' : hydrate}(${args}));`;
  });
  const imports = [`import { builtOnFirstUse } from ${JSON.stringify(helpers.builtOnFirstUse)};`];
  if (madeFromBytes) imports.push(`import { embeddedFileDesc } from ${JSON.stringify(helpers.embeddedFileDesc)};`);
  return [...lines, ...imports, ''].join('\n');
}

/** The build's form of `withLazyRuntimeSchemas`, for the page and the scope workers. */
export function lazyRuntimeSchemas(): Plugin {
  return {
    name: 'lazy-runtime-schemas',
    apply: 'build',
    transform(code, id) {
      return RUNTIME_SCHEMA_FILE.test(id) ? { code: withLazyRuntimeSchemas(code, id), map: null } : null;
    },
  };
}

/**
 * The protobuf runtime in a chunk of its own, ahead of the schemas (whose
 * group would take it along): every scope loads the runtime, but a schema
 * file builds its descriptors as it loads, so a worker whose code uses no
 * schema of the first screen does not load them with the runtime. The
 * runtime's own schema files make their descriptors on first use, from
 * their bytes, with the helpers this chunk carries along.
 */
const protobufRuntimeChunk = {
  name: 'protobuf',
  test: (id: string) => /[\\/]node_modules[\\/]@bufbuild[\\/]protobuf[\\/]/.test(id) || RUNTIME_HELPERS.has(id),
  priority: 50,
};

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

/**
 * Why the app's build of `mode` cannot go with this log public key, or none
 * when it can: the host seals the log files with the key, so a build without
 * one would have them written in plain text.
 */
export function logPublicKeyProblem(publicKey: string | undefined, mode: string): string | undefined {
  if (!publicKey) {
    return (
      `The app's ${mode} build has no log public key. Set VITE_XLOG_PUBLIC_KEY (secp256k1, X and Y as 128 lower-case hex characters) ` +
      `in the environment or in app/.env.${mode}, and keep its private key to yourself; without a key the log files would be written in plain text.`
    );
  }
  try {
    LogFileSealer.fromPublicKeyHex(publicKey);
    return undefined;
  } catch (error) {
    if (error instanceof LogKeyError) return `VITE_XLOG_PUBLIC_KEY of the app's ${mode} build is not a log public key: ${error.message}.`;
    throw error;
  }
}

/** Fails the app's build, in every mode, without a log public key the host can seal with; test pages built with this configuration keep no log files. */
function requireLogPublicKey(): Plugin {
  return {
    name: 'require-log-public-key',
    apply: 'build',
    configResolved(config) {
      if (config.root !== path.resolve(import.meta.dirname, 'app')) return;
      const problem = logPublicKeyProblem(config.env.VITE_XLOG_PUBLIC_KEY as string | undefined, config.mode);
      if (problem) throw new Error(problem);
    },
  };
}

/**
 * Fails the app's build when a module it bundles, a file it ships as an asset or inlines as a data address, a style
 * sheet a style sheet of it imports, or a file of app/public/ it copies lies under host/ or standin/, seen through any
 * link, naming each with what takes it in: the app reaches those programs only through the contracts. The lint
 * refuses the imports, globs and addresses it can follow; this refuses whatever else leads there. Test pages built
 * with this configuration load stand-in code on purpose.
 */
function noHostOrStandinCode(): Plugin {
  const repository = realpathSync(import.meta.dirname);
  const refused = ['host', 'standin'].map((program) => realpathSync(path.join(repository, program)));
  const appRoot = path.resolve(import.meta.dirname, 'app');
  let appPage = false;
  let publicDir = '';
  /** Style sheets of refused folders that the app's style sheets import, each with the sheet that imports it. */
  const importedSheets = new Set<string>();
  /** The file of a module id or an asset's source, from the repository, when it lies in a refused folder. */
  const refusedFile = (id: string): string | undefined => {
    const file = id.replace(/^\0/, '').replace(/\?.*$/, '');
    if (!path.isAbsolute(file)) return undefined;
    const real = existsSync(file) ? realpathSync(file) : file;
    return refused.some((folder) => real === folder || real.startsWith(`${folder}${path.sep}`)) ? path.relative(repository, real) : undefined;
  };
  const fail = (found: readonly string[]): never => {
    throw new Error(`The app's build takes in code of the host or the stand-in, which the app reaches only through #contracts/…:\n${found.map((line) => `  ${line}`).join('\n')}`);
  };
  /** Each file under app/public/ (which the build copies as it is) that is, or leads through a link to, a refused file. */
  const refusedPublicFiles = (folder: string): string[] =>
    !existsSync(folder)
      ? []
      : readdirSync(folder, { withFileTypes: true }).flatMap((entry) => {
          const file = path.join(folder, entry.name);
          const found = refusedFile(file);
          if (found !== undefined) return [`${found}, copied from ${path.relative(repository, file)}`];
          return statSync(file, { throwIfNoEntry: false })?.isDirectory() ? refusedPublicFiles(file) : [];
        });
  return {
    name: 'no-host-or-standin-code',
    apply: 'build',
    config: () => ({
      build: {
        // A refused file is never inlined as a data address: shipped as an asset, it is named below.
        assetsInlineLimit: (file: string) => (refusedFile(file) === undefined ? undefined : false),
      },
      css: {
        postcss: {
          plugins: [
            {
              postcssPlugin: 'no-host-or-standin-style-sheets',
              // What postcss-import inlined, as it tells it.
              OnceExit(_root, { result }) {
                for (const message of result.messages) {
                  if (message.type !== 'dependency' || typeof message.file !== 'string') continue;
                  const file = refusedFile(message.file);
                  const importer = typeof message.parent === 'string' ? message.parent : result.opts.from;
                  if (file !== undefined && importer && refusedFile(importer) === undefined) importedSheets.add(`${file}, imported by ${path.relative(repository, importer)}`);
                }
              },
            },
          ],
        },
      },
    }),
    configResolved(config) {
      appPage = config.root === appRoot;
      publicDir = config.publicDir;
    },
    buildStart() {
      importedSheets.clear();
    },
    buildEnd(error) {
      if (!appPage || error) return;
      // Each module where the app's code crosses into a refused folder, with the modules that import it from outside.
      const found = [...this.getModuleIds()].flatMap((id) => {
        const file = refusedFile(id);
        const info = this.getModuleInfo(id);
        if (file === undefined || !info) return [];
        const importers = [...info.importers, ...info.dynamicImporters].filter((importer) => refusedFile(importer) === undefined);
        if (importers.length === 0 && !info.isEntry) return [];
        return [`${file}, imported by ${importers.map((importer) => path.relative(repository, importer.replace(/^\0/, ''))).join(', ') || 'the build as an entry'}`];
      });
      found.push(...importedSheets);
      if (found.length > 0) fail(found.sort());
    },
    generateBundle(_options, bundle) {
      if (!appPage) return;
      // The sources of assets are named from the app's folder.
      const found = Object.values(bundle).flatMap((output) =>
        output.type === 'asset' ? output.originalFileNames.flatMap((source) => refusedFile(path.resolve(appRoot, source)) ?? []).map((file) => `${file}, shipped as ${output.fileName}`) : [],
      );
      found.push(...(publicDir ? refusedPublicFiles(publicDir) : []));
      if (found.length > 0) fail(found);
    },
  };
}

// The page and its scope workers are built from app/; the host serves dist/app.
export default defineConfig(({ mode }) => ({
  root: 'app',
  base: './',
  plugins: [requireLogPublicKey(), noHostOrStandinCode(), scopeWorkerEntry(), lazyRuntimeSchemas(), editionPage(loadEnv(mode, 'app', 'VITE_').VITE_APP_EDITION ?? 'varave')],
  oxc: { jsx: { runtime: 'automatic', importSource: 'preact' } },
  // The dev server's dependency scan transforms JSX on its own.
  optimizeDeps: { rolldownOptions: { transform: { jsx: { runtime: 'automatic', importSource: 'preact' } } } },
  build: {
    outDir: '../dist/app',
    emptyOutDir: true,
    target: 'es2022',
    sourcemap: true,
    // A worker has no document to add preload links to: dynamic imports in chunks a worker loads fetch their chunks as they go.
    modulePreload: { resolveDependencies: (_file, deps, { hostId }) => (workerLoadedChunks.has(hostId) ? [] : deps) },
    // Loggers are named after the run-time class; minifying must not drop class names.
    rolldownOptions: { output: { keepNames: true, codeSplitting: { groups: [...earlyStartChunks(), protobufRuntimeChunk, ...firstScreenChunks(), ...chartLibraryChunks] } } },
  },
  worker: { format: 'es', plugins: () => [noHostOrStandinCode()], rolldownOptions: { output: { keepNames: true } } },
}));
