/*
 * Checks in Chromium which rows a windowed list draws while scrolling, how it accounts for rows
 * outside the window, and what it redraws when renewed. Everything goes through window.windowList,
 * which the page provides and the small wrappers here call inside the browser. Each test opens its
 * own page and closes it at the end. Draw counts build up until takeDraws collects them, so a test
 * takes the earlier ones before the step it measures.
 */
import path from 'node:path';
import { mkdirSync } from 'node:fs';
import type { Page } from 'playwright-core';
import { afterAll, beforeAll, describe, expect, it } from 'vitest';
import { startKitPage, type KitPage } from './fixtures/kit-page';

// The window list in Chromium over 300 rows of 40, 60 and 80 px (e2e/pages/window-list); screenshots go to .test-results/window-list.
type WindowList = {
  /**
   * Ids count upwards from the bottom row, 0, so the rows below a given row have the smaller ids.
   */
  heightOf(id: number): number;
  scrollTo(offset: number): Promise<void>;
  takeDraws(): Record<number, number>;
  drawnIds(): number[];
  spaceBelow(): number;
  renew(): Promise<void>;
};
declare global {
  interface Window {
    windowList: WindowList;
  }
}

const shots = path.resolve(import.meta.dirname, '..', '.test-results', 'window-list');
let kitPage: KitPage;
let page: Page;

beforeAll(async () => {
  mkdirSync(shots, { recursive: true });
  kitPage = await startKitPage('window-list');
});
afterAll(async () => {
  await kitPage?.stop();
});

async function opened(): Promise<Page> {
  page = await kitPage.open();
  // The object can be there before the list has drawn, so at least one row is awaited too. The
  // undefined fills the argument slot, which puts the options third.
  await page.waitForFunction(() => window.windowList !== undefined && window.windowList.drawnIds().length > 0, undefined, { timeout: 20_000 });
  return page;
}

const scrollTo = (offset: number) => page.evaluate((to) => window.windowList.scrollTo(to), offset);
const takeDraws = () => page.evaluate(() => window.windowList.takeDraws());
const drawnIds = () => page.evaluate(() => window.windowList.drawnIds());

describe('the window list', () => {
  it('draws, on each scroll, only the rows that enter the window, and leaves the rows that stay as they are', async () => {
    await opened();
    await takeDraws();
    let before = await drawnIds();
    // The offsets climb and then return to 0, so rows enter at the upper end and at the lower one.
    for (const offset of [150, 400, 1_000, 2_500, 1_800, 0]) {
      await scrollTo(offset);
      const after = await drawnIds();
      const entered = after.filter((id) => !before.includes(id));
      // If rows 7 and 8 entered, this expects {7: 1, 8: 1}; a redrawn row that stayed would add a
      // key, and a double draw would show as 2.
      expect(await takeDraws(), `at ${offset} px`).toEqual(Object.fromEntries(entered.map((id) => [id, 1])));
      before = after;
    }
    await page.close();
  });

  it('keeps the height a row was drawn at once it has left the window, so the rows below stand in at their own heights', async () => {
    await opened();
    // Through the rows in steps smaller than a screen, so each is drawn and measured on the way up.
    for (let offset = 300; offset <= 6_000; offset += 300) await scrollTo(offset);
    await scrollTo(3_000);
    const ids = await drawnIds();
    // With 12 as the first drawn id, this adds up the heights of rows 0 to 11, all below the
    // window.
    const below = await page.evaluate((first) => Array.from({ length: first }, (_, id) => window.windowList.heightOf(id)).reduce((sum, height) => sum + height, 0), ids[0]!);
    expect(await page.evaluate(() => window.windowList.spaceBelow())).toBe(below);
    // The visible bottom row is the one at 3000 px up the history.
    const atBottom = await page.evaluate(() => {
      const list = document.querySelector('.reversed-window-list')!.getBoundingClientRect();
      // The probe hits whatever lies 2 px above the list's lower edge, and closest climbs from
      // there to the row that carries the key.
      return (document.elementFromPoint(list.left + 20, list.bottom - 2) as HTMLElement).closest<HTMLElement>('[data-window-key]')!.dataset.windowKey;
    });
    const expected = await page.evaluate(() => {
      let id = 0;
      // Steps over rows that end at or below the offset. With heights 40, 60 and 80 and an offset
      // of 90, row 0 ends at 40 and is passed; row 1 would end at 100, so it is the answer.
      for (let reach = 0; reach + window.windowList.heightOf(id) <= 3_000; id++) reach += window.windowList.heightOf(id);
      return id;
    });
    expect(Number(atBottom)).toBe(expected);
    await page.screenshot({ path: path.join(shots, 'scrolled-back.png') });
    await page.close();
  });

  it('draws every drawn row again, once, when the list comes anew with rows changed in place', async () => {
    await opened();
    await scrollTo(1_200);
    await takeDraws();
    const ids = await drawnIds();
    await page.evaluate(() => window.windowList.renew());
    // Equality also rules out draws of rows outside the window, since an extra id would fail it.
    expect(await takeDraws()).toEqual(Object.fromEntries(ids.map((id) => [id, 1])));
    await page.close();
  });
});
