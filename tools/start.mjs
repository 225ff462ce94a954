#!/usr/bin/env node
// Builds the app and starts the host in the develop environment; the host
// opens the app's window (or prints its address) and ends when it closes.
// Extra arguments go to the host (--data-dir, --port, --chromium).
import { spawn, spawnSync } from 'node:child_process';

const root = new URL('..', import.meta.url).pathname;

const build = spawnSync('npx', ['vite', 'build', '--mode', 'develop'], { cwd: root, stdio: 'inherit' });
if (build.status !== 0) process.exit(build.status ?? 1);

const host = spawn('npx', ['tsx', 'host/src/main.ts', '--env', 'develop', ...process.argv.slice(2)], {
  cwd: root,
  stdio: 'inherit',
});
for (const signal of ['SIGINT', 'SIGTERM']) process.on(signal, () => host.kill(signal));
host.on('exit', (code, signal) => process.exit(code ?? (signal ? 1 : 0)));
