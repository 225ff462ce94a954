// Cross-worker call cost: unary calls page -> net -> page through the worker
// framework, against a bare postMessage echo as the baseline, on Node
// worker_threads and, when Chromium is found, in Chromium through the built page.
import { mkdtemp, rm } from 'node:fs/promises';
import { tmpdir } from 'node:os';
import { join } from 'node:path';
import { Worker } from 'node:worker_threads';
import { chromium } from 'playwright-core';
import { build } from 'vite';
import { createAppHost } from '../host/src/app-host';
import { findChromium } from '../host/src/app-window';
import { IsolateInitializer, netInitializer } from '../app/src/workers/isolate-initializer';
import { serviceAccessor } from '../app/src/workers/service-accessor';
import { probeDefinitions } from '../app/src/workers/testing/probe-service';
import { openTestScopes } from '../app/src/workers/testing/test-scopes';
import { formatRoundTrips, measureRoundTrips, type RoundTripResult } from './measure-round-trips';

function rawEcho(worker: Worker): () => Promise<unknown> {
  const waiting: ((value: unknown) => void)[] = [];
  worker.on('message', (message) => waiting.shift()?.(message));
  return () =>
    new Promise((resolve) => {
      waiting.push(resolve);
      worker.postMessage({ type: 'Request', id: 'main:1', invocation: { memberName: 'init', positionalArguments: [] } });
    });
}

async function runOnNode(): Promise<RoundTripResult[]> {
  const scopes = await openTestScopes();
  await IsolateInitializer.initialize();
  const echoWorker = new Worker(new URL('./raw-echo-worker.mjs', import.meta.url));
  const net = netInitializer();
  const probe = serviceAccessor(probeDefinitions.net)();
  const payload = new Uint8Array(16 * 1024);
  try {
    return [
      await measureRoundTrips('baseline: bare worker_threads postMessage echo', rawEcho(echoWorker)),
      await measureRoundTrips('unary page -> net -> page (NetInitializer.init)', () => net.init()),
      await measureRoundTrips('unary page -> net -> page (echo of 16 KiB bytes)', () => probe.echo(payload)),
    ];
  } finally {
    await echoWorker.terminate();
    await scopes.stop();
  }
}

async function runInChromium(executablePath: string): Promise<RoundTripResult[]> {
  await build({ configFile: new URL('./browser/vite.config.ts', import.meta.url).pathname });
  const dataDir = await mkdtemp(join(tmpdir(), 'varave-bench-'));
  const host = createAppHost({ appDir: new URL('../dist/bench/', import.meta.url).pathname, dataDir, port: 0, onExit: () => undefined });
  await host.start();
  const url = host.issueAppUrl('/cross-worker-unary.html');
  try {
    const browser = await chromium.launch({ executablePath, args: ['--no-sandbox'] });
    try {
      const page = await browser.newPage();
      await page.goto(url);
      await page.waitForFunction(() => 'benchResult' in window || 'benchError' in window, undefined, { timeout: 120_000 });
      const { benchResult, benchError } = await page.evaluate(() => {
        const result = window as unknown as { benchResult?: RoundTripResult[]; benchError?: string };
        return { benchResult: result.benchResult, benchError: result.benchError };
      });
      if (benchError || !benchResult) throw new Error(`browser run failed: ${benchError ?? 'no result'}`);
      return benchResult;
    } finally {
      await browser.close();
    }
  } finally {
    await host.stop();
    await rm(dataDir, { recursive: true, force: true });
  }
}

console.log('cross-worker unary calls, Node worker_threads');
console.log(formatRoundTrips(await runOnNode()));
const executablePath = findChromium(process.env.CHROMIUM_PATH, process.env.PATH);
if (executablePath) {
  console.log('\ncross-worker unary calls, Chromium (built page)');
  console.log(formatRoundTrips(await runInChromium(executablePath)));
} else {
  console.log('\nChromium not found (set CHROMIUM_PATH): browser run skipped');
}
