// What the page's user feels, measured in the page: the intervals between the frames it draws
// while something moves, and the time from a tap to the first frame that shows its answer.
import type { Locator, Page } from 'playwright-core';

/** One frame at 60 Hz: the budget of every frame. */
export const FRAME_BUDGET_MS = 1000 / 60;
/** The time within which an answer to a tap feels immediate. */
export const RESPONSE_BUDGET_MS = 100;

// The page-side scripts are strings: functions handed to `page.evaluate` would carry the names the
// TypeScript loader adds to them, which do not exist in the page.

/** The intervals between the frames `page` draws while `during` runs, in ms. */
export async function frameIntervals(page: Page, during: () => Promise<unknown>): Promise<number[]> {
  await page.evaluate(`{
    const record = { times: [], running: true };
    window.__frames = record;
    const tick = (time) => {
      record.times.push(time);
      if (record.running) requestAnimationFrame(tick);
    };
    requestAnimationFrame(tick);
  }`);
  try {
    await during();
  } finally {
    await page.evaluate('window.__frames.running = false');
  }
  const times = await page.evaluate<number[]>('window.__frames.times');
  return times.slice(1).map((time, index) => time - times[index]!);
}

/**
 * The ms from the tap on `target` (the event's own time stamp) to the first frame drawn once `painted`
 * (a script expression) holds: the frame that shows the answer.
 */
export async function tapToPaint(page: Page, target: Locator, painted: string): Promise<number> {
  // The script's value is left undefined: a promise as its value would be awaited, and it settles only after the tap.
  await page.evaluate(`{
    window.__tapToPaint = new Promise((resolve) => {
      let tappedAt;
      const answered = () => {
        if (tappedAt === undefined || !(${painted})) return;
        observer.disconnect();
        // A rAF callback runs just before its frame is drawn; the frame is on screen once it has run.
        requestAnimationFrame((frameTime) => resolve(frameTime - tappedAt));
      };
      const observer = new MutationObserver(answered);
      window.addEventListener('pointerdown', (event) => {
        tappedAt = event.timeStamp;
        observer.observe(document, { childList: true, subtree: true, attributes: true, characterData: true });
        queueMicrotask(answered);
      }, { capture: true, once: true });
    });
    undefined;
  }`);
  await target.click();
  return page.evaluate<number>('window.__tapToPaint');
}

/** When the answer to a tap was there, in ms from the tap (the event's own time stamp). */
export interface TapAnswer {
  /** The answer's element put into the document. */
  readonly inDocumentMs: number;
  /** That element painted, by Element Timing: the frame in which the user sees it. */
  readonly paintedMs: number;
}

/**
 * The ms from the tap on `target` (the event's own time stamp) to the paint of the element the user waits
 * for: the first element that `answer` (a script expression) yields once the tap is in, marked for Element
 * Timing as it enters the document (it and its descendants, where its text and pictures are painted).
 */
export async function tapToElementPaint(page: Page, target: Locator, answer: string): Promise<TapAnswer> {
  await page.evaluate(`{
    window.__tapAnswer = new Promise((resolve) => {
      const mark = 'tap-answer';
      let tappedAt;
      let inDocumentAt;
      const painted = new PerformanceObserver((list) => {
        const times = list.getEntries().filter((entry) => entry.identifier === mark).map((entry) => entry.renderTime || entry.loadTime);
        if (times.length === 0 || inDocumentAt === undefined) return;
        painted.disconnect();
        resolve({ inDocumentMs: inDocumentAt - tappedAt, paintedMs: Math.min(...times) - tappedAt });
      });
      painted.observe({ type: 'element' });
      const found = () => {
        if (tappedAt === undefined) return;
        const element = ${answer};
        if (!element) return;
        inDocumentAt = performance.now();
        observer.disconnect();
        // Before the frame that paints it: a mutation's callback runs before the next rendering.
        for (const marked of [element, ...element.querySelectorAll('*')]) marked.setAttribute('elementtiming', mark);
      };
      const observer = new MutationObserver(found);
      window.addEventListener('pointerdown', (event) => {
        tappedAt = event.timeStamp;
        observer.observe(document, { childList: true, subtree: true, attributes: true, characterData: true });
        queueMicrotask(found);
      }, { capture: true, once: true });
    });
    undefined;
  }`);
  await target.click();
  return page.evaluate<TapAnswer>('window.__tapAnswer');
}

export interface TimingSummary {
  readonly name: string;
  readonly samples: number;
  readonly p50Ms: number;
  readonly p95Ms: number;
  readonly worstMs: number;
  /** The share of samples over the budget, 0 to 1. */
  readonly overBudget: number;
}

function percentile(sorted: readonly number[], share: number): number {
  return sorted[Math.min(sorted.length - 1, Math.ceil(share * sorted.length) - 1)] ?? Number.NaN;
}

export function summarize(name: string, samples: readonly number[], budgetMs: number): TimingSummary {
  const sorted = [...samples].sort((a, b) => a - b);
  return {
    name,
    samples: sorted.length,
    p50Ms: percentile(sorted, 0.5),
    p95Ms: percentile(sorted, 0.95),
    worstMs: sorted.at(-1) ?? Number.NaN,
    // A frame a little over 16.67 ms by the clock's rounding is still on time.
    overBudget: sorted.filter((sample) => sample > budgetMs + 0.5).length / Math.max(1, sorted.length),
  };
}

/**
 * The summaries as a table under the budget, and each measured row against the goal: p95 within the
 * budget and at most `maxOverShare` of the samples over it.
 */
export function formatTimings(
  title: string,
  rows: readonly TimingSummary[],
  budgetMs: number,
  maxOverShare: number,
  /** Whether a row is held to the goal; the baselines are not. */
  judged: (row: TimingSummary) => boolean = (row) => !row.name.startsWith('baseline'),
): string {
  const lines = rows.map(
    (row) =>
      `${row.name.padEnd(64)} ${row.p50Ms.toFixed(1).padStart(7)} ${row.p95Ms.toFixed(1).padStart(7)} ${row.worstMs.toFixed(1).padStart(7)} ${(row.overBudget * 100).toFixed(0).padStart(5)} % ${String(row.samples).padStart(6)}`,
  );
  const verdicts = rows
    .filter(judged)
    .map((row) => `${row.name}: ${row.p95Ms <= budgetMs + 0.5 && row.overBudget <= maxOverShare ? 'goal met' : 'goal NOT met'}`);
  return [
    `${title} (budget ${budgetMs.toFixed(1)} ms; goal p95 within it, at most ${(maxOverShare * 100).toFixed(0)} % over)`,
    `${'case'.padEnd(64)} ${'p50 ms'.padStart(7)} ${'p95 ms'.padStart(7)} ${'worst'.padStart(7)} ${'over'.padStart(7)} ${'n'.padStart(6)}`,
    ...lines,
    ...verdicts,
  ].join('\n');
}
