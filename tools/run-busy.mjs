#!/usr/bin/env node
// Runs a command (by default the whole test command, tools/run-tests.mjs) while other work keeps every
// core busy, the way a shared CI machine or a build in the background does: the browser tests must hold
// when their pages, hosts and stand-ins get only part of a core.
//   node tools/run-busy.mjs                 the test command under load (npm run test:busy)
//   node tools/run-busy.mjs .ci/run         any command under load
// BUSY_LOAD_THREADS sets how many spinning threads make the load (default: one per core).
import { spawn } from 'node:child_process';
import { availableParallelism } from 'node:os';
import { Worker } from 'node:worker_threads';

const threads = Number(process.env.BUSY_LOAD_THREADS ?? availableParallelism());
if (!Number.isSafeInteger(threads) || threads < 0) {
  console.error(`BUSY_LOAD_THREADS must be a whole number, not "${process.env.BUSY_LOAD_THREADS}"`);
  process.exit(2);
}

// Each thread computes without pause; it yields its core only when the scheduler takes it away.
const spin = `
  let x = 0;
  for (;;) x = (x * 1103515245 + 12345) % 2147483648;
`;
const load = Array.from({ length: threads }, () => new Worker(spin, { eval: true }));
console.log(`run-busy: ${threads} threads keep the cores busy while the command runs`);

const [command, ...args] = process.argv.length > 2 ? process.argv.slice(2) : [process.execPath, new URL('run-tests.mjs', import.meta.url).pathname];
const run = spawn(command, args, { stdio: 'inherit' });
for (const signal of ['SIGINT', 'SIGTERM']) process.on(signal, () => run.kill(signal));
run.on('exit', async (code, signal) => {
  await Promise.all(load.map((worker) => worker.terminate()));
  process.exit(code ?? (signal ? 1 : 0));
});
