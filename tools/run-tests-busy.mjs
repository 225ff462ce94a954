#!/usr/bin/env node
// Runs the whole test command (tools/run-tests.mjs, with the same arguments) while other work keeps
// every core busy, the way a shared CI machine or a developer's build in the background does: the
// browser tests must hold when their pages, hosts and stand-ins get only part of a core.
// BUSY_LOAD_THREADS sets how many spinning threads make the load (default: one per core).
import { spawn } from 'node:child_process';
import { availableParallelism } from 'node:os';
import { Worker } from 'node:worker_threads';

const threads = Number(process.env.BUSY_LOAD_THREADS ?? availableParallelism());
if (!Number.isSafeInteger(threads) || threads < 0) {
  console.error(`BUSY_LOAD_THREADS must be a whole number, not "${process.env.BUSY_LOAD_THREADS}"`);
  process.exit(2);
}

// Each thread computes without pause; it yields the core only when the scheduler takes it away.
const spin = `
  let x = 0;
  for (;;) x = (x * 1103515245 + 12345) % 2147483648;
`;
const load = Array.from({ length: threads }, () => new Worker(spin, { eval: true }));
console.log(`test:busy: ${threads} threads keep the cores busy while the tests run`);

const run = spawn(process.execPath, [new URL('run-tests.mjs', import.meta.url).pathname, ...process.argv.slice(2)], {
  stdio: 'inherit',
});
const stopLoad = () => Promise.all(load.map((worker) => worker.terminate()));
for (const signal of ['SIGINT', 'SIGTERM']) process.on(signal, () => run.kill(signal));
run.on('exit', async (code, signal) => {
  await stopLoad();
  process.exit(code ?? (signal ? 1 : 0));
});
