import { mkdirSync } from 'node:fs';
import path from 'node:path';
import type { Page } from 'playwright-core';
import { afterAll, beforeAll, describe, expect, it } from 'vitest';
import en from '../app/src/localization/catalogues/en.json';
import { WorldGameTriggerTaskType } from '#contracts/proto/gen/velmaris/api/drama_pb';
import type { HostServer } from '../host/src/host-server';
import type { JourneyPlan } from '../standin/src/drama/oc-journeys';
import { appLog } from './fixtures/app-log';
import { allowNotifications, shownNotifications, tapNotification } from './fixtures/notifications';
import { startSigninApp, type SigninApp } from './fixtures/signin-app';
import { openSignedIn } from './fixtures/signed-in-app';

// The dramas opened the ways the app opens them: by their address (a push's link, the app opened at it), and from
// the result and the timeline of a finished journey; against the host and the stand-in; screenshots go to .test-results/drama.
let app: SigninApp;
let page: Page;
let host: HostServer;
let dataDir: string;
let ocId: bigint;
const shots = path.resolve(import.meta.dirname, '..', '.test-results', 'drama');

const screen = (name: string) => page.locator(`.route-page:not(.is-covered) [data-screen="${name}"]`).last();
const shownRoute = () =>
  page
    .locator('.route-page:not(.is-covered) [data-placeholder], .route-page:not(.is-covered) [data-screen]')
    .last()
    .evaluate((element) => element.getAttribute('data-placeholder') ?? element.getAttribute('data-screen'));
const toast = (text: string) => page.locator('.ux-toast', { hasText: text });

async function shot(name: string): Promise<void> {
  await expect.poll(() => page.locator('.route-page.is-entering, .route-page.is-exiting').count()).toBe(0);
  await expect.poll(() => page.evaluate(() => [...document.images].filter((image) => !image.complete).length)).toBe(0);
  await page.screenshot({ path: path.join(shots, `${name}.png`) });
}

/** Opens the app again on the signed-in data folder, at `startPath` or home. */
async function reopen(startPath?: string): Promise<void> {
  await host.stop();
  ({ page, host } = await app.open(dataDir, undefined, startPath));
}

/**
 * A journey of the character that ended while the app was closed, as it starts again: the app shows the journeys
 * that ended after the last one it showed, by its result dialog (with a result) or its timeline. Its start is
 * kept in whole seconds, so it ends within a second from now, after the previous test's journey was shown; the
 * app opens once it has ended, so that it finds the journey ended rather than running.
 */
async function reopenAfterJourney(plan: Partial<JourneyPlan>): Promise<void> {
  await host.stop();
  const journey = app.standin.domains.drama.journeys.start(ocId, { events: 2, eventMs: 10_000, startOffsetMs: -19_000, taskType: WorldGameTriggerTaskType.WGTTT_DAILY, withSurprise: true, ...plan });
  const endMs = journey.startMs + journey.plan.events * journey.plan.eventMs;
  await new Promise((resolve) => setTimeout(resolve, Math.max(0, endMs - Date.now()) + 20));
  ({ page, host } = await app.open(dataDir));
}

/** The app's warnings and its log lines of its start-up chain and journeys, the latest 60: what a missing result dialog is told by. */
const journeyLogLines = (log: string): string =>
  log
    .split('\n')
    .filter((line) => /^\[[EW]\]|\]\[(chain|OcRunnerManager)\]|received:.*(DramaApi|AppKv)/.test(line))
    .slice(-60)
    .join('\n');

/** From the result dialog of a finished journey, its story: the journey detail with its illustrated report. */
async function openJourneyStory(): Promise<ReturnType<typeof screen>> {
  const result = page.getByTestId('oc-run-result');
  await result.waitFor({ timeout: 30_000 }).catch(async (error: unknown) => {
    throw new Error(`${String(error)}\nwhat the app logged of its start-up chain and journeys:\n${journeyLogLines(await appLog(dataDir))}`);
  });
  await result.getByTestId('oc-run-result-story').click();
  const detail = screen('DramaJourneyDetailScreen');
  await detail.locator('.drama-paragraphs__title').waitFor({ timeout: 15_000 });
  return detail;
}

beforeAll(async () => {
  mkdirSync(shots, { recursive: true });
  app = await startSigninApp('varave');
  const signed = await openSignedIn(app, 'varave', 'drama');
  ({ page, host, dataDir } = signed);
  ocId = app.standin.domains.character.ocsOf(signed.account.uid)[0]!.id;
});
afterAll(async () => {
  await host?.stop();
  await app?.close();
});

describe('dramas opened by their address', () => {
  it('reads a text-and-image drama that a push links to, to the end, reporting 100', async () => {
    await host.stop();
    ({ page, host } = await app.open(dataDir, allowNotifications));
    await screen('AiHomeScreen').waitFor({ timeout: 20_000 });
    // Home's start-up chain sets up offline push; the push's link opens the reader over home.
    await expect.poll(() => app.standin.offlinePush.hasSubscriber, { timeout: 20_000 }).toBe(true);
    app.standin.offlinePush.deliver({ kind: 'notification', map: { taskId: 't-drama', title: 'A new story', content: 'Lantern Night at the Harbour', jump_url: 'pelunaai://drama_image_text?dramaId=9001' } });
    await expect.poll(() => shownNotifications(page), { timeout: 10_000 }).toEqual([['A new story', 'Lantern Night at the Harbour']]);
    await tapNotification(page, 0);
    const reader = screen('DramaImageTextScreen');
    await reader.locator('.drama-reader__dialogue').first().waitFor({ timeout: 15_000 });
    expect(await reader.locator('.drama-reader__title').textContent()).toBe('Lantern Night at the Harbour');
    expect(await reader.locator('.drama-reader__name').first().textContent()).toBe('Mia');
    await shot('image-text-reader');
    await reader.locator('.drama-reader__list').evaluate((list) => list.scrollTo({ top: list.scrollHeight }));
    await reader.locator('.drama-reader__close').click();
    await screen('AiHomeScreen').waitFor();
    // The whole story was on screen; the report at leaving carries it.
    await expect.poll(() => app.standin.domains.drama.catalogue.progress.get(9001n), { timeout: 10_000 }).toBe(100);
  });

  it('hands a runtime drama to the game screen when the app opens at its address', async () => {
    await reopen('/drama_runtime?dramaId=9003');
    await expect.poll(() => shownRoute(), { timeout: 20_000 }).toBe('EngineDramaPage');
  });
});

describe('dramas of a finished journey', () => {
  it('opens the story of the result on the journey detail, and its surprise on the reader', async () => {
    await reopenAfterJourney({ withResult: true, surpriseKind: 'imageText' });
    const detail = await openJourneyStory();
    expect(await detail.locator('.journey-detail__pill').allTextContents()).toEqual([en.journey_detail_surprise_button, en.journey_detail_timeline_button]);
    // One paragraph of the report per event.
    expect(await detail.locator('.drama-paragraphs__paragraph').count()).toBe(2);
    await shot('journey-detail');
    await detail.locator('.journey-detail__pill', { hasText: en.journey_detail_surprise_button }).click();
    const reader = screen('DramaImageTextScreen');
    await reader.locator('.drama-reader__dialogue').first().waitFor({ timeout: 15_000 });
    await reader.locator('.drama-reader__close').click();
    await detail.locator('.journey-detail__close').click();
    await screen('AiHomeScreen').waitFor();
  });

  it('opens a sticker surprise as a dialog over the journey detail', async () => {
    await reopenAfterJourney({ withResult: true, surpriseKind: 'template' });
    const detail = await openJourneyStory();
    await detail.locator('.journey-detail__pill', { hasText: en.journey_detail_surprise_button }).click();
    const sticker = page.locator('[data-screen="DramaStickerScreen"]');
    await sticker.locator('.drama-sticker__close').waitFor({ timeout: 15_000 });
    // The clouds have opened once each of them lies beside the screen.
    await expect
      .poll(() => sticker.locator('.cloud-page-switcher img').evaluateAll((clouds) => clouds.every((cloud) => /100%/.test((cloud as HTMLElement).style.transform))))
      .toBe(true);
    await shot('sticker-screen');
    await sticker.locator('.drama-sticker__close').click();
    await expect.poll(() => sticker.count()).toBe(0);
    await detail.waitFor();
  });

  it('runs a game surprise on the game screen, from the journey detail of the result', async () => {
    await reopenAfterJourney({ withResult: true, surpriseKind: 'runtime' });
    const detail = await openJourneyStory();
    await detail.locator('.journey-detail__pill', { hasText: en.journey_detail_surprise_button }).click();
    await expect.poll(() => shownRoute(), { timeout: 20_000 }).toBe('EngineDramaPage');
    await page.screenshot({ path: path.join(shots, 'journey-game-surprise.png') });
  });

  it('opens the timeline of a journey without a result; an illustrated surprise shows "not supported"', async () => {
    await reopenAfterJourney({ withResult: false, surpriseKind: 'imageParagraph' });
    const timeline = screen('JourneyTimelineScreen');
    await timeline.waitFor({ timeout: 30_000 });
    expect(await timeline.getByTestId('oc-run-timeline-item').count()).toBe(2);
    await timeline.getByTestId('journey-timeline-surprise').click();
    await toast(en.drama_drama_load_page_not_support).waitFor();
    expect(await shownRoute()).toBe('JourneyTimelineScreen');
  });
});
