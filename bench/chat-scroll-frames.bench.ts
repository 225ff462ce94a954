// The frames of a chat of 450 rows scrolled back into its history and down again by the wheel, in
// Chromium at a phone's size with the page's CPU slowed as on a mid-range phone, against the same
// gestures on a long blank page of the same host slowed alike, each swiped several times. Goal: in every
// run p95 within the 16.7 ms frame budget, at most 5 % of the frames over it; beside it, the figures
// before the last round (round-anchor.ts).
import type { Page } from 'playwright-core';
import { FRAME_BUDGET_MS, formatTimings, frameIntervals, summarize } from './frame-timing';
import { PHONE_CPU_SLOWDOWN, startPhoneAppFixture } from './phone-app-fixture';
import { CHAT_SCREEN, openSlowedChat, quietHome, seedChatHistory } from './chat-page-fixture';
import { anchoredFigures, formatAnchored } from './round-anchor';

const HISTORY_ROWS = 450;
/** Swipes of each page, each judged alone: the goal holds in every run. */
const RUNS = 3;
const MAX_OVER_SHARE = 0.05;
/** Each gesture's distance and speed: about four seconds each way. */
const DISTANCE_PX = 12_000;
const SPEED_PX_PER_S = 3_000;

/** A wheel swipe over `distance` px on the lower part of `page`, where the chat's list is; positive goes up (back into the history). */
async function swipe(page: Page, distance: number): Promise<void> {
  const session = await page.context().newCDPSession(page);
  try {
    await session.send('Input.synthesizeScrollGesture', { x: 195, y: 640, yDistance: distance, speed: SPEED_PX_PER_S, gestureSourceType: 'mouse' });
  } finally {
    await session.detach();
  }
}

/** The frame intervals of a swipe `up` and back, and how far the swipe took the page's scroller. */
async function framesOf(page: Page, up: number, scroller: string): Promise<{ frames: number[]; reachedPx: number }> {
  let reachedPx = 0;
  const frames = await frameIntervals(page, async () => {
    await swipe(page, up);
    reachedPx = await page.evaluate<number>(`Math.abs(document.querySelector(${JSON.stringify(scroller)}).scrollTop)`);
    await swipe(page, -up);
  });
  return { frames, reachedPx };
}

const fixture = await startPhoneAppFixture({ prefix: 'chat-scroll' });
if (!fixture) {
  console.log('chat-scroll-frames: no Chromium found, skipped');
  process.exit(0);
}
try {
  quietHome(fixture);
  await seedChatHistory(fixture, HISTORY_ROWS);

  const blank = await fixture.openBlank();
  await blank.evaluate(`document.body.style.margin = '0'; document.body.innerHTML = '<div style="height: ${DISTANCE_PX * 2}px; background: linear-gradient(#123, #def)"></div>'`);
  const blankRuns = [];
  for (let run = 0; run < RUNS; run += 1) blankRuns.push(await framesOf(blank, -DISTANCE_PX, 'html'));
  await blank.close();

  const chat = await openSlowedChat(fixture, HISTORY_ROWS);
  const chatRuns = [];
  for (let run = 0; run < RUNS; run += 1) chatRuns.push(await framesOf(chat, DISTANCE_PX, `${CHAT_SCREEN} .chat-list`));
  await chat.close();

  const chatRows = chatRuns.map((chatRun, run) => summarize(`chat of ${HISTORY_ROWS} rows swiped ${chatRun.reachedPx.toFixed(0)} px into its history and back, run ${run + 1}`, chatRun.frames, FRAME_BUDGET_MS));
  const rows = [
    ...blankRuns.map((blankRun, run) => summarize(`baseline: blank page of the same host, swiped ${blankRun.reachedPx.toFixed(0)} px and back, run ${run + 1}`, blankRun.frames, FRAME_BUDGET_MS)),
    ...chatRows,
  ];
  console.log(formatTimings(`chat scroll frames, CPU slowed ${PHONE_CPU_SLOWDOWN}x, ${RUNS} runs`, rows, FRAME_BUDGET_MS, MAX_OVER_SHARE));
  // The goal holds in every run: its worst run against the anchor's.
  console.log(formatAnchored(anchoredFigures.chatScrollP95, Math.max(...chatRows.map((row) => row.p95Ms)), 1));
  console.log(formatAnchored(anchoredFigures.chatScrollOver, 100 * Math.max(...chatRows.map((row) => row.overBudget)), 0));
} finally {
  await fixture.stop();
}

// Everything the fixture started is stopped; a message port left open by a library it loaded would keep the process.
process.exit(process.exitCode ?? 0);
