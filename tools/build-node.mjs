#!/usr/bin/env node
// Builds the host and the stand-in into plain JavaScript under dist/, once, so that
// they start without transpiling: dist/host/main.mjs (with the host's database thread,
// dist/host/sqlite-worker.mjs, and the data folder's lock that npm start takes, dist/host/data-folder-lock.mjs)
// and dist/standin/main.mjs. Packages stay imports of
// node_modules; the contracts (contracts/, shared with the app) are bundled in.
//
// Another run may be starting from dist/ meanwhile (npm start of the other edition, or on another
// data folder): each file is written aside and renamed into place, so that a start reads the old
// file or the new one, never a half-written one, and the chunks an entry imports are there before it.
import { build } from 'esbuild';
import { mkdirSync, readFileSync, renameSync, writeFileSync } from 'node:fs';
import path from 'node:path';

const root = new URL('..', import.meta.url).pathname;

/** One bundle per program; each output sits at the same folder depth as its source, so `import.meta.url` paths hold. */
const programs = [
  { outdir: 'dist/host', entryPoints: { main: 'host/src/main.ts', 'sqlite-worker': 'host/src/sqlite/sqlite-worker.ts', 'game-server-worker': 'host/src/game_server/game-server.worker.ts', 'data-folder-lock': 'host/src/data-folder-lock.ts' } },
  { outdir: 'dist/standin', entryPoints: { main: 'standin/src/main.ts' } },
];

function isUnchanged(file, contents) {
  try {
    return readFileSync(file).equals(contents);
  } catch {
    return false;
  }
}

/** Puts `contents` at `file` in one step; a file that already holds them is left alone. */
function replaceFile(file, contents) {
  if (isUnchanged(file, contents)) return;
  mkdirSync(path.dirname(file), { recursive: true });
  const aside = `${file}.${process.pid}.tmp`;
  writeFileSync(aside, contents);
  renameSync(aside, file);
}

const results = await Promise.all(
  programs.map(async ({ outdir, entryPoints }) => {
    const result = await build({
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
      write: false,
    });
    const entries = new Set(Object.keys(entryPoints).map((name) => path.join(root, outdir, `${name}.mjs`)));
    return { files: result.outputFiles, entries };
  }),
);
for (const { files, entries } of results) {
  for (const file of files) if (!entries.has(file.path)) replaceFile(file.path, file.contents);
  for (const file of files) if (entries.has(file.path)) replaceFile(file.path, file.contents);
}
