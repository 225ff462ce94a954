/*
 * Measures where the journey screen puts its parts at two phone sizes, which colours and shadows
 * it paints, and how its map answers a drag. One app and one page serve the whole run: beforeAll
 * starts them, enters the map and waits for the running character. The layout, paint and drag
 * tests then set a viewport and move the page's clock before they measure. State carries over from
 * test to test, so the panel that one unfolds is folded again before it ends.
 */
import { mkdirSync } from 'node:fs';
import path from 'node:path';
import type { Page } from 'playwright-core';
import { afterAll, beforeAll, describe, expect, it } from 'vitest';
import en from '../app/src/localization/catalogues/en.json';
import { advanceUntil, enterJourneyMap } from './fixtures/journey-dialogs';
import { startJourneyApp } from './fixtures/journey-app';
import type { SigninApp } from './fixtures/signin-app';

// The journey screen's layout on phones of two sizes, on the page's clock; screenshots go to .test-results/journey-layout.
const shots = path.resolve(import.meta.dirname, '..', '.test-results', 'journey-layout');

let app: SigninApp;
let page: Page;

/**
 * Built anew on each call and resolved only when used. Pages beneath another one carry is-covered
 * and are skipped, so a query through this helper also demands that the journey is the uncovered
 * page.
 */
const journey = () => page.locator('.route-page:not(.is-covered) [data-screen="Journey2Widget"]').last();

/** Where an element lies on the screen, and whether all of it lies within the screen. */
const placeOf = (selector: string) =>
  journey()
    .locator(selector)
    .first()
    .evaluate((shown) => {
      const { left, top, right, bottom } = shown.getBoundingClientRect();
      // Only left and top are rounded; onScreen compares the exact edges. On a 390 px screen a
      // right edge at 390.4 fails, although it would round to 390.
      return { left: Math.round(left), top: Math.round(top), onScreen: left >= 0 && top >= 0 && right <= innerWidth && bottom <= innerHeight };
    });

async function mapView(): Promise<{ s: number; tx: number }> {
  // Reads the inline transform, not the computed one. DOMMatrix turns the CSS text into numbers: a
  // is the horizontal scale and e the horizontal shift in px, so "translate(-120px, 0px) scale(2)"
  // gives s 2 and tx -120.
  const { a, e } = await journey()
    .locator('.journey-map__content')
    .evaluate((content: HTMLElement) => new DOMMatrix(content.style.transform));
  return { s: a, tx: e };
}

beforeAll(async () => {
  mkdirSync(shots, { recursive: true });
  // The parentheses are needed: a statement that starts with a brace would be parsed as a block,
  // not as an assignment to the two outer variables.
  ({ app, page } = await startJourneyApp('journey-layout'));
  await enterJourneyMap(page);
  // The drag test takes the running character's bounding box without a wait of its own, so the
  // character must be there before the first test starts.
  await advanceUntil(page, async () => (await journey().getByTestId('journey-running-oc').count()) > 0);
});
afterAll(async () => {
  // If the start in beforeAll failed, app is still undefined; the optional call keeps this hook
  // from adding a second error.
  await app?.close();
});

describe('the journey screen on a phone', () => {
  it.each([
    [390, 844],
    [360, 800],
  ])('keeps its controls and the world level, folded and unfolded with its help, on a %i × %i screen', async (width, height) => {
    await page.setViewportSize({ width, height });
    await page.clock.runFor(1_000);
    for (const control of ['.world-level-info__chip', '[data-testid="journey-more"]', '.journey2__controls', '[data-testid="journey-world-duration"]']) {
      expect(await placeOf(control), control).toMatchObject({ onScreen: true });
    }
    // Unfolded by a tap, the panel slides in (a transition of the page's own time) against the screen's left edge.
    await journey().locator('.world-level-info').dispatchEvent('click');
    await page.clock.runFor(1_000);
    await expect.poll(() => placeOf('.world-level-info__panel'), { timeout: 10_000 }).toMatchObject({ left: 0, onScreen: true });
    expect(await placeOf('.world-level-info__rules')).toMatchObject({ onScreen: true });
    await page.screenshot({ path: path.join(shots, `journey-${width}x${height}.png`) });
    // A second click folds the panel again. The next size runs on the same page and first looks
    // for the chip, which belongs to the folded state.
    await journey().locator('.world-level-info').dispatchEvent('click');
    await page.clock.runFor(1_000);
    await expect.poll(() => placeOf('.world-level-info__chip'), { timeout: 10_000 }).toMatchObject({ left: 0, onScreen: true });
  });

  it.each([
    [390, 844],
    [360, 800],
  ])('covers the locked map with clouds 375 wide at either side and puts the top bar right under the status bar, on a %i × %i screen', async (width, height) => {
    await page.setViewportSize({ width, height });
    await page.clock.runFor(1_000);
    const clouds = await journey()
      .locator('[data-testid="journey-unlock-area"]')
      .evaluateAll((areas) => areas.map((area) => (area as HTMLElement).offsetWidth));
    // Comparing the whole list checks the number of areas as well as their widths: exactly two,
    // both 375 px at either screen size, so the width does not scale with the screen.
    expect(clouds).toEqual([375, 375]);
    expect(await journey().locator('.journey2__top').evaluate((top) => top.getBoundingClientRect().top)).toBe(0);
  });

  it('paints the more button black at 40 %, and the running character, the event pill, the speed-up circle and the running time without shadows of their own', async () => {
    await page.setViewportSize({ width: 390, height: 844 });
    await page.clock.runFor(1_000);
    expect(await journey().getByTestId('journey-more').evaluate((more) => getComputedStyle(more).backgroundColor)).toBe('rgba(0, 0, 0, 0.4)');
    expect(await journey().locator('.simple-oc-avatar__picture').first().evaluate((figure) => getComputedStyle(figure).filter)).toBe('none');
    for (const flat of ['[data-testid="journey-event-button"]', '.journey2__accelerator-circle']) {
      expect(await journey().locator(flat).evaluate((shown) => getComputedStyle(shown).boxShadow), flat).toBe('none');
    }
    expect(await journey().locator('.journey2__duration-text').evaluate((line) => getComputedStyle(line).textShadow)).toBe('none');
  });

  it('follows the finger while the map is dragged from the character, then glides back to it without taking the drag for a tap on it', async () => {
    await page.setViewportSize({ width: 390, height: 844 });
    await page.clock.runFor(1_000);
    const before = await mapView();
    // The drag starts on the character's picture, which a desktop browser would otherwise drag away as an image.
    const runner = (await journey().getByTestId('journey-running-oc').boundingBox())!;
    // From 30 px left of the character's centre to 30 px right of it, the pointer travels 60 px,
    // which is the shift expected of the map below.
    await page.mouse.move(runner.x + runner.width / 2 - 30, runner.y + runner.height / 2);
    await page.mouse.down();
    await page.mouse.move(runner.x + runner.width / 2 + 30, runner.y + runner.height / 2, { steps: 6 });
    // Read while the button is still down, because after the release the map glides back and the
    // 60 px would be lost.
    const held = await mapView();
    await page.mouse.up();
    expect(held.tx - before.tx).toBeCloseTo(60, 0);
    await page.clock.runFor(1_000);
    // The glide back has had one second of page time; a rest of less than 3 px in either direction
    // counts as returned.
    expect(Math.abs((await mapView()).tx - before.tx)).toBeLessThan(3);
    // A tap on the character opens its goals; the drag opened nothing.
    expect(await page.getByTestId('dialog-mask').count()).toBe(0);
  });

  it('goes back to the world from a main event by its arrow, once the user confirms', async () => {
    const screen = page.getByTestId('journey-main-node');
    await advanceUntil(page, async () => (await screen.count()) > 0, 500);
    await page.clock.runFor(1_000);
    await screen.getByRole('button', { name: en.journey_main_node_back_title }).click();
    // Title, hint and button are looked up through the English catalogue, so a change of wording
    // there does not break the test.
    const confirm = page.locator('.ux-dialog', { hasText: en.journey_main_node_back_hint });
    await confirm.waitFor({ timeout: 10_000 });
    await page.screenshot({ path: path.join(shots, 'journey-main-node-back.png') });
    await confirm.getByRole('button', { name: en.common_confirm }).click();
    await advanceUntil(page, async () => (await screen.count()) === 0);
    // The check goes through journey(), so it holds only if the journey page is uncovered again,
    // not merely present beneath another page.
    expect(await journey().isVisible()).toBe(true);
  });
});
