// Where a gRPC unary call's time goes, thread by thread: the page's thread, the net worker's and the host's, while
// the page keeps 32 misc GetAppKV calls in flight (as grpc-unary-page.bench.ts does). The page's threads are
// profiled by a Chromium trace, the host by its own CPU profile (node --cpu-prof); each thread's samples are summed
// by original source file (through the build's source maps) and by function. Not a benchmark with a goal: run it by
// hand (`node --import tsx bench/grpc-unary-profile.ts`) to see what each layer of the path costs. PROFILE_BATCHES sets
// how many batches of 32 calls are profiled, PROFILE_TOP how many rows each thread prints.
import { mkdtemp, readdir, readFile, rm } from 'node:fs/promises';
import { tmpdir } from 'node:os';
import path from 'node:path';
import { chromium } from 'playwright-core';
import { build } from 'vite';
import { findChromium } from '../host/src/app-window';
import { startAppProcesses } from '../host/src/testing/app-processes';
import { openGrpcBenchPage } from './grpc-bench-page';
import { profileSources, type CallFrame } from './cpu-profile-sources';

const BATCHES = Number(process.env.PROFILE_BATCHES ?? 500);
const TOP = Number(process.env.PROFILE_TOP ?? 25);
const IN_FLIGHT = 32;
const appDir = new URL('../dist/bench/', import.meta.url).pathname;

interface ProfileNode {
  readonly id: number;
  readonly callFrame: CallFrame;
  readonly parent?: number;
  readonly children?: readonly number[];
}

/** One thread's samples: each node's self time in µs. */
class ThreadProfile {
  readonly nodes = new Map<number, ProfileNode>();
  readonly selfUs = new Map<number, number>();
  private lastNode: number | undefined;

  addNodes(nodes: readonly ProfileNode[]): void {
    for (const node of nodes) this.nodes.set(node.id, node);
  }

  /** Samples with the time delta before each; a sample's time counts for the node sampled before it. */
  addSamples(samples: readonly number[], deltasUs: readonly number[]): void {
    for (const [index, node] of samples.entries()) {
      if (this.lastNode !== undefined) this.selfUs.set(this.lastNode, (this.selfUs.get(this.lastNode) ?? 0) + (deltasUs[index] ?? 0));
      this.lastNode = node;
    }
  }
}

const sources = profileSources(appDir);

async function printThread(name: string, profile: ThreadProfile, perCallOf: number): Promise<void> {
  const byFile = new Map<string, number>();
  const byFunction = new Map<string, number>();
  let totalUs = 0;
  for (const [id, us] of profile.selfUs) {
    const frame = profile.nodes.get(id)!.callFrame;
    if (frame.functionName === '(idle)' || frame.functionName === '(program)') continue;
    totalUs += us;
    const file = await sources.originalSource(frame);
    byFile.set(file, (byFile.get(file) ?? 0) + us);
    const fn = await sources.originalFunction(frame);
    byFunction.set(fn, (byFunction.get(fn) ?? 0) + us);
  }
  const row = (us: number, label: string) => `${((us / perCallOf) ).toFixed(1).padStart(8)} µs/call ${((100 * us) / totalUs).toFixed(1).padStart(5)} %  ${label}`;
  console.log(`\n--- ${name}: ${(totalUs / perCallOf).toFixed(1)} µs of CPU a call (idle and (program) left out)`);
  console.log('by file:');
  for (const [file, us] of [...byFile].sort((a, b) => b[1] - a[1]).slice(0, TOP)) console.log(row(us, file));
  console.log('by function:');
  for (const [fn, us] of [...byFunction].sort((a, b) => b[1] - a[1]).slice(0, TOP)) console.log(row(us, fn));
}

const executablePath = findChromium(process.env.CHROMIUM_PATH, process.env.PATH);
if (!executablePath) throw new Error('Chromium not found (set CHROMIUM_PATH)');
await build({ configFile: new URL('./browser/vite.config.ts', import.meta.url).pathname, build: { sourcemap: true } });
const hostProfiles = await mkdtemp(path.join(tmpdir(), 'varave-grpc-profile-'));
const processes = await startAppProcesses({ appDir, hostNodeArgs: ['--cpu-prof', `--cpu-prof-dir=${hostProfiles}`] });
const browser = await chromium.launch({ executablePath, args: ['--no-sandbox'] });
try {
  const page = await openGrpcBenchPage(browser, processes.appUrl);
  await page.evaluate(`benchGrpcUnary.grpc.batches(100, ${IN_FLIGHT})`);
  // The page's thread through its own session, each worker through a session of its own inside it.
  const cdp = await page.context().newCDPSession(page);
  const workers = new Map<string, string>();
  let nextId = 1;
  const answers = new Map<number, (result: unknown) => void>();
  cdp.on('Target.attachedToTarget', (event: { sessionId: string; targetInfo: { type: string; title: string; url: string } }) => {
    workers.set(event.sessionId, `worker ${event.targetInfo.title || event.targetInfo.url}`);
  });
  cdp.on('Target.receivedMessageFromTarget', (event: { message: string }) => {
    const message = JSON.parse(event.message) as { id?: number; result?: unknown };
    if (message.id !== undefined) answers.get(message.id)?.(message.result);
  });
  const inWorker = (sessionId: string, method: string, params: object = {}) =>
    new Promise<unknown>((resolve) => {
      const id = nextId++;
      answers.set(id, resolve);
      void cdp.send('Target.sendMessageToTarget', { sessionId, message: JSON.stringify({ id, method, params }) });
    });
  await cdp.send('Target.setAutoAttach', { autoAttach: true, waitForDebuggerOnStart: false, flatten: false });
  await new Promise((resolve) => setTimeout(resolve, 500));
  await cdp.send('Profiler.enable');
  await cdp.send('Profiler.setSamplingInterval', { interval: 200 });
  await cdp.send('Profiler.start');
  for (const sessionId of workers.keys()) {
    await inWorker(sessionId, 'Profiler.enable');
    await inWorker(sessionId, 'Profiler.setSamplingInterval', { interval: 200 });
    await inWorker(sessionId, 'Profiler.start');
  }
  const ms = await page.evaluate<number>(`benchGrpcUnary.grpc.batches(${BATCHES}, ${IN_FLIGHT})`);
  console.log(`${BATCHES * IN_FLIGHT} calls, ${IN_FLIGHT} in flight, in ${ms.toFixed(0)} ms (${((BATCHES * IN_FLIGHT * 1000) / ms).toFixed(0)} calls/s)`);
  const toThread = (profile: { nodes: ProfileNode[]; samples: number[]; timeDeltas: number[] }) => {
    const thread = new ThreadProfile();
    thread.addNodes(profile.nodes);
    thread.addSamples(profile.samples, profile.timeDeltas);
    return thread;
  };
  const { profile } = (await cdp.send('Profiler.stop')) as unknown as { profile: { nodes: ProfileNode[]; samples: number[]; timeDeltas: number[] } };
  await printThread('the page', toThread(profile), BATCHES * IN_FLIGHT);
  for (const [sessionId, name] of workers) {
    const result = (await inWorker(sessionId, 'Profiler.stop')) as { profile: { nodes: ProfileNode[]; samples: number[]; timeDeltas: number[] } };
    await printThread(name, toThread(result.profile), BATCHES * IN_FLIGHT);
  }
} finally {
  await browser.close();
  await processes.stop();
}
// The host's profile covers its whole run; the warm-up and the profiled calls dominate it.
for (const file of await readdir(hostProfiles)) {
  const profile = JSON.parse(await readFile(path.join(hostProfiles, file), 'utf8')) as { nodes: ProfileNode[]; samples: number[]; timeDeltas: number[] };
  const thread = new ThreadProfile();
  thread.addNodes(profile.nodes);
  thread.addSamples(profile.samples, profile.timeDeltas);
  await printThread(`host ${file} (its whole run, per profiled call)`, thread, (BATCHES + 100) * IN_FLIGHT);
}
await rm(hostProfiles, { recursive: true, force: true });
