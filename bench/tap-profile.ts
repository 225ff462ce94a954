// Where the page's thread goes between a tap on home and the frame that shows its answer, on a phone's CPU: a
// Chromium CPU profile of each tap, its samples mapped through the build's source maps, with the moments the
// answer's parts entered the document. Not a benchmark with a goal: run it by hand
// (`node --import tsx bench/tap-profile.ts`) to see what the tap waits for. PROFILE_TAP=chat (the default) taps
// home's chat entry until the sheet's rows are painted, PROFILE_TAP=recharge the energy counter until the
// recharge panel's products are; PROFILE_RUNS taps are summed, PROFILE_TIMELINE=1 prints each tap's spans,
// PROFILE_TRACE=1 takes a trace instead (PROFILE_TRACE_DEPTH: how deep into each task its timeline goes);
// PROFILE_CHAT_ROWS gives the chat that many rows of history first; PROFILE_AGAIN=1 profiles a second opening in the page.
import type { Page } from 'playwright-core';
import { profileSources, type CallFrame } from './cpu-profile-sources';
import { seedChatHistory } from './chat-page-fixture';
import { homeAtRest, startPhoneAppFixture } from './phone-app-fixture';

const RUNS = Number(process.env.PROFILE_RUNS ?? 5);
const TOP = Number(process.env.PROFILE_TOP ?? 30);
const TIMELINE = process.env.PROFILE_TIMELINE === '1';
/** With PROFILE_TRACE=1, a trace of the page's thread instead: the browser's own work (style, layout, paint) by kind. */
const TRACE = process.env.PROFILE_TRACE === '1';
/** How deep the trace's timeline goes into each task's events. */
const TRACE_DEPTH = Number(process.env.PROFILE_TRACE_DEPTH ?? 1);
/** With PROFILE_AGAIN=1, each home's answer is opened and closed once untimed first: what a second opening in a page costs. */
const AGAIN = process.env.PROFILE_AGAIN === '1';
/** How many rows of history the chat is given before the taps: a long chat's first page costs what a short one's does not. */
const CHAT_ROWS = Number(process.env.PROFILE_CHAT_ROWS ?? 0);
/** How long each marker keeps the page busy, so that the profile shows where it fell. */
const MARKER_MS = 0.5;

const CHAT_SHEET = '[data-dialog-name="chat_half_screen"] [data-screen="ChatHalfScreenDialog"]';
const RECHARGE_PANEL = '[data-testid="recharge-panel"]';

interface Tap {
  readonly target: string;
  /** The answer's parts, as selectors, in the order they come; the frame after the last is the answer's. */
  readonly parts: readonly string[];
  close(home: Page): Promise<void>;
}

const TAPS: Record<string, Tap> = {
  chat: {
    target: 'home-chat',
    parts: [CHAT_SHEET, `${CHAT_SHEET} [data-row-kind]`],
    close: async (home) => {
      await home.locator(CHAT_SHEET).getByTestId('chat-half-close').click();
      await home.locator(CHAT_SHEET).waitFor({ state: 'detached' });
    },
  },
  recharge: {
    target: 'home-energy',
    parts: [RECHARGE_PANEL, `${RECHARGE_PANEL} [data-testid="energy-product"]`],
    close: async (home) => {
      const panel = home.getByTestId('recharge-panel');
      await home.locator('.ux-dialog-layer', { has: panel }).getByTestId('dialog-mask').click({ position: { x: 20, y: 20 } });
      await panel.waitFor({ state: 'detached' });
    },
  },
};

interface TraceEvent {
  readonly name: string;
  readonly ph: string;
  readonly ts: number;
  readonly dur?: number;
  readonly pid: number;
  readonly tid: number;
  readonly args?: { readonly data?: { readonly message?: string; readonly functionName?: string; readonly url?: string; readonly type?: string } };
}

const traceSelf = new Map<string, number>();
const traceTimelines: string[] = [];

/** Sums the self time of the complete events of the thread that stamped the tap's markers, from the tap to the paint. */
function summariseTrace(events: readonly TraceEvent[]): void {
  const stamp = (name: string) => events.find((event) => event.name === 'TimeStamp' && event.args?.data?.message === name);
  const tapAt = stamp('__tapMarker');
  const paintAt = stamp('__paintMarker');
  if (!tapAt || !paintAt) return;
  const thread = events.filter((event) => event.pid === tapAt.pid && event.tid === tapAt.tid && event.ph === 'X' && event.ts + (event.dur ?? 0) >= tapAt.ts && event.ts <= paintAt.ts);
  thread.sort((a, b) => a.ts - b.ts || (b.dur ?? 0) - (a.dur ?? 0));
  const stack: { event: TraceEvent; childMs: number }[] = [];
  const lines: string[] = [];
  const close = (until: number) => {
    while (stack.length > 0 && stack.at(-1)!.event.ts + (stack.at(-1)!.event.dur ?? 0) <= until) {
      const { event, childMs } = stack.pop()!;
      const selfMs = (event.dur ?? 0) / 1000 - childMs;
      const key = event.name === 'FunctionCall' || event.name === 'EventDispatch' ? `${event.name} ${event.args?.data?.type ?? event.args?.data?.functionName ?? ''}` : event.name;
      traceSelf.set(key, (traceSelf.get(key) ?? 0) + selfMs);
      if (stack.length > 0) stack.at(-1)!.childMs += (event.dur ?? 0) / 1000;
    }
  };
  for (const event of thread) {
    close(event.ts);
    if (stack.length <= TRACE_DEPTH && (event.dur ?? 0) >= 1000) {
      const data = event.args?.data;
      lines.push(`  ${' '.repeat(stack.length * 2)}${((event.ts - tapAt.ts) / 1000).toFixed(1).padStart(6)} +${((event.dur ?? 0) / 1000).toFixed(1)} ${event.name} ${data?.type ?? data?.functionName ?? ''}`);
    }
    stack.push({ event, childMs: 0 });
  }
  close(Number.POSITIVE_INFINITY);
  for (const event of events.filter((candidate) => candidate.name === 'TimeStamp' && candidate.args?.data?.message?.startsWith('__'))) {
    lines.push(`  ${((event.ts - tapAt.ts) / 1000).toFixed(1).padStart(6)} ${event.args!.data!.message}`);
  }
  traceTimelines.push(lines.sort((a, b) => Number.parseFloat(a) - Number.parseFloat(b)).join('\n'));
}

async function traced(home: Page, during: () => Promise<void>): Promise<readonly TraceEvent[]> {
  const cdp = await home.context().newCDPSession(home);
  const events: TraceEvent[] = [];
  cdp.on('Tracing.dataCollected', ({ value }) => events.push(...(value as unknown as TraceEvent[])));
  const complete = new Promise<void>((resolve) => cdp.once('Tracing.tracingComplete', () => resolve()));
  await cdp.send('Tracing.start', { categories: process.env.PROFILE_TRACE_CATEGORIES ?? 'devtools.timeline,disabled-by-default-devtools.timeline,v8.execute,blink', transferMode: 'ReportEvents' });
  await during();
  await cdp.send('Tracing.end');
  await complete;
  return events;
}

interface ProfileNode {
  readonly id: number;
  readonly callFrame: CallFrame;
  readonly children?: number[];
}
interface Profile {
  readonly nodes: ProfileNode[];
  readonly samples: number[];
  readonly timeDeltas: number[];
}

/** Markers the page calls: at the tap, as each part enters the document, and in the answer's frame. */
function markerScript(parts: readonly string[]): string {
  const marker = (name: string) => `function ${name}() { console.timeStamp('${name}'); const end = performance.now() + ${MARKER_MS}; while (performance.now() < end); }`;
  return `{
    ${marker('__tapMarker')}
    ${parts.map((_, index) => marker(`__partMarker${index}`)).join('\n')}
    ${marker('__paintMarker')}
    const parts = ${JSON.stringify(parts)};
    const markers = [${parts.map((_, index) => `__partMarker${index}`).join(', ')}];
    window.__tapTimes = {};
    let painted;
    window.__tapDone = new Promise((resolve) => (painted = resolve));
    let next = 0;
    const observer = new MutationObserver(() => {
      while (next < parts.length && document.querySelector(parts[next]) !== null) {
        markers[next]();
        window.__tapTimes['part' + next] = performance.now();
        next += 1;
        if (next === parts.length) {
          observer.disconnect();
          requestAnimationFrame((frameTime) => { __paintMarker(); window.__tapTimes.paint = frameTime; painted(); });
        }
      }
    });
    window.addEventListener('pointerdown', (event) => {
      __tapMarker();
      window.__tapTimes.tap = event.timeStamp;
      observer.observe(document, { childList: true, subtree: true, attributes: true });
    }, { capture: true, once: true });
    undefined;
  }`;
}

const tapName = process.env.PROFILE_TAP ?? 'chat';
const tap = TAPS[tapName];
if (!tap) throw new Error(`PROFILE_TAP is one of ${Object.keys(TAPS).join(', ')}`);
const fixture = await startPhoneAppFixture({ prefix: 'varave-tap-profile', sourcemap: true });
if (!fixture) {
  console.log('tap profile: skipped, Chromium not found');
  process.exit(0);
}
const { originalFunction, originalSource } = profileSources(fixture.appDir);
const bySource = new Map<string, number>();
const byFunction = new Map<string, number>();
const byCaller = new Map<string, number>();
const add = (map: Map<string, number>, key: string, ms: number) => map.set(key, (map.get(key) ?? 0) + ms);
const isMarker = (name: string) => /^__(tap|part\d+|paint)Marker$/.test(name);
let busyMs = 0;
let renderingMs = 0;
let gcMs = 0;
const phases: string[] = [];

/** Sums the samples from the tap's marker to the paint's. */
async function summarise(profile: Profile): Promise<void> {
  const byId = new Map(profile.nodes.map((node) => [node.id, node]));
  const parent = new Map<number, number>();
  for (const node of profile.nodes) for (const child of node.children ?? []) parent.set(child, node.id);
  const nameOf = (index: number) => byId.get(profile.samples[index]!)!.callFrame.functionName;
  const start = profile.samples.findIndex((_, index) => nameOf(index) === '__tapMarker');
  const end = profile.samples.findIndex((_, index) => nameOf(index) === '__paintMarker');
  let at = 0;
  let spanStart = -1;
  let spanCallers = new Map<string, number>();
  const timeline: string[] = [];
  const closeSpan = (until: number) => {
    if (spanStart < 0) return;
    const top = [...spanCallers].sort((a, b) => b[1] - a[1]).slice(0, 3);
    if (until - spanStart >= 1) timeline.push(`  ${spanStart.toFixed(1).padStart(6)}..${until.toFixed(1).padEnd(6)} ${top.map(([caller, ms]) => `${caller} ${ms.toFixed(1)}`).join(' | ')}`);
    spanStart = -1;
    spanCallers = new Map();
  };
  let lastMarker = '';
  // Which of the answer's stretches a sample is in: up to the first part, between parts, up to the paint.
  let phase = 'tap';
  for (let i = start; i >= 0 && i < end; i += 1) {
    const ms = (profile.timeDeltas[i + 1] ?? 0) / 1000;
    const node = byId.get(profile.samples[i]!)!;
    const name = node.callFrame.functionName;
    if (isMarker(name)) {
      if (name !== lastMarker) {
        closeSpan(at);
        timeline.push(`  ${at.toFixed(1).padStart(6)} ${name}`);
        lastMarker = name;
        phase = name.replace(/^__|Marker$/g, '');
      }
    } else if (name === '(idle)') {
      closeSpan(at);
    } else {
      if (spanStart < 0) spanStart = at;
      busyMs += ms;
      if (name === '(program)') renderingMs += ms;
      else if (name === '(garbage collector)') gcMs += ms;
      else {
        add(bySource, await originalSource(node.callFrame), ms);
        add(byFunction, await originalFunction(node.callFrame), ms);
        // The app's own callers on the stack: which components and effects the time is spent under.
        const seen = new Set<string>();
        for (let id: number | undefined = node.id; id !== undefined; id = parent.get(id)) {
          const frame = byId.get(id)!.callFrame;
          const source = await originalSource(frame);
          if (source.includes('/') && !source.includes('node_modules') && !source.startsWith('preact') && !source.startsWith('@preact')) {
            const caller = await originalFunction(frame);
            if (!seen.has(caller)) add(byCaller, `${phase}\t${caller}`, ms);
            seen.add(caller);
          }
        }
        const stack: string[] = [];
        for (let id: number | undefined = node.id; id !== undefined && stack.length < 2; id = parent.get(id)) {
          const source = await originalSource(byId.get(id)!.callFrame);
          if (!source.startsWith('preact') && !source.startsWith('@preact')) stack.push(source);
        }
        add(spanCallers, stack.reverse().join(' > '), ms);
      }
    }
    at += ms;
  }
  closeSpan(at);
  if (TIMELINE) phases.push(timeline.join('\n'));
}

try {
  const homeContent = fixture.standin.domains.home;
  homeContent.mailBoxTasks = [];
  homeContent.fallbackContent = [];
  fixture.standin.dramaInvitations.delayMs = 24 * 3_600_000;
  if (CHAT_ROWS > 0) await seedChatHistory(fixture, CHAT_ROWS);
  await (await homeAtRest(fixture!, tap!.target)).close();
  const times: Record<string, number>[] = [];
  for (let run = 0; run < RUNS; run += 1) {
    const home = await homeAtRest(fixture!, tap!.target);
    if (AGAIN) {
      await home.getByTestId(tap.target).click();
      await home.locator(tap.parts.at(-1)!).first().waitFor();
      await tap.close(home);
      await home.waitForTimeout(2_000);
    }
    if (TRACE) {
      await home.evaluate(markerScript(tap.parts));
      summariseTrace(
        await traced(home, async () => {
          await home.getByTestId(tap.target).click();
          await home.evaluate('window.__tapDone');
        }),
      );
      const tapTimes = await home.evaluate<Record<string, number>>('window.__tapTimes');
      times.push(Object.fromEntries(Object.entries(tapTimes).filter(([key]) => key !== 'tap').map(([key, value]) => [key, value - tapTimes.tap!])));
      await tap.close(home);
      await home.close();
      continue;
    }
    const cdp = await home.context().newCDPSession(home);
    await cdp.send('Profiler.enable');
    await cdp.send('Profiler.setSamplingInterval', { interval: 100 });
    await home.evaluate(markerScript(tap.parts));
    await cdp.send('Profiler.start');
    await home.getByTestId(tap.target).click();
    await home.evaluate('window.__tapDone');
    const { profile } = (await cdp.send('Profiler.stop')) as unknown as { profile: Profile };
    const tapTimes = await home.evaluate<Record<string, number>>('window.__tapTimes');
    times.push(Object.fromEntries(Object.entries(tapTimes).filter(([key]) => key !== 'tap').map(([key, value]) => [key, value - tapTimes.tap!])));
    await summarise(profile);
    await tap.close(home);
    await home.close();
  }
  const per = (ms: number) => (ms / RUNS).toFixed(1).padStart(7);
  if (TRACE) {
    console.log(`${tapName}: from the tap, ms (each tap): ${times.map((entry) => Object.entries(entry).map(([key, ms]) => `${key} ${ms.toFixed(0)}`).join(' ')).join(' | ')}`);
    for (const [index, timeline] of traceTimelines.entries()) console.log(`trace of tap ${index + 1}:\n${timeline}`);
    console.log('self time by trace event:');
    for (const [name, ms] of [...traceSelf].sort((a, b) => b[1] - a[1]).slice(0, TOP)) console.log(`  ${per(ms)} ms  ${name}`);
    process.exit(0);
  }
  console.log(`${tapName}: from the tap, ms (each tap): ${times.map((entry) => Object.entries(entry).map(([key, ms]) => `${key} ${ms.toFixed(0)}`).join(' ')).join(' | ')}`);
  console.log(`page's thread busy ${per(busyMs)} ms per tap, of it rendering and the browser's own (program) ${per(renderingMs)} ms, GC ${per(gcMs)} ms`);
  for (const [index, phase] of phases.entries()) console.log(`timeline of tap ${index + 1}:\n${phase}`);
  console.log('self time by source file:');
  for (const [source, ms] of [...bySource].sort((a, b) => b[1] - a[1]).slice(0, TOP)) console.log(`  ${per(ms)} ms  ${source}`);
  console.log('self time by function:');
  for (const [name, ms] of [...byFunction].sort((a, b) => b[1] - a[1]).slice(0, TOP)) console.log(`  ${per(ms)} ms  ${name}`);
  const phaseNames = [...new Set([...byCaller.keys()].map((key) => key.split('\t')[0]!))];
  for (const phaseName of phaseNames) {
    console.log(`total time under the app's own functions, from ${phaseName} on:`);
    const rows = [...byCaller].filter(([key]) => key.startsWith(`${phaseName}\t`)).sort((a, b) => b[1] - a[1]);
    for (const [key, ms] of rows.slice(0, TOP)) console.log(`  ${per(ms)} ms  ${key.split('\t')[1]}`);
  }
} finally {
  await fixture.stop();
}
process.exit(process.exitCode ?? 0);
