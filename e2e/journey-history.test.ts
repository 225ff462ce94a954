import { mkdirSync } from 'node:fs';
import path from 'node:path';
import type { Page } from 'playwright-core';
import { afterAll, beforeAll, describe, expect, it } from 'vitest';
import en from '../app/src/localization/catalogues/en.json';
// The history's own texts only simplified Chinese holds: every other language shows them so.
import { readProto3Json } from '../app/src/proto/helpers/proto3-json';
import { WorldMainOutlineRoundSchema } from '#contracts/proto/gen/drama/workflow_pb';
import { serializeScenes, serializeStates } from '../app/src/drama/src/journey2/manager/journey2-manager';
import { generatedOutline } from '../standin/src/grpc/running-world-service';
import { methodPath } from '../standin/src/grpc/standin-grpc-server';
import { AddRunningWorldRoundInfoType, DramaApi } from '#contracts/proto/gen/velmaris/api/drama_pb';
import { openSignedIn, screenOf, settled } from './fixtures/signed-in-app';
import { appLog } from './fixtures/app-log';
import { startSigninApp, type SigninApp } from './fixtures/signin-app';

// The journey history against the host and the stand-in; screenshots go to .test-results/journey-history.
let app: SigninApp;
const shots = path.resolve(import.meta.dirname, '..', '.test-results', 'journey-history');
const DAY_MS = 24 * 3600_000;
beforeAll(async () => {
  mkdirSync(shots, { recursive: true });
  app = await startSigninApp('varave');
});
afterAll(() => app?.close());

/** Rounds that ran back to back, one world day each, the last ending an hour ago. */
function seedDays(uid: bigint, count: number): void {
  const world = app.standin.domains.journey;
  const spacing = world.mainSpacingMinutes;
  world.mainSpacingMinutes = 280;
  const realClock = world.clock;
  const end = Date.now() - 3600_000;
  for (let i = 0; i < count; i++) {
    world.clock = () => end - (count - i) * DAY_MS;
    const round = readProto3Json(WorldMainOutlineRoundSchema, generatedOutline(i));
    world.addRound(uid, serializeScenes(round), serializeStates(round), AddRunningWorldRoundInfoType.CLIENT_GEN);
  }
  world.clock = realClock;
  world.mainSpacingMinutes = spacing;
}

/** The data folder of the app that `openHistory` opened last. */
let historyDataDir = '';

/** Signs a new user in, gives the world `days` days, and opens the history; `beforeOpen` runs just before it opens. */
async function openHistory(name: string, days: number, beforeOpen?: () => void): Promise<Page> {
  const signed = await openSignedIn(app, 'varave', name);
  historyDataDir = signed.dataDir;
  seedDays(signed.account.uid, days);
  await signed.page.close();
  beforeOpen?.();
  const { page } = await app.open(signed.dataDir, undefined, '/journey-history-route');
  await screenOf(page, 'JourneyHistoryScreen').waitFor({ timeout: 20_000 });
  return page;
}

describe('journey history', () => {
  it('shows the newest world day, newest event first with covers, switches days in the picker and replays from a tapped event', async () => {
    const page = await openHistory('historian', 3);
    const history = screenOf(page, 'JourneyHistoryScreen');
    await expect.poll(() => history.locator('.journey-history__selector').textContent()).toBe('Day 3');
    const cards = history.locator('.journey-history__page:not(.journey-history__page--leaving) .journey-history__card');
    await cards.first().waitFor({ timeout: 15_000 });
    const titles = await cards.locator('.journey-history__card-title').allTextContents();
    expect(titles.length).toBeGreaterThan(3);
    await expect.poll(() => history.locator('.journey-history__cover').first().getAttribute('src'), { timeout: 10_000 }).toMatch(/\/style\/\d+\.png/);
    await settled(page);
    await page.screenshot({ path: path.join(shots, 'history-day.png') });

    await history.locator('.journey-history__selector').click();
    const picker = page.locator('[data-widget="DaysPicker"]');
    await picker.waitFor();
    expect(await picker.locator('.days-picker__row').allTextContents()).toEqual(['Day 1', 'Day 2', 'Day 3']);
    await picker.locator('.days-picker__row', { hasText: 'Day 1' }).click();
    await expect.poll(() => picker.locator('.days-picker__row--current').textContent()).toBe('Day 1');
    await page.screenshot({ path: path.join(shots, 'days-picker.png') });
    await picker.getByRole('button', { name: en.common_confirm }).click();
    await expect.poll(() => history.locator('.journey-history__selector').textContent()).toBe('Day 1');
    await cards.first().waitFor({ timeout: 15_000 });

    // The second card from the top is the day's next-to-last event.
    const count = await cards.count();
    await cards.nth(1).click();
    const replay = page.locator('.route-page:not(.is-covered) [data-screen="JourneyNodeGroupScreen"]');
    await replay.first().waitFor({ timeout: 10_000 });
    expect(count).toBeGreaterThan(2);
    // The replay's log names the view it built for the event it plays first.
    await expect.poll(() => appLog(historyDataDir), { timeout: 10_000 }).toMatch(/init nextWidget:(JourneyMainNodeScreen|JourneySubNodeWidget) index:\d+ id:/);
  });

  it('shows the localised error of a day that failed to load with its cause, and loads it on retry', async () => {
    // Opened at the history, the app's first look at the rounds is the history's own.
    const page = await openHistory('unlucky', 1, () =>
      app.standin.grpcServer!.script(methodPath(DramaApi.method.getRunningWorldRoundInfo), { error: { code: 13, message: 'history store broke' } }),
    );
    const history = screenOf(page, 'JourneyHistoryScreen');
    const error = history.locator('[data-state="error"]');
    await error.waitFor({ timeout: 15_000 });
    const text = (await error.locator('.journey-history__error').textContent())!;
    expect(text.split('\n')[0]).toBe(en.journey_history_load_error);
    expect(text).toContain('history store broke');
    await settled(page);
    await page.screenshot({ path: path.join(shots, 'history-error.png') });
    await error.getByRole('button', { name: en.journey_history_load_error_retry }).click();
    await history.locator('.journey-history__card').first().waitFor({ timeout: 15_000 });
  });
});
