#!/usr/bin/env node
// Builds the host and the stand-in into plain JavaScript under dist/, once, so that
// they start without transpiling: dist/host/main.mjs (with the host's database thread,
// dist/host/sqlite-worker.mjs, and the data folder's lock that npm start takes, dist/host/data-folder-lock.mjs)
// and dist/standin/main.mjs. Packages stay imports of
// node_modules; the contracts (contracts/, shared with the app) are bundled in.
import { build } from 'esbuild';

const root = new URL('..', import.meta.url).pathname;

/** One bundle per program; each output sits at the same folder depth as its source, so `import.meta.url` paths hold. */
const programs = [
  { outdir: 'dist/host', entryPoints: { main: 'host/src/main.ts', 'sqlite-worker': 'host/src/sqlite/sqlite-worker.ts', 'game-server-worker': 'host/src/game_server/game-server.worker.ts', 'data-folder-lock': 'host/src/data-folder-lock.ts' } },
  { outdir: 'dist/standin', entryPoints: { main: 'standin/src/main.ts' } },
];

await Promise.all(
  programs.map(({ outdir, entryPoints }) =>
    build({
      absWorkingDir: root,
      entryPoints,
      outdir,
      outExtension: { '.js': '.mjs' },
      bundle: true,
      splitting: true,
      chunkNames: '[name]-[hash]',
      format: 'esm',
      platform: 'node',
      target: 'node20',
      packages: 'external',
      sourcemap: true,
      // Loggers of the shared app modules are named after their classes.
      keepNames: true,
      logLevel: 'warning',
    }),
  ),
);
