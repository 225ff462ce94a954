import { mkdirSync } from 'node:fs';
import path from 'node:path';
import type { Page } from 'playwright-core';
import { afterAll, beforeAll, describe, expect, it } from 'vitest';
import en from '../app/src/localization/catalogues/en.json';
import type { HostServer } from '../host/src/host-server';
import { openSignedIn } from './fixtures/signed-in-app';
import { startSigninApp, type SigninApp } from './fixtures/signin-app';

// The drama list and the drama screens in the built app, against the host and the stand-in; screenshots go to .test-results/drama.
let app: SigninApp;
let page: Page;
let host: HostServer;
const shots = path.resolve(import.meta.dirname, '..', '.test-results', 'drama');

const screen = (name: string) => page.locator(`.route-page:not(.is-covered) [data-screen="${name}"]`).last();
const shownRoute = () =>
  page
    .locator('.route-page:not(.is-covered) [data-placeholder], .route-page:not(.is-covered) [data-screen]')
    .last()
    .evaluate((element) => element.getAttribute('data-placeholder') ?? element.getAttribute('data-screen'));
const toast = (text: string) => page.locator('.ux-toast', { hasText: text });
const row = (dramaId: number) => screen('DramaListScreen').locator(`[data-drama="${dramaId}"]`);

async function shot(name: string): Promise<void> {
  await expect.poll(() => page.locator('.route-page.is-entering, .route-page.is-exiting').count()).toBe(0);
  await expect.poll(() => page.evaluate(() => [...document.images].filter((image) => !image.complete).length)).toBe(0);
  await page.screenshot({ path: path.join(shots, `${name}.png`) });
}

beforeAll(async () => {
  mkdirSync(shots, { recursive: true });
  app = await startSigninApp('varave');
  ({ page, host } = await openSignedIn(app, 'varave', 'drama'));
  await page.getByRole('button', { name: 'inner world' }).click();
  await screen('DramaListScreen').waitFor({ timeout: 20_000 });
});
afterAll(async () => {
  await host?.stop();
  await app?.close();
});

describe('the drama list', () => {
  it('lists a drama of every kind with the covers the stand-in draws', async () => {
    await expect.poll(() => screen('DramaListScreen').locator('.drama-list__row').count()).toBe(6);
    await shot('drama-list');
  });

  it('reads a text-and-image drama to the end, reporting 100', async () => {
    await row(9001).click();
    const reader = screen('DramaImageTextScreen');
    await reader.locator('.drama-reader__dialogue').first().waitFor({ timeout: 15_000 });
    expect(await reader.locator('.drama-reader__title').textContent()).toBe('港口的灯笼夜');
    expect(await reader.locator('.drama-reader__name').first().textContent()).toBe('Mia');
    await shot('image-text-reader');
    await reader.locator('.drama-reader__list').evaluate((list) => list.scrollTo({ top: list.scrollHeight }));
    await reader.locator('.drama-reader__close').click();
    await screen('DramaListScreen').waitFor();
    // The whole story was on screen; the report at leaving carries it.
    await expect.poll(() => app.standin.domains.drama.catalogue.progress.get(9001n), { timeout: 10_000 }).toBe(100);
  });

  it('opens a sticker template as a dialog over the list', async () => {
    await row(9002).click();
    const sticker = page.locator('[data-screen="DramaStickerScreen"]');
    await sticker.locator('.drama-sticker__close').waitFor({ timeout: 15_000 });
    // The clouds have opened once each of them lies beside the screen.
    await expect
      .poll(() => sticker.locator('.cloud-page-switcher img').evaluateAll((clouds) => clouds.every((cloud) => /100%/.test((cloud as HTMLElement).style.transform))))
      .toBe(true);
    await shot('sticker-screen');
    await sticker.locator('.drama-sticker__close').click();
    await expect.poll(() => sticker.count()).toBe(0);
  });

  it('opens a journey whose result is an illustrated report on the journey detail', async () => {
    await row(9004).click();
    const detail = screen('DramaJourneyDetailScreen');
    await detail.locator('.drama-paragraphs__title').waitFor({ timeout: 15_000 });
    expect(await detail.locator('.journey-detail__pill').allTextContents()).toEqual([en.journey_detail_surprise_button, en.journey_detail_timeline_button]);
    expect(await detail.locator('.drama-paragraphs__paragraph').count()).toBe(3);
    await shot('journey-detail');
    await detail.locator('.journey-detail__pill', { hasText: en.journey_detail_surprise_button }).click();
    await screen('DramaImageTextScreen').waitFor({ timeout: 15_000 });
    await screen('DramaImageTextScreen').locator('.drama-reader__close').click();
    await detail.locator('.journey-detail__close').click();
    await screen('DramaListScreen').waitFor();
  });

  it('opens the surprise of a journey without timeline by its own kind', async () => {
    await row(9006).click();
    await screen('DramaImageTextScreen').waitFor({ timeout: 15_000 });
    await screen('DramaImageTextScreen').locator('.drama-reader__close').click();
    await screen('DramaListScreen').waitFor();
  });

  it('shows "not supported" for an illustrated report opened on its own', async () => {
    await row(9005).click();
    await toast(en.drama_drama_load_page_not_support).waitFor();
  });

  it('hands a runtime drama to the engine route', async () => {
    await row(9003).click();
    await expect.poll(() => shownRoute(), { timeout: 15_000 }).toBe('EngineDramaPage');
  });
});
