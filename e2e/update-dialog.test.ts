/*
 * Drives the update dialog in a real Chromium page and checks its measured geometry, computed
 * styles, texts and dismissal in several named states. One kit page object is started for all
 * tests, while each test opens its own page from it, so nothing one test leaves on screen reaches
 * the next. A test calls show first, which has the page's updateKit put up a state, waits for the
 * dialog and saves a screenshot. The box and styleOf helpers then read from whichever page the
 * shared page variable holds.
 */
import { mkdirSync } from 'node:fs';
import { join } from 'node:path';
import type { Page } from 'playwright-core';
import { PHONE_VIEWPORT as viewport, startKitPage, styleOf as styleOfPage, type KitPage } from './fixtures/kit-page';
import { afterAll, beforeAll, beforeEach, describe, expect, it } from 'vitest';

/**
 * Resolving '..' against /repo/e2e/update-dialog.test.ts gives /repo/, the directory above e2e.
 */
const root = new URL('..', import.meta.url).pathname;
const shots = process.env.UPDATE_DIALOG_SHOTS ?? join(root, '.test-results', 'update-dialog');

declare global {
  interface Window {
    updateKit: { show(state: string): Promise<void>; closes: number };
  }
}

let kitPage: KitPage;
let page: Page;

beforeAll(async () => {
  mkdirSync(shots, { recursive: true });
  kitPage = await startKitPage('update-dialog');
});

afterAll(async () => {
  // When startKitPage fails, kitPage is still undefined, and the optional call keeps teardown from
  // adding a second error.
  await kitPage?.stop();
});

beforeEach(async () => {
  // There is no page before the first test; from then on this closes the previous test's page.
  await page?.close();
  page = await kitPage.open();
  // show calls into window.updateKit, so a test must not begin before the page's script has set
  // it.
  await page.waitForFunction(() => typeof window.updateKit === 'object');
});

const styleOf = (selector: string, properties: string[]) => styleOfPage(page, selector, properties);

/**
 * boundingBox gives null for an element that is not visible, in which case the test fails on
 * reading a size from it.
 */
const box = async (selector: string) => (await page.locator(selector).first().boundingBox())!;

async function show(state: string): Promise<void> {
  // The callback runs in the browser and cannot see state from here, so the name is passed in as
  // an argument.
  await page.evaluate((name) => window.updateKit.show(name), state);
  await page.locator('[data-testid="update-dialog"]').waitFor();
  // Bounding boxes include transforms, so sizes taken during the animation would differ from the
  // final ones.
  await page.waitForTimeout(300); // past the overlay's scale-in
  await page.screenshot({ path: join(shots, `update-dialog-${state}.png`) });
}

describe('the update dialog in Chromium', () => {
  it('a normal offer: a card 40 from the sides with the picture rising out of it, cancel and upgrade side by side', async () => {
    await show('normal');
    const card = await box('.update-dialog');
    expect(card.width).toBeCloseTo(viewport.width - 80, 1);
    expect(await styleOf('.update-dialog', ['border-top-left-radius', 'padding-top', 'padding-bottom', 'padding-left'])).toEqual({
      'border-top-left-radius': '24px',
      'padding-top': '72px',
      'padding-bottom': '24px',
      'padding-left': '24px',
    });
    const picture = await box('.update-dialog__picture');
    expect([picture.width, picture.height]).toEqual([120, 120]);
    // With 48 of its 120 px above the card, the picture reaches 72 px into it, which is exactly
    // the card's top padding.
    expect(picture.y).toBeCloseTo(card.y - 48, 1);
    expect(picture.x + picture.width / 2).toBeCloseTo(card.x + card.width / 2, 1);
    expect(await page.locator('.update-dialog__title').textContent()).toBe('发现新版本');
    expect(await page.locator('.update-dialog__version').textContent()).toBe('v9.9.9');
    expect(await styleOf('.update-dialog__title', ['font-size', 'font-weight', 'color'])).toEqual({ 'font-size': '18px', 'font-weight': '700', color: 'rgb(0, 0, 0)' });
    // Half the content width: 80 goes to the sides and 48 to the padding. At a viewport of 360
    // this is 116, so each button is 110.5 wide and 11 remain between them, and the outer edges
    // span 232.
    const w = (viewport.width - 80 - 48) / 2;
    const cancel = await box('.update-dialog__button--cancel');
    const main = await box('.update-dialog__button--main');
    expect([cancel.width, cancel.height, main.width, main.height]).toEqual([w - 5.5, 48, w - 5.5, 48]);
    expect(main.x + main.width - cancel.x).toBeCloseTo(2 * w, 1);
    expect(await styleOf('.update-dialog__button--main', ['background-color', 'color', 'font-size', 'font-weight'])).toEqual({
      'background-color': 'rgb(91, 173, 254)',
      color: 'rgb(255, 255, 255)',
      'font-size': '16px',
      'font-weight': '600',
    });
    expect(await styleOf('.update-dialog__button--cancel', ['color', 'font-size'])).toEqual({ color: 'rgb(91, 173, 254)', 'font-size': '14px' });
    expect(await page.locator('.update-dialog__button--cancel').textContent()).toBe('Cancel');
    expect(await page.locator('.update-dialog__button--main').textContent()).toBe('立即升级');
    // The point 5,5 lies outside the card, which starts 40 px in. The dialog has to survive this
    // click and go only on Escape.
    await page.locator('.ux-overlay-mask').first().click({ position: { x: 5, y: 5 } });
    expect(await page.locator('[data-testid="update-dialog"]').count()).toBe(1);
    await page.keyboard.press('Escape');
    await expect.poll(() => page.locator('[data-testid="update-dialog"]').count()).toBe(0);
  });

  it('while downloading: the progress bar with its label, and the main button alone as "Minimize"', async () => {
    await show('downloading');
    const bar = await box('.update-dialog__progress');
    // 128 is the 80 beside the card plus its 48 of padding, so the bar fills the content width.
    expect([bar.width, bar.height]).toEqual([viewport.width - 128, 16]);
    expect(await page.locator('.update-dialog__progress-label').textContent()).toBe('Download progress 42%');
    expect(await styleOf('.update-dialog__progress-label', ['font-size', 'color'])).toEqual({ 'font-size': '10px', color: 'rgb(255, 255, 255)' });
    expect(await page.locator('.update-dialog__button--cancel').count()).toBe(0);
    expect((await box('.update-dialog__button--main')).width).toBe(viewport.width - 128);
    expect(await page.locator('.update-dialog__button--main').textContent()).toBe('Minimize');
  });

  it('after a failure: the error label and "Redownload"; an enforced offer has no cancel and ignores the back key', async () => {
    await show('failed');
    expect(await page.locator('.update-dialog__progress-label').textContent()).toBe('Download error 42%');
    expect(await page.locator('.update-dialog__button--main').textContent()).toBe('Redownload');
    await show('enforced');
    expect(await page.locator('.update-dialog__button--cancel').count()).toBe(0);
    await page.keyboard.press('Escape');
    expect(await page.locator('[data-testid="update-dialog"]').count()).toBe(1);
  });
});
