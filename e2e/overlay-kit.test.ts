/*
 * Drives the overlay kit page in a browser and checks its dialogs, toasts and loading layer by
 * computed style, geometry and answers. One kit page fixture serves the whole run, while every
 * test gets a newly opened page, so tap counts and open overlays do not carry over. Tests call
 * `window.kit` inside the page and act through real mouse and keyboard input. A call that settles
 * only when the user acts is started without awaiting it, and its promise is awaited after the
 * action. Screenshots go to the results folder.
 */
import { mkdirSync } from 'node:fs';
import { join } from 'node:path';
import type { Page } from 'playwright-core';
import { PHONE_VIEWPORT as viewport, startKitPage, styleOf as styleOfPage, type KitPage } from './fixtures/kit-page';
import { afterAll, beforeAll, beforeEach, describe, expect, it } from 'vitest';

/**
 * The parent of the folder this test is in, so the screenshots do not depend on the directory the
 * run was started from.
 */
const root = new URL('..', import.meta.url).pathname;
const shots = join(root, '.test-results', 'overlay-kit');

type Kit = {
  taps(): number;
  /**
   * Resolves with true for the confirm button, false for the cancel button, and null when the
   * dialog is dismissed by the mask or the back key.
   */
  confirm(): Promise<boolean | null>;
  confirmWith(layout: 'side' | 'stacked', cancelText: string, confirmText: string): Promise<boolean | null>;
  toast(message: string): Promise<void>;
  centerToast(message: string): Promise<void>;
  /**
   * Stays pending until `failLoading` is called, then resolves with the failure's message.
   */
  startFailingLoading(): Promise<string>;
  failLoading(): void;
  setThemeBrightness(value: 'light' | 'dark'): void;
};
/**
 * Only tells the compiler about the object; the page's own script has to put it on `window`, which
 * `beforeEach` waits for.
 */
declare global {
  interface Window {
    kit: Kit;
  }
}

let kitPage: KitPage;
let page: Page;

beforeAll(async () => {
  mkdirSync(shots, { recursive: true });
  kitPage = await startKitPage('overlay-kit');
});

afterAll(async () => {
  // Optional, because `kitPage` is still unset when `startKitPage` failed.
  await kitPage?.stop();
});

beforeEach(async () => {
  // There is no page yet before the first test; later this closes the one the previous test used.
  await page?.close();
  page = await kitPage.open();
  await page.waitForFunction(() => typeof window.kit === 'object');
});

/**
 * Reads `page` at each call, since `beforeEach` replaces it for every test.
 */
const styleOf = (selector: string, properties: string[]) => styleOfPage(page, selector, properties);

/**
 * Position and size in viewport pixels of the first match. An element that is not visible has no
 * box, and reading a field of the result then fails the test.
 */
const box = async (selector: string) => (await page.locator(selector).first().boundingBox())!;

describe('overlay kit in Chromium', () => {
  it('a confirmation dialog and a toast look as the kit specifies', async () => {
    // Not awaited: the promise settles only once the dialog is answered, which happens at the end
    // of this test.
    const answer = page.evaluate(() => window.kit.confirm());
    // `void` drops the toast's promise, so `evaluate` returns at once instead of waiting for it to
    // settle.
    await page.evaluate(() => void window.kit.toast('网络不可用'));
    await page.waitForTimeout(300); // past the 200 ms scale-in and fade-in
    await page.screenshot({ path: join(shots, 'dialog-and-toast.png') });

    const card = await box('.ux-dialog');
    // A margin of 45.5 on both sides makes the 91 taken off the viewport width in the next check.
    // With one digit of precision, a difference below 0.05 passes.
    expect(card.x).toBeCloseTo(45.5, 1);
    expect(card.width).toBeCloseTo(viewport.width - 91, 1);
    expect(await styleOf('.ux-dialog', ['background-color', 'border-top-left-radius', 'padding-top'])).toEqual({
      'background-color': 'rgb(255, 255, 255)',
      'border-top-left-radius': '20px',
      'padding-top': '24px',
    });
    expect(await styleOf('.ux-dialog__title', ['color', 'font-size', 'font-weight'])).toEqual({
      color: 'rgb(30, 31, 33)',
      'font-size': '16px',
      'font-weight': '600',
    });
    expect(await styleOf('.ux-dialog__content', ['color', 'font-size'])).toEqual({ color: 'rgb(154, 163, 179)', 'font-size': '14px' });

    // Both buttons share this shape: the top-left and bottom-right corners are 2px, the other two
    // 8px.
    const leaf = ['height', 'border-top-left-radius', 'border-top-right-radius', 'border-bottom-right-radius', 'border-bottom-left-radius'];
    const leafShape = { height: '44px', 'border-top-left-radius': '2px', 'border-top-right-radius': '8px', 'border-bottom-right-radius': '2px', 'border-bottom-left-radius': '8px' };
    expect(await styleOf('.ux-dialog-button--primary', [...leaf, 'background-color', 'color', 'font-size', 'font-weight'])).toEqual({
      ...leafShape,
      'background-color': 'rgb(91, 173, 254)',
      color: 'rgb(255, 255, 255)',
      'font-size': '15px',
      'font-weight': '600',
    });
    expect(await styleOf('.ux-dialog-button--gray', [...leaf, 'background-color', 'color', 'font-weight'])).toEqual({
      ...leafShape,
      'background-color': 'rgb(245, 246, 247)',
      color: 'rgb(154, 163, 179)',
      'font-weight': '500',
    });
    const confirm = await box('.ux-dialog-button--primary');
    const cancel = await box('.ux-dialog-button--gray');
    // The card's 24px padding on the left and right accounts for the 48.
    expect(confirm.width).toBeCloseTo(card.width - 48, 1);
    // The cancel button sits below the confirm button, with 8px between them.
    expect(cancel.y - (confirm.y + confirm.height)).toBeCloseTo(8, 1);
    expect(await styleOf('.ux-dialog-layer .ux-overlay-mask', ['background-color'])).toEqual({ 'background-color': 'rgba(0, 0, 0, 0.46)' });

    const toast = await box('.ux-toast__box');
    expect(viewport.height - (toast.y + toast.height)).toBeCloseTo(50, 1);
    expect(await styleOf('.ux-toast__box', ['background-color', 'color', 'border-top-left-radius', 'padding-left', 'padding-top'])).toEqual({
      'background-color': 'rgb(0, 0, 0)',
      color: 'rgb(255, 255, 255)',
      'border-top-left-radius': '20px',
      'padding-left': '25px',
      'padding-top': '10px',
    });

    await page.getByRole('button', { name: '确认' }).click();
    expect(await answer).toBe(true);
  });

  it.each([
    ['side', 390],
    ['side', 360],
    ['stacked', 390],
    ['stacked', 360],
  ] as const)('buttons laid out %s with long labels stay whole inside the card at %i wide', async (layout, width) => {
    // Set before the dialog opens, so that its first layout is already at this width.
    await page.setViewportSize({ width, height: viewport.height });
    // Long labels of the app's catalogues (Vietnamese, Thai) and an unbreakable word.
    const answer = page.evaluate(([given]) => window.kit.confirmWith(given, 'Tiếp tục chỉnh sửa nhân vật', 'บันทึกแค่ตัวละครเท่านั้น'), [layout] as const);
    await page.locator('.ux-dialog').waitFor();
    await page.waitForTimeout(300); // past the 200 ms scale-in
    await page.screenshot({ path: join(shots, `dialog-${layout}-${width}.png`) });
    const card = await box('.ux-dialog');
    expect(card.x + card.width).toBeLessThanOrEqual(width);
    for (const button of await page.locator('.ux-dialog-button').all()) {
      const shown = (await button.boundingBox())!;
      // Each button must stay within the card's 24px padding, with half a pixel allowed for
      // rounding. For a card from 45.5 to 314.5 the limits are 69 and 291.
      expect([shown.x >= card.x + 24 - 0.5, shown.x + shown.width <= card.x + card.width - 24 + 0.5]).toEqual([true, true]);
      // Scroll size exceeds client size when a label is wider or taller than its button, so this
      // catches clipped text that the box check above cannot see.
      expect(await button.evaluate((element) => element.scrollWidth <= element.clientWidth && element.scrollHeight <= element.clientHeight)).toBe(true);
    }
    // The dialog is answered, so that its caller ends before the next case.
    await page.getByRole('button', { name: 'บันทึกแค่ตัวละครเท่านั้น' }).click();
    expect(await answer).toBe(true);
  });

  // The actions are functions because `page` is not assigned yet when this table is built. The
  // results tell a refusal (false) from a dismissal (null).
  it.each([
    ['cancel', false, () => page.getByRole('button', { name: '取消' }).click()],
    ['a tap on the mask', null, () => page.mouse.click(20, 20)],
    ['the back key', null, () => page.keyboard.press('Escape')],
  ])('%s answers %s', async (_case, result, act) => {
    const answer = page.evaluate(() => window.kit.confirm());
    // Without this wait the tap or key could arrive before there is a dialog to receive it.
    await page.locator('.ux-dialog').waitFor();
    await act();
    expect(await answer).toBe(result);
    // `count` does not retry, so the dialog must already be out of the page when its answer
    // arrives.
    expect(await page.locator('.ux-dialog').count()).toBe(0);
  });

  it('the second tap of a double tap, landing on the mask of the dialog its first tap opened, leaves it open; a tap after it closes it', async () => {
    // The button covers 10 to 50 on both axes, so a double click hits its centre at (30, 30). That
    // is left of the card, which puts the second tap on the mask.
    await page.evaluate(() => {
      const opener = Object.assign(document.createElement('button'), { id: 'open-confirm', textContent: 'open', onclick: () => void window.kit.confirm() });
      opener.style.cssText = 'position: fixed; left: 10px; top: 10px; width: 40px; height: 40px';
      document.body.append(opener);
    });
    // Both taps are in once the double click returns: a close by the second would already have taken the dialog.
    await page.locator('#open-confirm').dblclick();
    // Also rules out a second dialog opened by the second tap.
    expect(await page.locator('.ux-dialog').count()).toBe(1);
    await page.mouse.click(20, 20);
    await page.locator('.ux-dialog').waitFor({ state: 'detached' });
    await page.evaluate(() => document.getElementById('open-confirm')!.remove());
  });

  it('a toast lets taps through; the centre toast is 70 % black; in a dark theme the bottom toast is grey', async () => {
    await page.evaluate(() => void window.kit.toast('已保存'));
    const toast = await box('.ux-toast__box');
    await page.mouse.click(toast.x + toast.width / 2, toast.y + toast.height / 2);
    const target = await box('#tap-target');
    await page.mouse.click(target.x + 10, target.y + 10);
    // The tap on the target arrived although a toast had been shown, and the tap on the toast
    // itself added nothing to the count.
    expect(await page.evaluate(() => window.kit.taps())).toBe(1);

    await page.evaluate(() => void window.kit.centerToast('请稍候'));
    // The system's dark scheme alone changes nothing: the boxes follow the toolkit theme.
    await page.emulateMedia({ colorScheme: 'dark' });
    // Has to be read before the kit's theme is switched, since afterwards the grey is the expected
    // colour.
    expect(await styleOf('.ux-toast--bottom .ux-toast__box', ['background-color'])).not.toEqual({ 'background-color': 'rgb(96, 96, 96)' });
    await page.evaluate(() => window.kit.setThemeBrightness('dark'));
    expect(await styleOf('.ux-toast--bottom .ux-toast__box', ['background-color'])).toEqual({ 'background-color': 'rgb(96, 96, 96)' });
    await page.waitForSelector('.ux-toast--center', { timeout: 5000 });
    expect(await styleOf('.ux-toast--center .ux-toast__box', ['background-color'])).toEqual({ 'background-color': 'rgba(0, 0, 0, 0.7)' });
  });

  it('the loading layer blocks taps and closes after the operation failed', async () => {
    // Left pending on purpose: it resolves only after `failLoading` below.
    const outcome = page.evaluate(() => window.kit.startFailingLoading());
    await page.locator('.ux-loading-box').waitFor();
    await page.waitForTimeout(250);
    await page.screenshot({ path: join(shots, 'loading.png') });
    expect(await styleOf('.ux-loading-box', ['background-color', 'border-top-left-radius', 'padding-left', 'padding-top'])).toEqual({
      'background-color': 'rgb(0, 0, 0)',
      'border-top-left-radius': '15px',
      'padding-left': '30px',
      'padding-top': '20px',
    });

    const target = await box('#tap-target');
    await page.mouse.click(target.x + 10, target.y + 10);
    // The tap hit the loading layer, so the target under it counted nothing.
    expect(await page.evaluate(() => window.kit.taps())).toBe(0);

    await page.evaluate(() => window.kit.failLoading());
    expect(await outcome).toBe('upload failed');
    await page.locator('.ux-loading-layer').waitFor({ state: 'detached' });
    await page.mouse.click(target.x + 10, target.y + 10);
    // Exactly one: the same spot takes taps again, and the blocked tap was not delivered late.
    expect(await page.evaluate(() => window.kit.taps())).toBe(1);
  });
});
