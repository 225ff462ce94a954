// Download and unpack throughput of a 100 MiB ZIP package over loopback:
// the app's downloader (download worker -> host HTTP -> temporary file ->
// host unzip -> move into place) against a plain `curl` to a file followed
// by `unzip`, in the same run, from the same stand-in.
import { execFile } from 'node:child_process';
import { promisify } from 'node:util';
import { mkdtemp, realpath, rm } from 'node:fs/promises';
import { tmpdir } from 'node:os';
import { join } from 'node:path';
import { DownloadTaskSafe } from '../app/src/base/download/download-task-safe';
import { openTestScopes } from '../app/src/workers/testing/test-scopes';
import { StandinServer } from '../standin/src/standin-server';

const PACKAGE_MIB = 100;
const RUNS = 3;

interface Timing {
  readonly totalMs: number;
  /** Until the body was on disk (the app: its last transfer progress report). */
  readonly transferMs: number;
}

// Asynchronous: the stand-in serving curl runs on this process's event loop.
const run = promisify(execFile);

async function baseline(url: string, folder: string): Promise<Timing> {
  const start = performance.now();
  await run('curl', ['-sS', '--fail', '-o', join(folder, 'package.zip'), url]);
  const transferMs = performance.now() - start;
  await run('unzip', ['-q', join(folder, 'package.zip'), '-d', join(folder, 'out')]);
  return { totalMs: performance.now() - start, transferMs };
}

async function app(url: string, targetPath: string): Promise<Timing> {
  const start = performance.now();
  let transferMs = 0;
  await new DownloadTaskSafe({ url, targetPath, unzip: true, onProgress: () => (transferMs = performance.now() - start) }).start();
  return { totalMs: performance.now() - start, transferMs };
}

function median(values: readonly number[]): number {
  const sorted = [...values].sort((a, b) => a - b);
  return sorted[Math.floor(sorted.length / 2)] ?? Number.NaN;
}

function report(name: string, timings: readonly Timing[]): number {
  const totalMs = median(timings.map((timing) => timing.totalMs));
  const transferMs = median(timings.map((timing) => timing.transferMs));
  const mib = (ms: number): string => (PACKAGE_MIB / (ms / 1000)).toFixed(0).padStart(5);
  console.log(
    `${name.padEnd(44)} total ${totalMs.toFixed(0).padStart(6)} ms (${mib(totalMs)} MiB/s)   transfer ${transferMs.toFixed(0).padStart(6)} ms (${mib(transferMs)} MiB/s)`,
  );
  return totalMs;
}

const standin = new StandinServer();
const url = `http://127.0.0.1:${(await standin.start()).httpPort}${standin.downloads.generatedPath(PACKAGE_MIB)}`;
await standin.downloads.generatedPackage(PACKAGE_MIB);
const scopes = await openTestScopes();
const scratch = await mkdtemp(join(tmpdir(), 'varave-bench-dl-'));
try {
  const support = `${await realpath(scopes.host.dataDir)}/support`;
  const appTimings: Timing[] = [];
  const baselineTimings: Timing[] = [];
  // Warm-up of both roads, then alternate runs so that neither gets the warmer machine.
  await app(url, `${support}/warm/`);
  await baseline(url, await mkdtemp(join(scratch, 'warm-')));
  for (let index = 0; index < RUNS; index += 1) {
    appTimings.push(await app(url, `${support}/run-${index}/`));
    baselineTimings.push(await baseline(url, await mkdtemp(join(scratch, 'run-'))));
  }
  console.log(`${PACKAGE_MIB} MiB package of ${PACKAGE_MIB} stored files over loopback, median of ${RUNS} runs`);
  const base = report('baseline: curl to a file, then unzip', baselineTimings);
  const ours = report('app: DownloadTaskSafe with unzip', appTimings);
  console.log(`app / baseline: ${(ours / base).toFixed(2)}x the time`);
} finally {
  await scopes.stop();
  await standin.stop();
  await rm(scratch, { recursive: true, force: true });
}
