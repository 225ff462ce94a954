// What a drama leaves behind once closed: twenty times a story is opened from the notification of a push that links
// to it and closed by its close button back to home, and after each round the page's JavaScript heap (after a
// forced garbage collection; with and without the compiled code) and its event listeners are counted. The anchor is the level after the first rounds;
// the goal is no growth per round over the twenty.
import type { CDPSession, Page } from 'playwright-core';
import { startPhoneAppFixture } from './phone-app-fixture';

const ROUNDS = 20;
/** Rounds whose level is the anchor: the first opening loads the reader's code and fills caches once. */
const ANCHOR_ROUNDS = 3;
/** Growth of the objects per round still counted as flat: the collector's noise of a KB or two, far below what a closed page holds. */
const OBJECTS_TOLERANCE_KB = 1;
const DRAMA_ID = 9001;

const HOME = '.route-page:not(.is-covered) [data-screen="AiHomeScreen"]';
const READER = '.route-page:not(.is-covered) [data-screen="DramaImageTextScreen"]';

/** Lets the page show notifications and keeps each one it shows, so that the benchmark can tap it. */
const KEEP_NOTIFICATIONS = `{
  const shown = [];
  const Real = window.Notification;
  class Kept extends Real {
    constructor(title, options) {
      super(title, options);
      shown.push(this);
    }
  }
  Object.defineProperty(window, 'Notification', { value: Kept });
  Object.defineProperty(window, 'shownNotifications', { value: shown });
}`;

interface Level {
  /** The heap in use after a forced collection, compiled code included. */
  readonly heapKb: number;
  /** What the page's objects (objects, closures, arrays, strings) take of it: the compiler's code, which grows as it optimises more of the app over the rounds, left out. */
  readonly objectsKb: number;
  readonly listeners: number;
}

interface HeapSnapshot {
  readonly snapshot: { readonly meta: { readonly node_fields: string[]; readonly node_types: [string[], ...unknown[]] } };
  readonly nodes: number[];
}

/** The node types of a heap snapshot that are the page's own data rather than the engine's code and bookkeeping. */
const OBJECT_TYPES = new Set(['object', 'closure', 'array', 'string', 'concatenated string', 'sliced string', 'number', 'bigint', 'regexp', 'symbol']);

/** The self sizes of the page's objects in a heap snapshot (taken after a collection), in KB. */
async function objectsKb(session: CDPSession): Promise<number> {
  const chunks: string[] = [];
  const onChunk = ({ chunk }: { chunk: string }) => chunks.push(chunk);
  session.on('HeapProfiler.addHeapSnapshotChunk', onChunk);
  await session.send('HeapProfiler.takeHeapSnapshot', { reportProgress: false });
  session.off('HeapProfiler.addHeapSnapshotChunk', onChunk);
  const { snapshot, nodes } = JSON.parse(chunks.join('')) as HeapSnapshot;
  const fields = snapshot.meta.node_fields;
  const types = snapshot.meta.node_types[0];
  const type = fields.indexOf('type');
  const selfSize = fields.indexOf('self_size');
  let bytes = 0;
  for (let at = 0; at < nodes.length; at += fields.length) if (OBJECT_TYPES.has(types[nodes[at + type]!]!)) bytes += nodes[at + selfSize]!;
  return bytes / 1024;
}

async function level(session: CDPSession): Promise<Level> {
  await session.send('HeapProfiler.collectGarbage');
  await session.send('HeapProfiler.collectGarbage');
  const { usedSize } = await session.send('Runtime.getHeapUsage');
  const { jsEventListeners } = await session.send('Memory.getDOMCounters');
  return { heapKb: usedSize / 1024, objectsKb: await objectsKb(session), listeners: jsEventListeners };
}

/**
 * The growth per round: the median of the changes from one round to the next. What each round leaves behind shows in
 * every change; a one-off step (a cache filled once, a timer's work that fell between two rounds) in one change only.
 */
function growthPerRound(values: readonly number[]): number {
  const changes = values.slice(1).map((value, index) => value - values[index]!).sort((a, b) => a - b);
  return changes[Math.floor(changes.length / 2)] ?? Number.NaN;
}

const fixture = await startPhoneAppFixture({ prefix: 'varave-bench-drama' });
if (!fixture) {
  console.log('drama open and close: skipped, Chromium not found');
} else {
  try {
    const { standin, context } = fixture;
    standin.domains.home.mailBoxTasks = [];
    standin.domains.home.fallbackContent = [];
    standin.dramaInvitations.delayMs = 24 * 3_600_000;
    await context.grantPermissions(['notifications']);
    await context.addInitScript(KEEP_NOTIFICATIONS);
    // What is counted does not depend on the CPU's speed: the page runs at this machine's.
    const home: Page = await fixture.openHome({ cpuSlowdown: 1 });
    const session = await context.newCDPSession(home);
    await home.locator('[data-testid="home-entries"][data-mode="normal"]').waitFor({ timeout: 30_000 });
    // Home's start-up chain subscribes to offline push.
    for (const started = Date.now(); !standin.offlinePush.hasSubscriber && Date.now() - started < 20_000; ) await new Promise((resolve) => setTimeout(resolve, 50));

    const levels: Level[] = [];
    for (let round = 0; round < ROUNDS; round += 1) {
      standin.offlinePush.deliver({ kind: 'notification', map: { taskId: `bench-drama-${round}`, title: 'A new story', content: 'Lantern Night at the Harbour', jump_url: `pelunaai://drama_image_text?dramaId=${DRAMA_ID}` } });
      // Polled from here: the page's content security policy refuses scripts evaluated from text in it.
      while ((await home.evaluate<number>('window.shownNotifications.length')) === 0) await home.waitForTimeout(20);
      // Taken out as it is tapped: kept, the notification and its click listener would stay for the benchmark's sake.
      await home.evaluate(`window.shownNotifications.shift().dispatchEvent(new Event('click'))`);
      const reader = home.locator(READER);
      await reader.locator('.drama-reader__dialogue').first().waitFor({ timeout: 15_000 });
      await reader.locator('.drama-reader__close').click();
      await home.locator(HOME).waitFor();
      await reader.waitFor({ state: 'detached' });
      levels.push(await level(session));
    }

    const anchor = levels.slice(0, ANCHOR_ROUNDS);
    const mean = (values: readonly number[]) => values.reduce((sum, value) => sum + value, 0) / values.length;
    const anchorObjects = mean(anchor.map(({ objectsKb: kb }) => kb));
    const anchorListeners = Math.max(...anchor.map(({ listeners }) => listeners));
    const measured = levels.slice(ANCHOR_ROUNDS - 1);
    const heapPerRound = growthPerRound(measured.map(({ heapKb }) => heapKb));
    const objectsPerRound = growthPerRound(measured.map(({ objectsKb: kb }) => kb));
    const listenersPerRound = growthPerRound(measured.map(({ listeners }) => listeners));
    const last = levels.at(-1)!;
    const signed = (value: number, digits: number) => `${value >= 0 ? '+' : ''}${value.toFixed(digits)}`;
    console.log(`drama opened and closed ${ROUNDS} times (after a forced collection: the heap, its objects without compiled code, the page's event listeners)`);
    console.log(`${'round'.padStart(5)} ${'heap KB'.padStart(10)} ${'objects KB'.padStart(11)} ${'listeners'.padStart(10)}`);
    levels.forEach(({ heapKb, objectsKb: kb, listeners }, round) => console.log(`${String(round + 1).padStart(5)} ${heapKb.toFixed(1).padStart(10)} ${kb.toFixed(1).padStart(11)} ${String(listeners).padStart(10)}`));
    console.log(`baseline: the first ${ANCHOR_ROUNDS} rounds: objects ${anchorObjects.toFixed(1)} KB, ${anchorListeners} listeners`);
    console.log(
      `per round after them: heap ${signed(heapPerRound, 2)} KB (compiled code included), objects ${signed(objectsPerRound, 2)} KB, listeners ${signed(listenersPerRound, 2)}; ` +
        `round ${ROUNDS}: objects ${signed(last.objectsKb - anchorObjects, 1)} KB, listeners ${signed(last.listeners - anchorListeners, 0)} over the baseline`,
    );
    console.log(`objects flat (at most ${OBJECTS_TOLERANCE_KB} KB a round): ${objectsPerRound <= OBJECTS_TOLERANCE_KB ? 'goal met' : 'goal NOT met'}`);
    console.log(`listener count flat (none more a round, none more after round ${ROUNDS}): ${listenersPerRound <= 0 && last.listeners <= anchorListeners ? 'goal met' : 'goal NOT met'}`);
  } finally {
    await fixture.stop();
  }
}

// Everything the fixture started is stopped; a message port left open by a library it loaded would keep the process.
process.exit(process.exitCode ?? 0);
