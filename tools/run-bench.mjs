#!/usr/bin/env node
// Runs every benchmark under bench/ (files ending in .bench.ts or .bench.mjs), one process each, printing their results.
import { spawnSync } from 'node:child_process';
import { readdirSync } from 'node:fs';
import { join } from 'node:path';

const root = new URL('..', import.meta.url).pathname;
const benchDir = join(root, 'bench');
const only = process.argv.slice(2);
const benches = readdirSync(benchDir)
  .filter((name) => /\.bench\.(ts|mjs)$/.test(name))
  .filter((name) => only.length === 0 || only.some((part) => name.includes(part)))
  .sort();

// Command-line baselines some benchmarks run, with the Debian packages that bring them.
const baselineTools = { curl: 'curl', unzip: 'unzip', nginx: 'nginx-light' };
const missing = Object.entries(baselineTools)
  .filter(([command]) => spawnSync('sh', ['-c', `command -v ${command}`], { stdio: 'ignore' }).status !== 0)
  .map(([, debianPackage]) => debianPackage);
if (missing.length > 0) {
  console.log(`installing ${missing.join(', ')} for the baselines`);
  spawnSync('apt-get', ['update'], { stdio: 'inherit' });
  spawnSync('apt-get', ['install', '-y', ...missing], { stdio: 'inherit' });
}

let failed = 0;
for (const name of benches) {
  console.log(`\n=== ${name}`);
  const result = spawnSync(process.execPath, ['--import', 'tsx', join(benchDir, name)], { cwd: root, stdio: 'inherit' });
  if (result.status !== 0) failed += 1;
}
console.log(`\n${benches.length - failed} benchmarks ran, ${failed} failed`);
process.exit(failed === 0 ? 0 : 1);
