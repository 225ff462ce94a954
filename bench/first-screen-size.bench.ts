// The JavaScript the first screen loads, measured from the build: the page's
// entry and the page's code it loads, with every chunk they import, the
// scope workers' script with the services each worker loads at once, and one
// language's catalogue; gzip sizes, against the goal of 250 KB.
import { mkdtemp, readFile, rm } from 'node:fs/promises';
import { tmpdir } from 'node:os';
import path from 'node:path';
import { gzipSync } from 'node:zlib';
import { build, type Manifest } from 'vite';

const root = path.resolve(import.meta.dirname, '..');
const GOAL_KB = 250;

const outDir = await mkdtemp(path.join(tmpdir(), 'varave-bench-size-'));
try {
  await build({ configFile: path.join(root, 'vite.config.ts'), logLevel: 'warn', build: { outDir, emptyOutDir: true, sourcemap: false, manifest: true } });
  const manifest = JSON.parse(await readFile(path.join(outDir, '.vite', 'manifest.json'), 'utf8')) as Manifest;

  const loaded = new Set<string>();
  /** A chunk and, recursively, the chunks it imports statically. */
  const load = (key: string): void => {
    const chunk = manifest[key];
    if (!chunk || loaded.has(key)) return;
    loaded.add(key);
    for (const imported of chunk.imports ?? []) load(imported);
  };
  load('index.html');
  // The entry loads the page's code at once, once the early start has run.
  for (const page of manifest['index.html']?.dynamicImports ?? []) load(page);
  const worker = 'src/workers/scope-worker.worker.ts';
  load(worker);
  // The script's dynamic imports are the scopes' services: each worker loads its own before anything else.
  for (const services of manifest[worker]?.dynamicImports ?? []) load(services);
  load('src/localization/catalogues/en.json');

  const rows: [string, number][] = [];
  for (const key of loaded) {
    const file = manifest[key]!.file;
    if (!file.endsWith('.js')) continue;
    rows.push([file, gzipSync(await readFile(path.join(outDir, file))).length]);
  }
  rows.sort((a, b) => b[1] - a[1]);
  const totalKb = rows.reduce((sum, [, bytes]) => sum + bytes, 0) / 1024;
  for (const [file, bytes] of rows.slice(0, 12)) console.log(`${(bytes / 1024).toFixed(1).padStart(8)} KB  ${file}`);
  if (rows.length > 12) console.log(`${' '.repeat(8)}    … and ${rows.length - 12} smaller chunks`);
  console.log(`first screen: ${rows.length} scripts, ${totalKb.toFixed(1)} KB gzip`);
  console.log(`ratio: ${(totalKb / GOAL_KB).toFixed(2)} of the ${GOAL_KB} KB goal (${totalKb <= GOAL_KB ? 'met' : 'NOT met'})`);
} finally {
  await rm(outDir, { recursive: true, force: true });
}
