import { mkdirSync } from 'node:fs';
import { join } from 'node:path';
import type { Page } from 'playwright-core';
import { afterAll, beforeAll, beforeEach, describe, expect, it } from 'vitest';
import { startKitPage, styleOf, type KitPage } from './fixtures/kit-page';

const root = new URL('..', import.meta.url).pathname;
const shots = join(root, '.test-results', 'lottie-kit');

type LottieKit = {
  sparkleUrl: string;
  loaded(): string[];
  showFrame(value: number): void;
  playOnce(url: string): Promise<number>;
};
declare global {
  interface Window {
    lottieKit: LottieKit;
  }
}

let kitPage: KitPage;
let page: Page;

beforeAll(async () => {
  mkdirSync(shots, { recursive: true });
  kitPage = await startKitPage('lottie-kit');
});

afterAll(async () => {
  await kitPage?.stop();
});

beforeEach(async () => {
  await page?.close();
  page = await kitPage.open();
  await page.waitForFunction(() => window.lottieKit?.loaded().length === 2, undefined, { timeout: 20_000 });
});

/** The transform of the driven animation's star, which turns and grows over the first second. */
const drivenStar = () => page.locator('[data-view="driven"] svg g[transform]').first().getAttribute('transform');

describe('Lottie player in Chromium', () => {
  it('plays an asset and a file from the network as SVG, telling the file its duration', async () => {
    expect(await page.evaluate(() => window.lottieKit.loaded())).toEqual(['looping', 'driven 1500']);
    expect(await page.locator('[data-view="looping"] svg path').count()).toBeGreaterThan(2);
    await page.evaluate(() => window.lottieKit.showFrame(0.3));
    await page.screenshot({ path: join(shots, 'lottie-kit.png') });
  });

  it('shows the frame its controller asks for', async () => {
    await page.evaluate(() => window.lottieKit.showFrame(0));
    const first = await drivenStar();
    await page.evaluate(() => window.lottieKit.showFrame(0.4));
    const later = await drivenStar();
    await page.evaluate(() => window.lottieKit.showFrame(0));
    expect(later).not.toBe(first);
    expect(await drivenStar()).toBe(first);
  });

  it('plays a once-only animation full screen over a clear mask and closes when it has played', async () => {
    const played = page.evaluate(() => window.lottieKit.playOnce(window.lottieKit.sparkleUrl));
    await page.locator('.ux-only-once-lottie-dialog svg').waitFor();
    expect(await page.locator('.ux-only-once-lottie-dialog').boundingBox()).toMatchObject({ width: 390, height: 844 });
    expect(await styleOf(page, '[data-testid="dialog-mask"]', ['background-color'])).toEqual({ 'background-color': 'rgba(0, 0, 0, 0)' });
    await page.waitForTimeout(700);
    await page.screenshot({ path: join(shots, 'once-dialog.png') });
    expect(await played).toBeGreaterThanOrEqual(1400);
    expect(await page.locator('.ux-only-once-lottie-dialog').count()).toBe(0);
  });

  it('keeps a dialog whose animation does not load until the back key closes it', async () => {
    const played = page.evaluate(() => window.lottieKit.playOnce('/missing-animation.json'));
    await page.locator('.ux-only-once-lottie-dialog').waitFor();
    await page.waitForTimeout(300);
    expect(await page.locator('.ux-only-once-lottie-dialog').count()).toBe(1);
    await page.keyboard.press('Escape');
    await played;
    expect(await page.locator('.ux-only-once-lottie-dialog').count()).toBe(0);
  });
});
