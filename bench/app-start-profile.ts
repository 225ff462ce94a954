// Where the page's script time goes before its first frame: a Chromium CPU
// profile of a cold start to the consent dialog and of a warm start to the
// signed-in first screen, summed by original source file (through the
// build's source maps) and by chunk evaluation, with the time spent building
// protobuf descriptors. Not a benchmark with a goal: run it by hand
// (`node --import tsx bench/app-start-profile.ts`) to see what to cut;
// PROFILE_TIMELINE=1 adds each run's timeline of script and idle gaps; PROFILE_COVERAGE=1 adds,
// for each of the page's scripts, how much of it had run by the first frame.
import { readFile } from 'node:fs/promises';
import type { SourceMap } from 'node:module';
import path from 'node:path';
import type { BrowserContext, Page } from 'playwright-core';
import type { HostServer } from '../host/src/host-server';
import { profileSources, type CallFrame } from './cpu-profile-sources';
import { BLANK, CONSENT, SIGNED_IN, firstFrameLogged, firstFrameScript, openFirstFrame, startAppStartFixture } from './app-start-fixture';

const RUNS = Number(process.env.PROFILE_RUNS ?? 3);
const TOP = Number(process.env.PROFILE_TOP ?? 25);
/** With PROFILE_TIMELINE=1, each run also prints its spans of script and idle gaps (of at least this many ms) up to the first frame. */
const TIMELINE = process.env.PROFILE_TIMELINE === '1';
const TIMELINE_MIN_MS = 2;
/** With PROFILE_COVERAGE=1, the page's scripts are also measured for the share of their code that ran before the first frame. */
const COVERAGE = process.env.PROFILE_COVERAGE === '1';
/** How long the first-frame marker keeps the page busy, so that the profile shows where the first frame fell. */
const MARKER_MS = 3;

/** Keeps the page busy for a moment in its first frame, so that the profile shows where the first frame fell. */
const FIRST_FRAME_MARKER = `(function __firstFrameMarker() { const end = performance.now() + ${MARKER_MS}; while (performance.now() < end); })()`;

interface ProfileNode {
  readonly id: number;
  readonly callFrame: CallFrame;
  readonly children?: number[];
}
interface CoverageRange {
  readonly startOffset: number;
  readonly endOffset: number;
  readonly count: number;
}
interface ScriptCoverage {
  readonly url: string;
  readonly functions: readonly { readonly ranges: readonly CoverageRange[] }[];
}
interface Profile {
  readonly nodes: ProfileNode[];
  readonly startTime: number;
  readonly samples: number[];
  readonly timeDeltas: number[];
}

const fixture = await startAppStartFixture({ prefix: 'varave-profile', sourcemap: true });
if (!fixture) {
  console.log('Chromium not found (set CHROMIUM_PATH)');
  process.exit(0);
}
const { appDir, startHost, tempDir, openContext, signedInInstall, tokensKept } = fixture;

/** Profiles the page from navigation to its first frame once `shown` holds (after a blank page of the same origin, so the renderer stays). */
async function profileStart(
  context: BrowserContext,
  host: HostServer,
  shown: string,
  beforeClose?: (page: Page) => Promise<void>,
): Promise<{ profile: Profile; firstFrameMs: number; coverage: readonly ScriptCoverage[] }> {
  const page = await context.newPage();
  try {
    await page.addInitScript(firstFrameScript(shown, FIRST_FRAME_MARKER));
    await page.goto(`${host.origin}/blank.html`);
    const cdp = await context.newCDPSession(page);
    await cdp.send('Profiler.enable');
    await cdp.send('Profiler.setSamplingInterval', { interval: 100 });
    await cdp.send('Profiler.start');
    if (COVERAGE) await cdp.send('Profiler.startPreciseCoverage', { callCount: false, detailed: false });
    const shownAt = firstFrameLogged(page);
    await page.goto(host.issueAppUrl());
    const firstFrameMs = await shownAt;
    const coverage = COVERAGE ? ((await cdp.send('Profiler.takePreciseCoverage')) as unknown as { result: ScriptCoverage[] }).result : [];
    const { profile } = (await cdp.send('Profiler.stop')) as unknown as { profile: Profile };
    await beforeClose?.(page);
    return { profile, firstFrameMs, coverage };
  } finally {
    await page.close();
  }
}

const { sourceMapOf, originalSource, originalFunction, shortSource } = profileSources(appDir);

const DESCRIPTOR_BUILDING = /@bufbuild\/protobuf\/dist\/esm\/(codegenv2\/(file|boot|embed|restore-json-names)|registry|wire\/base64-encoding|descriptors|wkt\/gen)/;

interface Summary {
  scriptMs: number;
  descriptorMs: number;
  gcMs: number;
  bySource: Map<string, number>;
  byFunction: Map<string, number>;
  chunkEvaluation: Map<string, number>;
  /** By script file: its bytes, and the bytes of the functions that had run by the first frame, summed over the runs. */
  coverage: Map<string, { bytes: number; ranBytes: number }>;
  /** The same by original source file. */
  coverageBySource: Map<string, { bytes: number; ranBytes: number }>;
  firstFrameMs: number;
  /** The first frames of a blank page of the same host, opened in the same browser just before each start. */
  blankFirstFrameMs: number;
}

function add(map: Map<string, number>, key: string, ms: number): void {
  map.set(key, (map.get(key) ?? 0) + ms);
}

const isIdle = (node: ProfileNode) => node.callFrame.functionName === '(idle)' || node.callFrame.functionName === '(program)';

/**
 * The page's thread up to the first frame as spans of script with the
 * callers that took most of each (by source file, two levels), and the idle
 * gaps between them: where the page waits for its host or a worker, and so
 * where work moved off the way to the first frame would be free.
 */
function printTimeline(profile: Profile, end: number, sourceOf: (id: number) => string, parentOf: (id: number) => number | undefined): void {
  const byId = new Map(profile.nodes.map((node) => [node.id, node]));
  let at = 0;
  let busySince = -1;
  let busyUntil = -1;
  let callers = new Map<string, number>();
  const closeSpan = () => {
    if (busySince >= 0 && busyUntil - busySince >= TIMELINE_MIN_MS) {
      const top = [...callers].sort((a, b) => b[1] - a[1]).slice(0, 3);
      console.log(`  ${busySince.toFixed(1).padStart(7)}..${busyUntil.toFixed(1).padEnd(7)} script: ${top.map(([caller, ms]) => `${caller} ${ms.toFixed(1)}`).join(' | ')}`);
    }
    busySince = -1;
    callers = new Map();
  };
  for (let i = 0; i < end; i += 1) {
    at += (profile.timeDeltas[i] ?? 0) / 1000;
    const ms = (profile.timeDeltas[i + 1] ?? 0) / 1000;
    const node = byId.get(profile.samples[i]!)!;
    if (isIdle(node)) {
      if (busySince >= 0 && at - busyUntil >= TIMELINE_MIN_MS) {
        closeSpan();
        console.log(`  ${busyUntil.toFixed(1).padStart(7)}..          idle`);
      }
      continue;
    }
    if (busySince < 0) busySince = at;
    busyUntil = at + ms;
    const stack: string[] = [];
    for (let id: number | undefined = node.id; id !== undefined; id = parentOf(id)) stack.push(sourceOf(id));
    add(callers, stack.slice(-3, -1).reverse().join(' > '), ms);
  }
  closeSpan();
}

/** Sums the samples up to the first-frame marker. */
async function summarise(profile: Profile, firstFrameMs: number, into: Summary): Promise<void> {
  const byId = new Map(profile.nodes.map((node) => [node.id, node]));
  const parent = new Map<number, number>();
  for (const node of profile.nodes) for (const child of node.children ?? []) parent.set(child, node.id);
  const sources = new Map<number, string>();
  const functions = new Map<number, string>();
  for (const node of profile.nodes) {
    sources.set(node.id, await originalSource(node.callFrame));
    functions.set(node.id, await originalFunction(node.callFrame));
  }
  const markerAt = profile.samples.findIndex((id) => byId.get(id)!.callFrame.functionName === '__firstFrameMarker');
  const end = markerAt < 0 ? profile.samples.length : markerAt;
  into.firstFrameMs += firstFrameMs;
  if (TIMELINE) {
    console.log(`timeline of a run, first frame at ${firstFrameMs.toFixed(1)} ms:`);
    printTimeline(profile, end, (id) => sources.get(id)!, (id) => parent.get(id));
  }
  for (let i = 0; i < end; i += 1) {
    const ms = (profile.timeDeltas[i + 1] ?? 0) / 1000;
    const node = byId.get(profile.samples[i]!)!;
    const name = node.callFrame.functionName;
    if (name === '(idle)' || name === '(program)' || name === '(root)') continue;
    if (name === '(garbage collector)') {
      into.gcMs += ms;
      continue;
    }
    into.scriptMs += ms;
    add(into.bySource, sources.get(node.id)!, ms);
    add(into.byFunction, functions.get(node.id)!, ms);
    const stack: ProfileNode[] = [];
    for (let id: number | undefined = node.id; id !== undefined; id = parent.get(id)) stack.push(byId.get(id)!);
    if (stack.some((frame) => DESCRIPTOR_BUILDING.test(sources.get(frame.id)!))) into.descriptorMs += ms;
    // A chunk's evaluation is its top-level function, at its very start.
    const topLevel = stack.reverse().find((frame) => frame.callFrame.url.endsWith('.js') && frame.callFrame.lineNumber === 0 && frame.callFrame.columnNumber === 0);
    if (topLevel) add(into.chunkEvaluation, path.basename(new URL(topLevel.callFrame.url).pathname), ms);
  }
}

function emptySummary(): Summary {
  return { scriptMs: 0, descriptorMs: 0, gcMs: 0, bySource: new Map(), byFunction: new Map(), chunkEvaluation: new Map(), coverage: new Map(), coverageBySource: new Map(), firstFrameMs: 0, blankFirstFrameMs: 0 };
}

/**
 * The bytes of a script's functions that ran: each function's range counts
 * as run or not, and a function nested in another decides for its own range
 * (ranges come outermost first, as V8 reports them).
 */
function ranFunctions(coverage: ScriptCoverage, length: number): Uint8Array {
  const ran = new Uint8Array(length);
  const ranges = coverage.functions.flatMap((fn) => fn.ranges).sort((a, b) => a.startOffset - b.startOffset || b.endOffset - a.endOffset);
  for (const range of ranges) ran.fill(range.count > 0 ? 1 : 0, range.startOffset, Math.min(range.endOffset, length));
  return ran;
}

/** Every how many bytes of a script the original source is looked up, for the coverage by source file. */
const SOURCE_SAMPLE_BYTES = 16;

/** Adds a script's bytes and run bytes by original source file, through its source map, sampled every `SOURCE_SAMPLE_BYTES`. */
function addBySource(text: string, ran: Uint8Array, map: SourceMap, into: Map<string, { bytes: number; ranBytes: number }>): void {
  let line = 0;
  let lineStart = 0;
  for (let offset = 0; offset < text.length; offset += 1) {
    if (text.charCodeAt(offset) === 10) {
      line += 1;
      lineStart = offset + 1;
      continue;
    }
    if (offset % SOURCE_SAMPLE_BYTES !== 0) continue;
    const entry = map.findEntry(line, offset - lineStart) as { originalSource?: string };
    const source = entry.originalSource ? shortSource(entry.originalSource) : '(unmapped)';
    const bySource = into.get(source) ?? { bytes: 0, ranBytes: 0 };
    bySource.bytes += SOURCE_SAMPLE_BYTES;
    bySource.ranBytes += ran[offset]! * SOURCE_SAMPLE_BYTES;
    into.set(source, bySource);
  }
}

/** Adds a run's coverage of the app's own scripts, by file. */
async function addCoverage(coverage: readonly ScriptCoverage[], into: Summary): Promise<void> {
  for (const script of coverage) {
    if (!script.url.startsWith('http') || !script.url.endsWith('.js')) continue;
    const file = new URL(script.url).pathname;
    const text = await readFile(path.join(appDir, file), 'utf8').catch(() => undefined);
    if (text === undefined) continue;
    const ran = ranFunctions(script, text.length);
    const entry = into.coverage.get(file) ?? { bytes: 0, ranBytes: 0 };
    entry.bytes += text.length;
    entry.ranBytes += ran.reduce((sum, byte) => sum + byte, 0);
    into.coverage.set(file, entry);
    const map = await sourceMapOf(script.url);
    if (map) addBySource(text, ran, map, into.coverageBySource);
  }
}

function reportCoverage(summary: Summary, runs: number): void {
  if (summary.coverage.size === 0) return;
  printCoverage('script', summary.coverage, runs);
  // The sources of least use first: what the first frame would best leave to later.
  const sources = [...summary.coverageBySource].sort((a, b) => b[1].bytes - b[1].ranBytes - (a[1].bytes - a[1].ranBytes));
  printCoverage('source file, by the bytes that did not run', new Map(sources), runs, false);
}

function printCoverage(by: string, coverage: Map<string, { bytes: number; ranBytes: number }>, runs: number, bySize = true): void {
  const rows = [...coverage].map(([file, { bytes, ranBytes: ran }]) => ({ file, kb: bytes / runs / 1024, ranKb: ran / runs / 1024 }));
  if (bySize) rows.sort((a, b) => b.kb - a.kb);
  const total = rows.reduce((sum, row) => sum + row.kb, 0);
  const ran = rows.reduce((sum, row) => sum + row.ranKb, 0);
  console.log(`the page's scripts before the first frame: ${total.toFixed(1)} KB, of it functions that ran ${ran.toFixed(1)} KB (${((ran / total) * 100).toFixed(0)} %), uncompressed, by ${by}:`);
  for (const row of rows.slice(0, TOP)) console.log(`  ${row.kb.toFixed(1).padStart(7)} KB, ran ${row.ranKb.toFixed(1).padStart(6)} KB  ${row.file}`);
}

function report(title: string, summary: Summary, runs: number): void {
  const per = (ms: number) => (ms / runs).toFixed(1).padStart(7);
  console.log(`\n${title} (means over ${runs} runs)`);
  console.log(`first frame at ${per(summary.firstFrameMs)} ms; script ${per(summary.scriptMs)} ms, of it building protobuf descriptors ${per(summary.descriptorMs)} ms; GC ${per(summary.gcMs)} ms`);
  // However fast the host and the workers, the page's own script comes on top of what a blank page takes.
  const blank = summary.blankFirstFrameMs / runs;
  console.log(`a blank page of the same host: first frame at ${blank.toFixed(1)} ms; the app's script before its first frame alone is ${((summary.scriptMs + summary.gcMs) / runs / blank).toFixed(2)}× that`);
  console.log('chunk evaluation (top level and what it calls):');
  for (const [chunk, ms] of [...summary.chunkEvaluation].sort((a, b) => b[1] - a[1]).slice(0, TOP)) console.log(`  ${per(ms)} ms  ${chunk}`);
  console.log('self time by source file:');
  for (const [source, ms] of [...summary.bySource].sort((a, b) => b[1] - a[1]).slice(0, TOP)) console.log(`  ${per(ms)} ms  ${source}`);
  console.log('self time by function:');
  for (const [name, ms] of [...summary.byFunction].sort((a, b) => b[1] - a[1]).slice(0, TOP)) console.log(`  ${per(ms)} ms  ${name}`);
  reportCoverage(summary, runs);
}

try {
  const cold = emptySummary();
  for (let run = 0; run < RUNS; run += 1) {
    const host = await startHost(await tempDir('data'));
    const context = await openContext();
    try {
      cold.blankFirstFrameMs += (await openFirstFrame(context, `${host.origin}/blank.html`, BLANK)).firstFrameMs;
      const { profile, firstFrameMs, coverage } = await profileStart(context, host, CONSENT);
      await summarise(profile, firstFrameMs, cold);
      await addCoverage(coverage, cold);
    } finally {
      await context.close();
      await host.stop();
    }
  }
  report('cold start to the consent dialog', cold, RUNS);

  const warm = emptySummary();
  const context = await openContext();
  try {
    const dataDir = await signedInInstall(context, 'profile@example.com');
    for (let run = 0; run < RUNS + 1; run += 1) {
      const host = await startHost(dataDir);
      try {
        const blank = await openFirstFrame(context, `${host.origin}/blank.html`, BLANK);
        const { profile, firstFrameMs, coverage } = await profileStart(context, host, SIGNED_IN, tokensKept());
        // The first restart warms what sign-in did not load.
        if (run > 0) {
          warm.blankFirstFrameMs += blank.firstFrameMs;
          await summarise(profile, firstFrameMs, warm);
          await addCoverage(coverage, warm);
        }
      } finally {
        await host.stop();
      }
    }
  } finally {
    await context.close();
  }
  report('warm start to the signed-in first screen', warm, RUNS);
} finally {
  await fixture.stop();
}
