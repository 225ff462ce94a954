// What a drama leaves behind once closed: twenty times a story is opened from the notification of a push that links
// to it and closed by its close button back to home, and after each round the page's JavaScript heap (after a
// forced garbage collection) and its event listeners are counted. The anchor is the level after the first rounds;
// the goal is no growth per round over the twenty.
import type { CDPSession, Page } from 'playwright-core';
import { startPhoneAppFixture } from './phone-app-fixture';

const ROUNDS = 20;
/** Rounds whose level is the anchor: the first opening loads the reader's code and fills caches once. */
const ANCHOR_ROUNDS = 3;
/** Heap growth over the rounds after the anchor still counted as flat: the collector's own noise. */
const HEAP_TOLERANCE_KB = 2;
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
  readonly heapKb: number;
  readonly listeners: number;
}

async function level(session: CDPSession): Promise<Level> {
  await session.send('HeapProfiler.collectGarbage');
  await session.send('HeapProfiler.collectGarbage');
  const { usedSize } = await session.send('Runtime.getHeapUsage');
  const { jsEventListeners } = await session.send('Memory.getDOMCounters');
  return { heapKb: usedSize / 1024, listeners: jsEventListeners };
}

/** The slope of the least-squares line through `values`, per round. */
function slope(values: readonly number[]): number {
  const n = values.length;
  const meanX = (n - 1) / 2;
  const meanY = values.reduce((sum, value) => sum + value, 0) / n;
  let covariance = 0;
  let variance = 0;
  values.forEach((value, x) => {
    covariance += (x - meanX) * (value - meanY);
    variance += (x - meanX) ** 2;
  });
  return covariance / variance;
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
    const anchorHeap = anchor.reduce((sum, { heapKb }) => sum + heapKb, 0) / anchor.length;
    const anchorListeners = Math.max(...anchor.map(({ listeners }) => listeners));
    const measured = levels.slice(ANCHOR_ROUNDS - 1);
    const heapPerRound = slope(measured.map(({ heapKb }) => heapKb));
    const listenersPerRound = slope(measured.map(({ listeners }) => listeners));
    const last = levels.at(-1)!;
    console.log(`drama opened and closed ${ROUNDS} times (heap after a forced collection; event listeners of the page)`);
    console.log(`${'round'.padStart(5)} ${'heap KB'.padStart(10)} ${'listeners'.padStart(10)}`);
    levels.forEach(({ heapKb, listeners }, round) => console.log(`${String(round + 1).padStart(5)} ${heapKb.toFixed(1).padStart(10)} ${String(listeners).padStart(10)}`));
    console.log(`baseline: the first ${ANCHOR_ROUNDS} rounds: heap ${anchorHeap.toFixed(1)} KB, ${anchorListeners} listeners`);
    console.log(`per round after them: heap ${heapPerRound >= 0 ? '+' : ''}${heapPerRound.toFixed(2)} KB, listeners ${listenersPerRound >= 0 ? '+' : ''}${listenersPerRound.toFixed(2)}; round ${ROUNDS}: heap ${(last.heapKb - anchorHeap >= 0 ? '+' : '')}${(last.heapKb - anchorHeap).toFixed(1)} KB, listeners ${last.listeners - anchorListeners >= 0 ? '+' : ''}${last.listeners - anchorListeners} over the baseline`);
    const heapFlat = heapPerRound * (ROUNDS - ANCHOR_ROUNDS) <= HEAP_TOLERANCE_KB * 4 && last.heapKb - anchorHeap <= HEAP_TOLERANCE_KB * 4;
    console.log(`heap flat (within ${HEAP_TOLERANCE_KB * 4} KB over ${ROUNDS - ANCHOR_ROUNDS} rounds): ${heapFlat ? 'goal met' : 'goal NOT met'}`);
    console.log(`listener count flat (none more after round ${ANCHOR_ROUNDS}): ${last.listeners <= anchorListeners ? 'goal met' : 'goal NOT met'}`);
  } finally {
    await fixture.stop();
  }
}
