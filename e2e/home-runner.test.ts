import { mkdirSync } from 'node:fs';
import path from 'node:path';
import type { Page } from 'playwright-core';
import { afterAll, beforeAll, expect, it } from 'vitest';
import { JourneyLocation } from '#contracts/proto/gen/velmaris/api/drama_pb';
import { MailBoxMsgChatNormalSchema, MailBoxTaskSceneType } from '#contracts/proto/gen/velmaris/api/mailbox_pb';
import { moodIndex } from '../app/src/drama/src/discover/oc-mood-widget';
import { packed } from '../standin/src/content/home-content';
import type { HostServer } from '../host/src/host-server';
import { startSigninApp, type SigninApp } from './fixtures/signin-app';
import { openSignedIn } from './fixtures/signed-in-app';

// The journey at home: the runner panel of the idle screen and the world-game pushes on home, against the
// host and the stand-in; screenshots go to .test-results/home.
let app: SigninApp;
let page: Page;
let host: HostServer;
let dataDir: string;
let ocId: bigint;
let uid: bigint;
const shots = path.resolve(import.meta.dirname, '..', '.test-results', 'home');
const EVENT_MS = 60_000;

/** Moves the page clock on in small steps until `check` holds: the app's timers and its calls take turns. */
async function advanceUntil(check: () => Promise<boolean>, stepMs = 200, maxMs = 30_000): Promise<void> {
  for (let spent = 0; !(await check()); spent += stepMs) {
    if (spent > maxMs) throw new Error(`not reached within ${maxMs} ms of page time`);
    await page.clock.runFor(stepMs);
  }
}

/** Opens the app again on the signed-in data folder at `startPath`, with the page clock at `time` (the real time by default). */
async function reopen(startPath?: string, time = new Date()): Promise<void> {
  await host?.stop();
  const opened = await app.open(dataDir, (fresh) => fresh.clock.install({ time }), startPath);
  page = opened.page;
  host = opened.host;
}

/** Starts a journey of the character at home and reopens the app on home, settled in its normal scene; answers the journey entry. */
async function reopenOnJourneyAtHome() {
  const journeys = app.standin.domains.drama.journeys;
  journeys.start(ocId, { events: 3, eventMs: EVENT_MS, startOffsetMs: -5_000, location: JourneyLocation.IN_HOUSE, withResult: false });
  await reopen();
  const home = page.locator('.route-page [data-screen="AiHomeScreen"]');
  await home.waitFor({ timeout: 20_000 });
  await advanceUntil(async () => (await home.getByTestId('home-entries').getAttribute('data-mode')) === 'normal');
  return { journeys, home, entry: home.getByTestId('home-journey-entry') };
}

beforeAll(async () => {
  mkdirSync(shots, { recursive: true });
  app = await startSigninApp('varave');
  const signed = await openSignedIn(app, 'varave', 'runner');
  ({ page, host, dataDir } = signed);
  const account = signed.account;
  uid = account.uid;
  ocId = app.standin.domains.character.ocsOf(account.uid)[0]!.id;
});
afterAll(async () => {
  await host?.stop();
  await app?.close();
});

it('on a journey at home the idle screen lays the runner panel over the room; its leave button goes back home', async () => {
  const journeys = app.standin.domains.drama.journeys;
  journeys.start(ocId, { events: 3, eventMs: EVENT_MS, startOffsetMs: -5_000, location: JourneyLocation.IN_HOUSE, withResult: false });
  const title = journeys.timelineOf(ocId, 'en')!.timeline[0]!.title!;
  await reopen('/app_idle_route_nor');
  const runner = page.getByTestId('home-runner');
  await runner.waitFor({ timeout: 20_000 });
  await advanceUntil(async () => (await runner.getByTestId('home-runner-title').textContent()) === title);
  expect(await page.getByTestId('discover-outgoing').count()).toBe(0);
  // The title lies over a blurred light-blue box exactly its own size.
  const titleGlow = await runner.getByTestId('home-runner-title').evaluate((element) => {
    const text = element.querySelector('.home-runner__title-text')!.getBoundingClientRect();
    const glow = element.querySelector('.home-runner__title-glow');
    const box = glow?.getBoundingClientRect();
    return { sameSize: box !== undefined && Math.abs(box.width - text.width) < 1 && Math.abs(box.height - text.height) < 1, colour: glow ? getComputedStyle(glow).backgroundColor : '' };
  });
  expect(titleGlow).toEqual({ sameSize: true, colour: 'rgb(111, 188, 255)' });
  // A title wider than the 226 its box allows goes on to further lines, centred, and is shown whole.
  const longTitle = await runner.getByTestId('home-runner-title').evaluate((element) => {
    const text = element.querySelector<HTMLElement>('.home-runner__title-text')!;
    const shown = text.textContent;
    text.textContent = 'A walk along the whole of the old harbour wall at dusk';
    const lineHeight = parseFloat(getComputedStyle(text).fontSize) * 2;
    const box = text.getBoundingClientRect();
    const facts = { width: box.width <= 226, lines: box.height > lineHeight, whole: text.scrollWidth <= text.clientWidth, centred: getComputedStyle(text).textAlign };
    text.textContent = shown;
    return facts;
  });
  expect(longTitle).toEqual({ width: true, lines: true, whole: true, centred: 'center' });
  await page.getByTestId('home-oc').locator('img').waitFor();
  await advanceUntil(async () => (await page.getByTestId('home-runner-chat-bubble').count()) > 0);
  await page.waitForTimeout(700);
  await page.screenshot({ path: path.join(shots, 'home-runner.png') });
  await runner.getByTestId('home-runner-quit').click();
  await advanceUntil(async () => (await page.locator('[data-screen="AppIdleScreen"]').count()) === 0);
  journeys.cancel(ocId);
});

it("the runner panel's mood face is that of mood 0, not the travelling character's", async () => {
  const WINDOW_MS = 5 * 60_000;
  // The last moment, up to now, that leaves two minutes of its face's window and draws another face for the character.
  const now = Date.now();
  const start = [now, ...Array.from({ length: 12 }, (_, back) => (Math.floor(now / WINDOW_MS) - back) * WINDOW_MS - 120_000)].find(
    (time) => time % WINDOW_MS <= WINDOW_MS - 120_000 && moodIndex(0, time) !== moodIndex(Number(ocId), time),
  )!;
  const journeys = app.standin.domains.drama.journeys;
  journeys.start(ocId, { events: 3, eventMs: EVENT_MS, startOffsetMs: -5_000, location: JourneyLocation.IN_HOUSE, withResult: false });
  await reopen('/app_idle_route_nor', new Date(start));
  const mood = page.getByTestId('home-runner').locator('.home-runner__mood img');
  await mood.waitFor({ timeout: 20_000 });
  // Still in the window the page started in, so that face is the one the panel drew.
  expect(Math.floor((await page.evaluate(() => Date.now())) / WINDOW_MS)).toBe(Math.floor(start / WINDOW_MS));
  expect(await mood.getAttribute('data-mood')).toBe(String(moodIndex(0, start)));
  journeys.cancel(ocId);
});

it('home shows the journey entry while the character travels at home; a tap opens the idle screen over the journey', async () => {
  const { journeys, entry } = await reopenOnJourneyAtHome();
  await advanceUntil(async () => (await entry.count()) > 0 && (await entry.textContent())?.includes(journeys.timelineOf(ocId, 'en')!.timeline[0]!.title!) === true);
  await page.waitForTimeout(700);
  await page.screenshot({ path: path.join(shots, 'home-journey-entry.png') });
  await entry.click();
  await page.getByTestId('home-runner').waitFor();
  journeys.cancel(ocId);
});

it('during a journey the idle screen keeps a mailbox card back, and home beneath it does not show it either; back home it shows', async () => {
  const { journeys, home, entry } = await reopenOnJourneyAtHome();
  await advanceUntil(async () => (await entry.count()) > 0);
  await entry.click();
  const runner = page.getByTestId('home-runner');
  await runner.waitFor();
  app.standin.pushToUser(uid, {
    type: { case: 'mailBoxTaskPush', value: { mailBoxTask: { id: 'card-during-journey', sceneType: MailBoxTaskSceneType.OC_INTERACT, priority: 5, pushMsg: packed(MailBoxMsgChatNormalSchema, { content: 'See you soon' }) } } },
  });
  const card = page.getByTestId('home-push-card');
  // Long enough for the card to reach the layer: it is on no screen, idle or home.
  await page.clock.runFor(3_000);
  expect(await card.count()).toBe(0);
  await runner.getByTestId('home-runner-quit').click();
  await advanceUntil(async () => (await page.locator('[data-screen="AppIdleScreen"]').count()) === 0);
  await advanceUntil(async () => (await home.getByTestId('home-push-card').count()) > 0);
  expect(await card.textContent()).toContain('See you soon');
  journeys.cancel(ocId);
});

it("a journey's first event reaches home as a world-game push, counting down from five until its close icon takes it away", async () => {
  await reopen();
  await page.locator('.route-page [data-screen="AiHomeScreen"]').waitFor({ timeout: 20_000 });
  const journeys = app.standin.domains.drama.journeys;
  // The stand-in announces the event that has begun at its next look, a second later.
  journeys.start(ocId, { events: 2, eventMs: EVENT_MS, startOffsetMs: 0, location: JourneyLocation.IN_HOUSE, withResult: false });
  const pushText = journeys.timelineOf(ocId, 'en')!.timeline[0]!.pushText!;
  const hint = page.getByTestId('home-journey-hint');
  await expect.poll(() => hint.count(), { timeout: 10_000 }).toBe(1);
  expect(await hint.textContent()).toContain(pushText);
  expect(await hint.textContent()).toContain('（5）');
  // The chat entry and the music switch stay in reach beside it, once home shows its entries.
  await page.locator('.ai-home__entries--shown').waitFor();
  for (const control of ['home-chat', 'home-music']) {
    const reached = await page.getByTestId(control).evaluate((shown) => {
      const { left, top, width, height } = shown.getBoundingClientRect();
      return shown.contains(document.elementFromPoint(left + width / 2, top + height / 2));
    });
    expect(reached, control).toBe(true);
  }
  await page.clock.runFor(2_000);
  expect(await hint.textContent()).toContain('（3）');
  // Its close icon takes it away before the countdown ends.
  await hint.getByTestId('journey-hint-close').click();
  expect(await hint.count()).toBe(0);
  journeys.cancel(ocId);
});

it('the result of a journey that ended while the app was closed shows at start, from the last link of the chain', async () => {
  await host?.stop();
  const journeys = app.standin.domains.drama.journeys;
  journeys.start(ocId, { events: 1, eventMs: 10_000, startOffsetMs: -60_000, location: JourneyLocation.IN_HOUSE, withResult: true });
  await reopen();
  await page.locator('.route-page [data-screen="AiHomeScreen"]').waitFor({ timeout: 20_000 });
  const result = page.getByTestId('oc-run-result');
  await advanceUntil(async () => (await result.count()) > 0);
  await page.waitForTimeout(700);
  await page.screenshot({ path: path.join(shots, 'offline-ended-journey.png') });
  await result.press('Escape');
  await advanceUntil(async () => (await result.count()) === 0);
  // Read once, it does not come back at the next start.
  await reopen();
  await page.locator('.route-page [data-screen="AiHomeScreen"]').waitFor({ timeout: 20_000 });
  await page.clock.runFor(3_000);
  expect(await page.getByTestId('oc-run-result').count()).toBe(0);
});
