import { mkdirSync } from 'node:fs';
import path from 'node:path';
import { create } from '@bufbuild/protobuf';
import type { Locator, Page } from 'playwright-core';
import { afterAll, beforeAll, describe, expect, it } from 'vitest';
import en from '../app/src/localization/catalogues/en.json';
import { readProto3Json } from '../app/src/proto/helpers/proto3-json';
import { WorldMainOutlineRoundSchema } from '#contracts/proto/gen/drama/workflow_pb';
import { AddRunningWorldRoundInfoType } from '#contracts/proto/gen/velmaris/api/drama_pb';
import { DramaExploreStatusSchema } from '#contracts/proto/gen/velmaris/api/homepage_pb';
import { serializeScenes, serializeStates } from '../app/src/drama/src/journey2/manager/journey2-manager';
import { generatedOutline } from '../standin/src/grpc/running-world-service';
import { passBlessing } from './fixtures/journey-dialogs';
import { openSignedIn, screenOf, settled } from './fixtures/signed-in-app';
import { startSigninApp, type SigninApp } from './fixtures/signin-app';

// The journey screen's world panel and world level against the host and the stand-in; screenshots go to .test-results/journey-world.
let app: SigninApp;
const shots = path.resolve(import.meta.dirname, '..', '.test-results', 'journey-world');
beforeAll(async () => {
  mkdirSync(shots, { recursive: true });
  app = await startSigninApp('varave');
  // The world is built: home's world entry opens the journey.
  const home = app.standin.domains.home;
  home.homepage = { ...home.homepage, exploreStatus: create(DramaExploreStatusSchema, { unlock: true }) };
  // The users here have seen the map's tour and guide before.
  app.standin.misc.appKv.set('journey2_showcase_shown', 'true');
});
afterAll(() => app?.close());

/**
 * Moves the page clock on in small steps until `check` holds: the app's
 * timers and its calls to the host take turns, and neither runs alone.
 */
async function advanceUntil(page: Page, check: () => Promise<boolean>, stepMs = 100, maxMs = 20_000): Promise<void> {
  for (let spent = 0; !(await check()); spent += stepMs) {
    if (spent > maxMs) throw new Error(`not reached within ${maxMs} ms of page time`);
    await page.clock.runFor(stepMs);
  }
}

/** A round running now for the user: its first main event some minutes ahead. */
function seedRunningRound(uid: bigint): void {
  const world = app.standin.domains.journey;
  const realClock = world.clock;
  const now = Date.now();
  world.clock = () => now - 10 * 60_000;
  const round = readProto3Json(WorldMainOutlineRoundSchema, generatedOutline(5));
  world.addRound(uid, serializeScenes(round), serializeStates(round), AddRunningWorldRoundInfoType.CLIENT_GEN);
  world.clock = realClock;
}

async function openJourney(name: string): Promise<{ page: Page; uid: bigint }> {
  const signed = await openSignedIn(app, 'varave', name);
  seedRunningRound(signed.account.uid);
  // Home starts the journey engine, which finds the running round; the world entry opens the journey.
  await signed.page.close();
  const { page } = await app.open(signed.dataDir);
  await page.getByTestId('home-world-entry').click({ timeout: 20_000 });
  await screenOf(page, 'Journey2Widget').waitFor({ timeout: 20_000 });
  // From here the journey's timers run on the page's clock; the round's blessing comes first.
  await page.clock.install();
  await advanceUntil(page, async () => (await page.getByTestId('states-change-dialog').count()) > 0, 250, 60_000);
  await passBlessing(page);
  return { page, uid: signed.account.uid };
}

/** The world panel of a new journey, opened from the event button and typed out to its last forecast. */
async function openTypedOutPanel(name: string): Promise<{ page: Page; panel: Locator }> {
  const { page } = await openJourney(name);
  // The reveal types one character every 50 ms: on the page's clock it runs as fast as the page can draw.
  await page.getByTestId('journey-event-button').click({ timeout: 20_000 });
  const panel = page.locator('[data-widget="JourneyDetailPanelWidget"]');
  await panel.waitFor();
  const typedOut = async () => (await panel.getByTestId('forecast').count()) === 2 && ((await panel.getByTestId('forecast').last().locator('.common-type-writer').textContent()) ?? '').endsWith('strangers.');
  await advanceUntil(page, typedOut, 500, 120_000);
  // From here the page's time moves only when the test says, so that a finger's speed is the test's.
  await page.clock.pauseAt((await page.evaluate(() => Date.now())) + 1_000);
  return { page, panel };
}

/** The panel's height and its content's scroll offset, in px. */
async function sheetOf(panel: Locator): Promise<{ height: number; scroll: number }> {
  return panel.evaluate((sheet) => ({ height: sheet.getBoundingClientRect().height, scroll: sheet.querySelector('.journey-panel__scroll')!.scrollTop }));
}

/** Waits for the panel to stand where `expected` says (moves reach the page with its next frame). */
async function expectSheet(panel: Locator, expected: { height: number; scroll: number }): Promise<void> {
  await expect.poll(() => sheetOf(panel)).toEqual({ height: expect.closeTo(expected.height, 0) as number, scroll: expect.closeTo(expected.scroll, 0) as number });
}

/** A finger on the touch screen at `x`, moved vertically in steps of 10 px, one every 16 ms of page time. */
async function touchScreen(page: Page, x: number, y: number) {
  const cdp = await page.context().newCDPSession(page);
  await cdp.send('Emulation.setTouchEmulationEnabled', { enabled: true, maxTouchPoints: 1 });
  await cdp.send('Input.dispatchTouchEvent', { type: 'touchStart', touchPoints: [{ x, y }] });
  let at = y;
  return {
    async moveBy(dy: number) {
      for (let left = dy; left !== 0; ) {
        const step = Math.sign(left) * Math.min(10, Math.abs(left));
        left -= step;
        at += step;
        await page.clock.runFor(16);
        await cdp.send('Input.dispatchTouchEvent', { type: 'touchMove', touchPoints: [{ x, y: at }] });
      }
    },
    async lift() {
      await cdp.send('Input.dispatchTouchEvent', { type: 'touchEnd', touchPoints: [] });
    },
  };
}

describe('journey world', () => {
  it('opens the world panel from the event button and reveals the characters, the analysis, the briefing and two forecasts', async () => {
    const { page, panel } = await openTypedOutPanel('watcher');
    expect(await panel.locator('.journey-panel__header-title').textContent()).toBe(en.journey_detail_panel_title);
    const percents = (await panel.locator('.journey-panel__percent').allTextContents()).map((text) => Number.parseInt(text, 10));
    expect(percents[0]! + percents[1]!).toBeGreaterThanOrEqual(99);
    expect(await panel.locator('[data-card]').evaluateAll((cards) => cards.map((card) => card.getAttribute('data-card')))).toEqual(['ocs', 'analysis', 'briefing', 'future']);
    await settled(page);
    await page.screenshot({ path: path.join(shots, 'world-panel.png') });
  });

  it('drags the panel by its content: the sheet grows to its largest size, then the content scrolls, and back down at the top the sheet shrinks and closes', async () => {
    const { page, panel } = await openTypedOutPanel('dragger');
    const screen = page.viewportSize()!.height;
    const start = 0.7 * screen;
    const top = 0.84 * screen;
    await expectSheet(panel, { height: start, scroll: 0 });
    const finger = await touchScreen(page, 195, 640);
    await finger.moveBy(-100);
    await expectSheet(panel, { height: start + 100, scroll: 0 });
    await finger.moveBy(-100);
    await expectSheet(panel, { height: top, scroll: start + 200 - top });
    await settled(page);
    await page.screenshot({ path: path.join(shots, 'world-panel-scrolled.png') });
    // Down: the content scrolls back to its top first, then the sheet follows the finger.
    await finger.moveBy(150);
    await expectSheet(panel, { height: start + 50, scroll: 0 });
    // Let go after resting: the sheet runs to the nearest of its sizes.
    await page.clock.runFor(200);
    await finger.lift();
    await page.clock.runFor(400);
    await expectSheet(panel, { height: start, scroll: 0 });
    // Down at the content's top: the sheet comes down to its smallest size, which closes it.
    const closing = await touchScreen(page, 195, 640);
    await closing.moveBy(300);
    await expectSheet(panel, { height: start - 300, scroll: 0 });
    await settled(page);
    await page.screenshot({ path: path.join(shots, 'world-panel-pulled-down.png') });
    await closing.moveBy(220);
    await closing.lift();
    await expect.poll(() => panel.count()).toBe(0);
  });

  it("carries a mouse fling on the panel's content on: the sheet grows and the content scrolls on after the button is let go", async () => {
    const { page, panel } = await openTypedOutPanel('flinger');
    const screen = page.viewportSize()!.height;
    await expectSheet(panel, { height: 0.7 * screen, scroll: 0 });
    await page.mouse.move(195, 700);
    await page.mouse.down();
    // 20 px every 16 ms: a quick flick of 80 px.
    for (let y = 680; y >= 620; y -= 20) {
      await page.clock.runFor(16);
      await page.mouse.move(195, y);
    }
    await page.mouse.up();
    // Let go at 1250 px per second, it glides on about 400 px: up to the sheet's largest size, and the rest into the content.
    await page.clock.runFor(2_000);
    await expect.poll(async () => (await sheetOf(panel)).height).toBeCloseTo(0.84 * screen, 0);
    const glided = await sheetOf(panel);
    expect(glided.scroll).toBeGreaterThan(100);
    // The header drags the sheet alone: the content stays scrolled where it was.
    const header = (await panel.locator('.journey-panel__header-title').boundingBox())!;
    await page.mouse.move(195, header.y + 10);
    await page.mouse.down();
    for (let dy = 10; dy <= 60; dy += 10) await page.mouse.move(195, header.y + 10 + dy);
    await expectSheet(panel, { height: 0.84 * screen - 60, scroll: glided.scroll });
    await page.mouse.up();
  });

  it('presents a world experience gain once: the tip, the panel expanding, then the level-up dialog with the new population', async () => {
    const { page, uid } = await openJourney('climber');
    const info = page.locator('[data-widget="WorldLevelInfoWidget"]');
    await advanceUntil(page, async () => (await info.getAttribute('data-level')) === '1');
    await settled(page);
    await page.screenshot({ path: path.join(shots, 'journey-level-chip.png') });
    app.standin.domains.character.gainWorldExp(uid, 350);
    const tip = page.locator('[data-widget="WorldLevelTipsWidget"]');
    await advanceUntil(page, async () => (await tip.locator('.world-level-tips__gain').count()) > 0);
    expect(await tip.locator('.world-level-tips__gain').textContent()).toBe('+350');
    expect(await tip.locator('.world-level-tips__title').textContent()).toBe(en.world_level_tips_title);
    expect(await info.getAttribute('data-level')).toBe('3');
    await page.clock.runFor(1_000);
    expect(await info.getAttribute('data-expanded')).toBe('false');
    await page.clock.runFor(600);
    expect(await info.getAttribute('data-expanded')).toBe('true');
    await settled(page);
    await page.screenshot({ path: path.join(shots, 'world-level-tip.png') });
    const dialog = page.locator('[data-widget="WorldLevelUpDialog"]');
    expect(await dialog.count()).toBe(0);
    await page.clock.runFor(3_500);
    await dialog.waitFor();
    expect(await dialog.locator('.world-level-up__level-text').textContent()).toBe('LV.3');
    expect(await dialog.getByTestId('world-level-population').textContent()).toContain(en.world_level_up_dialog_population_value.replace('{count}', '5'));
    await page.clock.runFor(100);
    expect(await info.getAttribute('data-expanded')).toBe('false');
    expect(await tip.count()).toBe(0);
    // The fanfare has played out (CSS motion and the animation run on real time).
    await page.clock.runFor(2_000);
    await settled(page);
    await page.screenshot({ path: path.join(shots, 'world-level-up.png') });
    await dialog.getByRole('button', { name: en.world_level_up_dialog_commit }).click();
    await expect.poll(() => dialog.count()).toBe(0);

    // The rules of the level, from the expanded panel.
    await info.click();
    await page.clock.runFor(100);
    expect(await info.getAttribute('data-expanded')).toBe('true');
    await info.getByRole('button', { name: 'rules' }).click();
    const rules = page.locator('[data-widget="WorldLevelRuleDialog"]');
    await rules.waitFor();
    expect(await rules.locator('.world-level-rule__body .world-level-rule__level').allTextContents()).toEqual(['Lv.1', 'Lv.3', 'Lv.5']);
    await page.screenshot({ path: path.join(shots, 'world-level-rules.png') });
  });
});
