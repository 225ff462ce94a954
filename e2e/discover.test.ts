import { mkdirSync } from 'node:fs';
import path from 'node:path';
import type { Locator, Page } from 'playwright-core';
import { afterAll, beforeAll, describe, expect, it } from 'vitest';
import en from '../app/src/localization/catalogues/en.json';
import { JourneyLocation, WorldGameTriggerTaskType } from '#contracts/proto/gen/velmaris/api/drama_pb';
import type { HostServer } from '../host/src/host-server';
import { startSigninApp, type SigninApp } from './fixtures/signin-app';
import { openSignedIn } from './fixtures/signed-in-app';

// The discover page on the idle screen, driven by the page clock, against the host and the stand-in;
// screenshots go to .test-results/discover.
let app: SigninApp;
let page: Page;
let host: HostServer;
let dataDir: string;
let ocId: bigint;
let ocName: string;
const shots = path.resolve(import.meta.dirname, '..', '.test-results', 'discover');
const EVENT_MS = 20_000;

const discover = () => page.getByTestId('discover-outgoing');

/** A phone-sized screenshot once the CSS motion (which the page clock does not drive) has settled. */
async function shot(name: string): Promise<void> {
  await page.waitForTimeout(700);
  await expect.poll(() => page.evaluate(() => [...document.images].filter((image) => !image.complete).length)).toBe(0);
  await page.screenshot({ path: path.join(shots, `${name}.png`) });
}

/** Moves the page clock on in small steps until `check` holds: the app's timers and its calls take turns. */
async function advanceUntil(check: () => Promise<boolean>, stepMs = 200, maxMs = 60_000): Promise<void> {
  for (let spent = 0; !(await check()); spent += stepMs) {
    if (spent > maxMs) throw new Error(`not reached within ${maxMs} ms of page time`);
    await page.clock.runFor(stepMs);
  }
}

const markerAt = async (marker: Locator) => marker.evaluate((element) => `${(element as HTMLElement).style.left},${(element as HTMLElement).style.top}`);

/** How far the bubble's bottom centre stands from its anchor's centre, horizontally, unless it is pushed in from the page's edges. */
const bubbleOffCentre = async (anchorSelector: string) =>
  page.getByTestId('outgoing-bubble').evaluate((text, selector) => {
    const bubble = text.closest('.outgoing-bubble')!.getBoundingClientRect();
    const anchor = document.querySelector(selector)!.getBoundingClientRect();
    const page = document.querySelector('.discover')!.getBoundingClientRect();
    const atEdge = bubble.left <= page.left + 15.5 || bubble.right >= page.right - 15.5;
    return atEdge ? 0 : Math.abs(bubble.left + bubble.width / 2 - (anchor.left + anchor.width / 2));
  }, anchorSelector);

/** Opens the app on the signed-in data folder straight on the idle screen, with the page clock at the real time. */
async function openIdleScreen(): Promise<void> {
  await host?.stop();
  const opened = await app.open(dataDir, (fresh) => fresh.clock.install({ time: new Date() }), '/app_idle_route_nor');
  page = opened.page;
  host = opened.host;
}

beforeAll(async () => {
  mkdirSync(shots, { recursive: true });
  app = await startSigninApp('varave');
  const signed = await openSignedIn(app, 'varave', 'discover');
  ({ page, host, dataDir } = signed);
  const account = signed.account;
  const oc = app.standin.domains.character.ocsOf(account.uid)[0]!;
  ocId = oc.id;
  ocName = oc.baseInfo?.name ?? '';
  // The running mode is bought twice below, 200 energy each time, more than a new user is given.
  app.standin.domains.wallet.walletOf(account.uid).foreverEnergy += 1_000n;
});
afterAll(async () => {
  await host?.stop();
  await app?.close();
});

describe('the discover page', () => {
  it('shows the character on its path, walks it to the next place when the event begins, and shows the end of the journey', async () => {
    const journeys = app.standin.domains.drama.journeys;
    journeys.start(ocId, { events: 3, eventMs: EVENT_MS, startOffsetMs: -5_000, location: JourneyLocation.OUTDOOR, taskType: WorldGameTriggerTaskType.WGTTT_NEW_USER, withResult: true });
    // The character calls the user by a nickname that looks like markup.
    app.standin.domains.aiChat.settings.set(ocId, { nicknameToUser: '<b>Ally</b>' });
    await openIdleScreen();
    await discover().waitFor({ timeout: 20_000 });
    await advanceUntil(async () => (await discover().getAttribute('data-idle-state')) === 'journey');
    const marker = page.getByTestId('oc-location-marker');
    await marker.waitFor();
    expect(await page.getByTestId('outgoing-title').textContent()).not.toBe('');
    expect(await page.getByTestId('outgoing-bubble').textContent()).not.toBe('');
    expect(await page.locator('.oc-location__pin').count()).toBe(2);
    // The band's bottom stands 289/812 of the content height (the page below its top inset of 44) above the bottom.
    const band = (await page.locator('.discover__band').boundingBox())!;
    expect(844 - (band.y + band.height)).toBeCloseTo((289 / 812) * (844 - 44), 0);
    // The bubble's bottom centre stands over the character's centre.
    expect(await bubbleOffCentre('.outgoing-avatar__body')).toBeLessThan(1.5);
    expect(await page.getByTestId('outgoing-remaining').textContent()).toMatch(/^00:(5\d|4\d)$/);
    // The dial's box is its 375 × 198 design scaled to the width, on a wide screen too.
    await page.setViewportSize({ width: 600, height: 844 });
    const dial = (await page.getByTestId('outgoing-duration').boundingBox())!;
    await page.setViewportSize({ width: 390, height: 844 });
    expect(dial.height).toBeCloseTo((dial.width * 198) / 375, 0);
    const heart = page.getByTestId('oc-heart');
    const restingRate = async () => {
      const rate = Number(await heart.getAttribute('data-rate'));
      return rate >= 60 && rate <= 85;
    };
    expect(await restingRate()).toBe(true);
    await shot('discover');

    // The music button plays the world's music and stops it again.
    const music = page.getByRole('button', { name: 'music' });
    expect(await music.getAttribute('aria-pressed')).toBe('false');
    await music.click();
    await advanceUntil(async () => (await music.getAttribute('aria-pressed')) === 'true', 100, 10_000);
    await music.click();
    await advanceUntil(async () => (await music.getAttribute('aria-pressed')) === 'false', 100, 10_000);

    // The next event begins on the page clock: the character walks along the curve to the next pin.
    const before = await markerAt(marker);
    await advanceUntil(async () => (await page.getByTestId('oc-location').getAttribute('data-walking')) === 'true', 100);
    await page.clock.runFor(300);
    await shot('discover-walking');
    await advanceUntil(async () => (await page.getByTestId('oc-location').getAttribute('data-walking')) === 'false', 100);
    expect(await markerAt(marker)).not.toBe(before);
    expect(await page.locator('.oc-location__pin[data-pin="pass"]').count()).toBe(1);
    // Arrived: the heart races and its bubble says so.
    await advanceUntil(async () => Number(await heart.getAttribute('data-rate')) >= 120);
    const heartUpText = en.oc_journey_heart_speed_up_bubble.replace('{name}', ocName);
    expect(await page.getByTestId('outgoing-bubble').textContent()).toBe(heartUpText);
    expect(await bubbleOffCentre('.outgoing-avatar__heart')).toBeLessThan(1.5);
    await shot('discover-heart-up');

    // The events so far, from the journey button.
    await page.getByRole('button', { name: en.journey_timeline_dialog_title }).click();
    const sheet = page.getByTestId('journey-timeline-dialog');
    await sheet.waitFor();
    expect(await sheet.getByTestId('oc-run-timeline-item').count()).toBe(2);
    await shot('journey-timeline-sheet');
    await page.keyboard.press('Escape');
    await advanceUntil(async () => (await sheet.count()) === 0);
    // The speed-up ends: the bubble goes back to the event's text and the heart to its resting rate.
    await advanceUntil(async () => (await page.getByTestId('outgoing-bubble').textContent()) !== heartUpText);
    expect(await restingRate()).toBe(true);

    // The last event ends: the idle screen closes and the result of the journey shows.
    await advanceUntil(async () => (await page.getByTestId('oc-run-result').count()) > 0, 500, 120_000);
    expect(await discover().count()).toBe(0);
    expect(await page.getByTestId('oc-run-result-surprise').count()).toBe(1);
    await shot('result-dialog');
  });

  it('offers a new user the running mode after the first journey and opens its status once bought', async () => {
    await page.getByTestId('oc-run-result').press('Escape');
    const secret = page.getByTestId('first-journey-secret');
    await advanceUntil(async () => (await secret.count()) > 0);
    // The catalogue's markup is drawn; the nickname shows as the text it is.
    const text = secret.getByTestId('first-journey-secret-text');
    expect(await text.textContent()).not.toContain('<span');
    expect(await text.locator('span').count()).toBeGreaterThan(0);
    expect(await text.textContent()).toContain('<b>Ally</b>');
    expect(await text.locator('b').count()).toBe(0);
    expect(await secret.getByTestId('oc-run-price').textContent()).toBe('200');
    await secret.getByTestId('oc-run-auto').click();
    expect(await secret.getByTestId('oc-run-price').textContent()).toBe('80');
    await secret.getByTestId('oc-run-auto').click();
    await shot('first-journey-secret');
    await secret.getByTestId('first-journey-secret-enable').click();
    const status = page.getByTestId('oc-run-status');
    await advanceUntil(async () => (await status.count()) > 0);
    expect(app.standin.domains.drama.worldGames.get(ocId)?.activeMode).toBe(2);
    expect(await status.getByTestId('oc-run-status-left').textContent()).toMatch(/^2[34]:\d\d:\d\d$/);
    await shot('running-status');
    await page.keyboard.press('Escape');
    await advanceUntil(async () => (await page.locator('.route-page:not(.is-covered) [data-screen="DramaMapScreen"]').count()) > 0);
  });

  it('opens the timeline of a journey without a result when it ends, with its surprise', async () => {
    app.standin.domains.drama.journeys.start(ocId, { events: 2, eventMs: 10_000, startOffsetMs: -2_000, taskType: WorldGameTriggerTaskType.WGTTT_DAILY, withResult: false, withSurprise: true });
    await openIdleScreen();
    await discover().waitFor({ timeout: 20_000 });
    const timeline = page.locator('.route-page:not(.is-covered) [data-screen="JourneyTimelineScreen"]');
    await advanceUntil(async () => (await timeline.count()) > 0, 500, 60_000);
    expect(await timeline.getByTestId('oc-run-timeline-item').count()).toBe(2);
    expect(await timeline.getByTestId('journey-timeline-surprise').textContent()).toBe(en.journey_detail_surprise_button);
    await shot('journey-timeline-screen');
    await timeline.getByTestId('journey-timeline-surprise').click();
    await advanceUntil(async () => (await page.locator('.route-page:not(.is-covered) [data-screen="DramaImageTextScreen"]').count()) > 0);
  });

  it('closes the status sheet when the running mode runs out and offers it again', async () => {
    const drama = app.standin.domains.drama;
    drama.worldGames.clear();
    drama.worldGameLengthMs = 2_500;
    // The stand-in runs the journey on real time: long enough that it is still on when a busy machine has started the app.
    drama.journeys.start(ocId, { events: 1, eventMs: 20_000, startOffsetMs: -1_000, taskType: WorldGameTriggerTaskType.WGTTT_NEW_USER, withResult: true, withSurprise: false });
    await openIdleScreen();
    await discover().waitFor({ timeout: 20_000 });
    const result = page.getByTestId('oc-run-result');
    await advanceUntil(async () => (await result.count()) > 0, 500);
    expect(await page.getByTestId('oc-run-result-surprise').count()).toBe(0);
    await result.press('Escape');
    const secret = page.getByTestId('first-journey-secret');
    await advanceUntil(async () => (await secret.count()) > 0, 500);
    await secret.getByTestId('oc-run-auto').click();
    await secret.getByTestId('first-journey-secret-enable').click();
    await advanceUntil(async () => (await page.getByTestId('oc-run-status').count()) > 0);
    // Once the server reports the mode over, the purchase sheet takes the status sheet's place.
    const purchase = page.getByTestId('oc-run-purchase');
    // The stand-in ends the mode now rather than after real time has passed; the page's clock takes it to the end.
    const running = drama.worldGames.get(ocId);
    if (running) drama.worldGames.set(ocId, { ocId, activeMode: running.activeMode, expireAt: { seconds: 0n } });
    await advanceUntil(async () => (await purchase.count()) > 0, 500, 180_000);
    expect(await purchase.getByTestId('oc-run-price').textContent()).toBe('200');
    await purchase.getByTestId('oc-run-auto').click();
    expect(await purchase.getByTestId('oc-run-price').textContent()).toBe('80');
    await shot('running-purchase');
    drama.worldGameLengthMs = 24 * 3_600_000;
  });
});
