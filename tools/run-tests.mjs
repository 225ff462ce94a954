#!/usr/bin/env node
// Runs every check of the project (type checks, lint, unit and integration
// tests, browser tests) and ends with one line "N passed, N failed".
import { spawnSync } from 'node:child_process';
import { mkdirSync, readFileSync, existsSync, rmSync } from 'node:fs';
import { join } from 'node:path';

const root = new URL('..', import.meta.url).pathname;
const resultsDir = join(root, '.test-results');
mkdirSync(resultsDir, { recursive: true });

let passed = 0;
let failed = 0;

function run(label, cmd, args) {
  console.log(`\n=== ${label}: ${cmd} ${args.join(' ')}`);
  const r = spawnSync(cmd, args, { cwd: root, stdio: 'inherit', env: process.env });
  return r.status === 0;
}

for (const project of ['tsconfig.app.json', 'tsconfig.node.json']) {
  if (run(`typecheck ${project}`, 'npx', ['tsc', '--noEmit', '-p', project])) passed += 1;
  else failed += 1;
}

// Lint: the language rules and imports that point one way (eslint.config.js).
if (run('lint', 'npx', ['eslint', '--cache', '--cache-location', join(resultsDir, 'eslint-cache'), '.'])) passed += 1;
else failed += 1;

// Browser tests load the built app; the host's start test runs the built host.
if (run('build', 'npx', ['vite', 'build', '--logLevel', 'warn'])) passed += 1;
else failed += 1;
if (run('build host', process.execPath, ['tools/build-node.mjs'])) passed += 1;
else failed += 1;

const report = join(resultsDir, 'vitest.json');
rmSync(report, { force: true });
const extra = process.argv.slice(2);
run('vitest', 'npx', ['vitest', 'run', '--reporter=default', '--reporter=json', `--outputFile.json=${report}`, ...extra]);
if (existsSync(report)) {
  const summary = JSON.parse(readFileSync(report, 'utf8'));
  passed += summary.numPassedTests ?? 0;
  failed += (summary.numFailedTests ?? 0);
  // A test file that fails to load has no tests counted; count it as one failure.
  for (const file of summary.testResults ?? []) {
    if (file.status === 'failed' && (file.assertionResults ?? []).length === 0) failed += 1;
  }
} else {
  failed += 1;
}

console.log(`\n${passed} passed, ${failed} failed`);
process.exit(failed === 0 ? 0 : 1);
