import { mkdirSync } from 'node:fs';
import path from 'node:path';
import type { Page } from 'playwright-core';
import { afterAll, beforeAll, describe, expect, it } from 'vitest';
import en from '../app/src/localization/catalogues/en.json';
import { passBlessing, playMainNode } from './fixtures/journey-dialogs';
import { MINUTE_MS, startJourneyApp } from './fixtures/journey-app';
import type { SigninApp } from './fixtures/signin-app';

// The journey screen in the built app, against the host and the stand-in, on the page's clock; screenshots go to .test-results/journey.
const shots = path.resolve(import.meta.dirname, '..', '.test-results', 'journey');

let app: SigninApp;
let page: Page;
let uid: bigint;

const journey = () => page.locator('.route-page:not(.is-covered) [data-screen="Journey2Widget"]').last();
const layout = () => journey().locator('.journey2__layout').getAttribute('data-layout');
const toast = (text: string) => page.locator('.ux-toast', { hasText: text });
/** The map's view: its scale and horizontal shift, from the content's transformation. */
async function mapView(): Promise<{ s: number; tx: number }> {
  const transform = await journey().locator('.journey-map__content').evaluate((element) => (element as HTMLElement).style.transform);
  const [s, , , , tx] = /matrix\(([^)]*)\)/.exec(transform)![1]!.split(',').map(Number);
  return { s: s!, tx: tx! };
}

/** A touch the app notices but no control receives: it keeps the idle screen away while the test watches. */
const touch = () => page.locator('.app-view').dispatchEvent('pointerdown');

/**
 * Moves the page clock in steps until `check` holds: the app's timers and
 * its calls to the host and the stand-in take turns. The user touches the
 * screen now and then, as someone following the journey would.
 */
async function advanceUntil(check: () => Promise<boolean>, stepMs = 250, maxMs = 10 * MINUTE_MS) {
  for (let spent = 0; !(await check()); spent += stepMs) {
    if (spent > maxMs) throw new Error(`not reached within ${maxMs} ms of page time`);
    if (spent % 20_000 === 0) await touch();
    await page.clock.runFor(stepMs);
  }
}

/** A phone-sized screenshot once the CSS motion (which the page clock does not drive) has settled. */
async function shot(name: string): Promise<void> {
  await page.waitForTimeout(700);
  await expect.poll(() => page.evaluate(() => [...document.images].filter((image) => !image.complete).length)).toBe(0);
  await page.screenshot({ path: path.join(shots, `${name}.png`) });
}

/** Milliseconds of page time until the first main event of the user's running round. */
function firstMainEventInMs(): Promise<number> {
  const round = app.standin.domains.journey.worldOf(uid).rounds[0]!;
  const at = Number(round.mainOutlines![0]!.displayAt!.seconds) * 1000;
  return page.evaluate((eventAt) => eventAt - Date.now(), at);
}

beforeAll(async () => {
  mkdirSync(shots, { recursive: true });
  ({ app, page, uid } = await startJourneyApp('journey'));
});
afterAll(async () => {
  await app?.close();
});

describe('the journey screen', () => {
  it('opens from the world entry of home with the map tour, then shows the running character on its way', async () => {
    // A name that looks like markup stays the character's name: the map reloads the characters as it opens.
    const oc = app.standin.domains.character.ocsOf(uid)[0]!;
    oc.baseInfo!.name = '<img src=x onerror="document.title=1">Tamsin';
    app.standin.domains.worldView.overviews.set(oc.id, { overviewDescription: 'Lanterns', overviewSummary: 'A harbour town of lanterns, where the tide keeps the hours and every street ends at the sea.' });
    await page.getByTestId('home-world-entry').click();
    await journey().waitFor({ timeout: 20_000 });
    // The first visit tours the whole map for five seconds, then the guide tells the world's summary and the character greets its creator.
    const guide = page.getByTestId('journey-world-view-guide');
    // Early in the tour the whole map is in view, scaled down to the phone's width.
    await advanceUntil(async () => (await journey().locator('.journey-map__content').count()) > 0);
    await advanceUntil(async () => (await mapView()).s < 0.5, 100, 3_000);
    await advanceUntil(async () => (await guide.count()) > 0);
    await page.clock.runFor(2_000);
    await shot('journey-guide-summary');
    await guide.dispatchEvent('click');
    await expect.poll(() => page.getByTestId('journey-guide-summary').textContent()).toContain('every street ends at the sea.');
    await guide.dispatchEvent('click');
    await advanceUntil(async () => (await page.getByTestId('journey-guide-page').count()) > 0);
    await page.clock.runFor(1_000);
    await shot('journey-guide-welcome');
    await advanceUntil(async () => {
      if ((await guide.count()) === 0) return true;
      await guide.dispatchEvent('click');
      return false;
    }, 400);
    await advanceUntil(async () => (await journey().getByTestId('journey-running-oc').count()) > 0 && (await journey().getByTestId('journey-map-path').count()) > 0);
    await page.clock.runFor(6_000);
    // The round's blessing comes first as the journey plays.
    await advanceUntil(async () => (await page.getByTestId('states-change-dialog').count()) > 0);
    await passBlessing(page);
    expect(await layout()).toBe('normal');
    await expect.poll(() => journey().getByTestId('journey-world-duration').textContent()).toContain(en.journey_world_duration.trim());
    await expect.poll(() => journey().getByTestId('journey-oc-avatar').count()).toBeGreaterThan(0);
    await shot('journey-map');
  });

  it('glides back to the running character after the user has moved the map', async () => {
    const before = await mapView();
    // The character stands near the map's left edge: the map can only be moved to the left.
    await page.mouse.move(300, 300);
    await page.mouse.down();
    await page.mouse.move(100, 320, { steps: 5 });
    await page.mouse.up();
    expect((await mapView()).tx).not.toBeCloseTo(before.tx, 0);
    await page.clock.runFor(1_000);
    // Back on the character, who has walked on a little meanwhile.
    expect(Math.abs((await mapView()).tx - before.tx)).toBeLessThan(3);
  });

  it('announces the coming main event on the event button 20 s ahead, then counts it down in a dialog', async () => {
    await touch();
    await page.clock.runFor(Math.max(0, (await firstMainEventInMs()) - 19_000));
    await advanceUntil(async () => (await journey().getByTestId('journey-event-notice').count()) > 0);
    expect(await journey().getByTestId('journey-event-icon').getAttribute('data-due')).toBe('true');
    await shot('journey-event-announced');
    await advanceUntil(async () => (await page.getByTestId('journey-count-down').count()) > 0);
    await expect.poll(() => page.getByTestId('journey-count-down').textContent()).toContain(en.journey_event_count_down_dialog_title);
    // It lies in the journey's dialog frame, under its own name, with the character's small figure over the frame.
    const dialog = page.locator('[data-dialog-name="JourneyEventCountDownDialog"]');
    expect(await dialog.locator('.journey-dialog-container .journey-count-down').count()).toBe(1);
    expect(await dialog.locator('.journey-dialog-container__figure').count()).toBe(1);
    await shot('journey-event-count-down');
    await advanceUntil(async () => (await page.getByTestId('journey-count-down').count()) === 0);
  });

  it('offers the main event’s side events on the map and goes back to the journey when one is chosen', async () => {
    await playMainNode(page);
    await advanceUntil(async () => (await layout()) === 'subEventChoose');
    await expect.poll(() => journey().getByTestId('journey-sub-event').count()).toBe(3);
    const hint = journey().getByTestId('journey-sub-event-hint');
    await expect.poll(() => hint.textContent()).toContain('【<img src=x onerror="document.title=1">Tamsin】');
    expect(await hint.locator('img').count()).toBe(0);
    // The name stands out in the hint's yellow.
    expect(await hint.locator('span[style*="color"]').textContent()).toContain('Tamsin');
    // The hint's box and the countdown ring's track are black at 60 %.
    expect(await hint.locator('.journey2__sub-event-hint-box').evaluate((box) => getComputedStyle(box).backgroundColor)).toBe('rgba(0, 0, 0, 0.6)');
    expect(await hint.locator('.configurable-countdown__track').evaluate((track) => getComputedStyle(track).stroke)).toBe('rgba(0, 0, 0, 0.6)');
    // The effect of the main event is told by a toast, which goes after 2 s.
    await page.clock.runFor(2_500);
    await shot('journey-sub-event-choice');
    await journey().getByTestId('journey-sub-event-go').nth(1).dispatchEvent('click');
    await advanceUntil(async () => (await layout()) === 'normal');
    // On the way on: the stretch ahead dashed, the dashes travelled no longer shown.
    await advanceUntil(async () => (await journey().locator('.journey-map__dash--passed').count()) > 0, 100);
    expect(await journey().locator('.journey-map__dash').count()).toBeGreaterThan(0);
    await shot('journey-map-walking');
  });

  it('refuses a destination dragged outside the area where events may lie and keeps one dragged inside', async () => {
    // The finger's events go to the destination marker itself: the walking character may stand over it.
    const end = journey().getByTestId('journey-map-end');
    const box = (await end.boundingBox())!;
    const finger = (type: string, x: number, y: number) => end.dispatchEvent(type, { pointerId: 7, clientX: x, clientY: y, bubbles: true });
    const drag = async (to: { x: number; y: number }) => {
      await finger('pointerdown', box.x + box.width / 2, box.y + box.height / 2);
      await page.clock.runFor(600);
      await expect.poll(() => journey().getByTestId('journey-dragging-tip').count()).toBe(1);
      await finger('pointermove', to.x, to.y);
    };
    await drag({ x: 200, y: 60 });
    await expect.poll(() => journey().getByTestId('journey-map-forbid').count()).toBe(1);
    // The halo round the dragged marker is a circle, as high as its box (21 above to 17 below the 34-high marker).
    const halo = await journey().locator('.journey-map__halo').evaluate((element) => {
      const circle = getComputedStyle(element, '::before');
      return { width: circle.width, height: circle.height, radius: circle.borderRadius, fill: circle.backgroundColor, border: circle.borderTopColor };
    });
    expect(halo).toEqual({ width: '72px', height: '72px', radius: '50%', fill: 'rgba(255, 255, 255, 0.4)', border: 'rgba(255, 255, 255, 0.4)' });
    await shot('journey-dragging-outside');
    await finger('pointerup', 200, 60);
    await expect.poll(() => toast(en.journey_move_position_fail).count()).toBe(1);
    expect(await journey().getByTestId('journey-dragging-tip').count()).toBe(0);
    await page.clock.runFor(2_500);
    // Up the map, still within the area: the path stretches from the last event to there.
    const inside = { x: box.x + box.width / 2, y: 260 };
    await drag(inside);
    expect(await journey().getByTestId('journey-map-forbid').count()).toBe(0);
    await finger('pointerup', inside.x, inside.y);
    await expect.poll(() => page.locator('.ux-toast').textContent()).toContain('has changed');
    await page.clock.runFor(2_500);
    await shot('journey-map-moved');
  });

  it('opens the menu and leaves the journey by its exit', async () => {
    await page.clock.runFor(2_500);
    await journey().getByTestId('journey-more').dispatchEvent('click');
    await page.getByTestId('journey-menu').waitFor();
    await page.clock.runFor(500);
    for (const label of [en.journey_menu_history, en.journey_menu_world_view, en.journey_menu_quit]) await expect.poll(() => page.getByTestId('journey-menu').textContent()).toContain(label);
    await shot('journey-menu');
    await page.getByTestId('journey-menu-quit').dispatchEvent('click');
    await advanceUntil(async () => (await page.locator('.route-page:not(.is-covered) [data-screen="AiHomeScreen"]').count()) > 0);
  });
});
