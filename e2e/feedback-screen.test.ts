import { mkdirSync } from 'node:fs';
import { join } from 'node:path';
import type { Page } from 'playwright-core';
import { PHONE_VIEWPORT as viewport, startKitPage, styleOf as styleOfPage, type KitPage } from './fixtures/kit-page';
import { afterAll, beforeAll, describe, expect, it } from 'vitest';

const root = new URL('..', import.meta.url).pathname;
const shots = process.env.FEEDBACK_SCREEN_SHOTS ?? join(root, '.test-results', 'feedback-screen');

let kitPage: KitPage;
let page: Page;

beforeAll(async () => {
  mkdirSync(shots, { recursive: true });
  kitPage = await startKitPage('feedback-screen');
  page = await kitPage.open();
  await page.locator('.feedback__chip').first().waitFor();
});

afterAll(async () => {
  await kitPage?.stop();
});

const styleOf = (selector: string, properties: string[]) => styleOfPage(page, selector, properties);

const box = async (selector: string) => (await page.locator(selector).first().boundingBox())!;

describe('the feedback screen in Chromium', () => {
  it('lays out the sections, the chips and the disabled upload button as the settings specify', async () => {
    await page.screenshot({ path: join(shots, 'feedback-empty.png') });
    expect(await page.locator('.feedback__bar h1').textContent()).toBe('Feedback');
    expect(await page.locator('.feedback__title').allTextContents()).toEqual(['*Issue Type', '*Description', '*Time', 'Screenshots (up to 4)', 'Contact information']);
    expect(await styleOf('.feedback__title', ['font-size', 'font-weight', 'color'])).toEqual({ 'font-size': '13px', 'font-weight': '700', color: 'rgb(0, 0, 0)' });
    expect(await styleOf('.feedback__required', ['color'])).toEqual({ color: 'rgb(255, 77, 79)' });
    expect(await styleOf('.feedback__chip', ['font-size', 'border-top-left-radius', 'background-color', 'color'])).toEqual({
      'font-size': '12px',
      'border-top-left-radius': '16px',
      'background-color': 'rgb(245, 246, 247)',
      color: 'rgb(0, 0, 0)',
    });
    expect((await box('.feedback__box--description')).height).toBe(100);
    expect((await box('.feedback__box--line')).height).toBe(48);
    const tile = await box('.feedback__tile--add');
    expect(tile.width).toBeCloseTo((viewport.width - 32 - 15) / 4, 1);
    const button = await box('.feedback__submit');
    expect([button.x, button.width, button.height]).toEqual([16, viewport.width - 32, 48]);
    expect(button.y + button.height).toBeCloseTo(viewport.height - 16, 1);
    expect(await styleOf('.feedback__submit', ['background-color', 'color', 'font-size', 'font-weight'])).toEqual({
      'background-color': 'rgb(245, 246, 247)',
      color: 'rgb(154, 163, 179)',
      'font-size': '16px',
      'font-weight': '600',
    });
  });

  it('shows the placeholder icon on a chosen picture whose thumbnail cannot be drawn', async () => {
    // A 1 × 1 PNG, and a file named as one that is none.
    const png = Buffer.from('iVBORw0KGgoAAAANSUhEUgAAAAEAAAABCAQAAAC1HAwCAAAAC0lEQVR42mNk+A8AAQUBAScY42YAAAAASUVORK5CYII=', 'base64');
    const chooser = page.waitForEvent('filechooser');
    await page.locator('.feedback__tile--add').click();
    await (await chooser).setFiles([
      { name: 'drawn.png', mimeType: 'image/png', buffer: png },
      { name: 'broken.png', mimeType: 'image/png', buffer: Buffer.from('not a picture') },
    ]);
    const tiles = page.getByTestId('feedback-picture');
    await expect.poll(() => tiles.evaluateAll((all) => all.map((tile) => (tile as HTMLElement).dataset.drawn))).toEqual(['true', 'false']);
    expect(await tiles.nth(0).locator('.feedback__placeholder').count()).toBe(0);
    const placeholder = (await tiles.nth(1).locator('.feedback__placeholder').boundingBox())!;
    const tile = (await tiles.nth(1).boundingBox())!;
    expect(placeholder.x + placeholder.width / 2).toBeCloseTo(tile.x + tile.width / 2, 0);
    expect(placeholder.y + placeholder.height / 2).toBeCloseTo(tile.y + tile.height / 2, 0);
    await page.screenshot({ path: join(shots, 'feedback-pictures.png') });
    for (let left = 2; left > 0; left -= 1) await tiles.first().locator('.feedback__delete').click();
    await expect.poll(() => tiles.count()).toBe(0);
  });

  it('enables upload once a type and a description are given, and sends the chosen title', async () => {
    await page.locator('.feedback__chip', { hasText: '产品建议' }).click();
    await page.locator('textarea').fill('The journey map stays blank after an update.');
    await page.screenshot({ path: join(shots, 'feedback-filled.png') });
    expect(await styleOf('.feedback__chip--chosen', ['background-color', 'color'])).toEqual({ 'background-color': 'rgb(91, 173, 254)', color: 'rgb(255, 255, 255)' });
    expect(await styleOf('.feedback__submit', ['background-color', 'color'])).toEqual({ 'background-color': 'rgb(91, 173, 254)', color: 'rgb(255, 255, 255)' });
    await page.locator('.feedback__submit').dblclick();
    await expect.poll(() => page.evaluate(() => (window as unknown as { feedbackReports: unknown[] }).feedbackReports)).toEqual([
      { description: 'The journey map stays blank after an update.', topic: '产品建议' },
    ]);
    expect(await page.locator('.ux-loading-layer .ux-loading-box__message').textContent()).toBe('Submitting feedback...');
    await page.screenshot({ path: join(shots, 'feedback-sending.png') });
    await page.evaluate(() => (window as unknown as { letFeedbackThrough: () => void }).letFeedbackThrough());
    await page.locator('.ux-toast').waitFor();
    expect(await page.locator('.ux-toast').textContent()).toBe('Feedback successful');
  });
});
