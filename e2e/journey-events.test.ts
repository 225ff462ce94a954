import { mkdirSync } from 'node:fs';
import path from 'node:path';
import type { Page } from 'playwright-core';
import { afterAll, beforeAll, describe, expect, it } from 'vitest';
import en from '../app/src/localization/catalogues/en.json';
import { methodPath } from '../standin/src/grpc/standin-grpc-server';
import { DramaApi } from '#contracts/proto/gen/velmaris/api/drama_pb';
import { advanceUntil, passBlessing, passWorldViewGuide } from './fixtures/journey-dialogs';
import { MINUTE_MS, SPACING_MINUTES, startJourneyApp } from './fixtures/journey-app';
import type { SigninApp } from './fixtures/signin-app';

// The journey's event screens and sheets in the built app, against the host and the stand-in, on the page's clock; screenshots go to .test-results/journey-events.
const shots = path.resolve(import.meta.dirname, '..', '.test-results', 'journey-events');

let app: SigninApp;
let page: Page;
let uid: bigint;
/** The state values before the main event's choice. */
let valuesBefore = new Map<string, number>();

const journey = () => page.locator('.route-page:not(.is-covered) [data-screen="Journey2Widget"]').last();
const until = (check: () => Promise<boolean>, stepMs?: number) => advanceUntil(page, check, stepMs);
const characterName = () => app.standin.domains.character.ocsOf(uid)[0]!.baseInfo!.name;
const visible = async (testId: string) => (await page.getByTestId(testId).count()) > 0;

async function shot(name: string): Promise<void> {
  await page.waitForTimeout(700);
  await expect.poll(() => page.evaluate(() => [...document.images].filter((image) => !image.complete).length)).toBe(0);
  await page.screenshot({ path: path.join(shots, `${name}.png`) });
}

/** The value a state label shows, by its attribute's name. */
async function labelValue(name: string): Promise<number> {
  const text = await page.getByTestId('journey-value-label').filter({ hasText: name }).first().innerText();
  return Number(text.split(/\s+/).at(-1));
}

beforeAll(async () => {
  mkdirSync(shots, { recursive: true });
  ({ app, page, uid } = await startJourneyApp('journey-events'));
});
afterAll(async () => {
  await app?.close();
});

describe('the journey’s events', () => {
  it('offers the round’s blessing as the journey starts: the chosen value doubles and the character thanks the user', async () => {
    await page.getByTestId('home-world-entry').click();
    await journey().waitFor({ timeout: 20_000 });
    await passWorldViewGuide(page);
    await until(() => visible('states-change-dialog'));
    await expect.poll(() => page.getByTestId('states-change-card').count()).toBe(3);
    expect(await page.locator('.states-change__title').innerText()).toContain(`【${characterName()}】`);
    await shot('blessing');
    await passBlessing(page, 1);
  });

  it('plays the main event on its own screen: lines of two speakers, a choice, and its outcome on the state labels', async () => {
    await until(() => visible('journey-main-node'), 500);
    const screen = page.getByTestId('journey-main-node');
    // A tap completes the page being typed, the next one moves on: the narration first, then the companion's line with its expression as an aside.
    const tap = async () => {
      await screen.getByTestId('journey-dialog').click();
      await page.clock.runFor(100);
    };
    await page.clock.runFor(1_000);
    await tap();
    await shot('main-node-narration');
    await tap();
    await tap();
    expect(await screen.getByTestId('journey-dialog-text').innerText()).toMatch(new RegExp(`^\\(waves\\)${characterName()}! Over here`));
    expect(await screen.locator('.journey-dialog__name--sub').count()).toBe(1);
    await shot('main-node-companion');
    await tap();
    await tap();
    // The user's own character speaks from the left.
    expect(await screen.locator('.journey-dialog__name--main').innerText()).toBe(characterName());
    await shot('main-node-character');
    await tap();
    await until(async () => (await screen.locator('.journey-option__choice').count()) === 2);
    await shot('main-node-choice');
    const labels = await page.getByTestId('journey-value-label').allInnerTexts();
    const names = labels.map((label) => label.split(/\s+/)[0]!);
    const before = new Map(await Promise.all(names.map(async (name) => [name, await labelValue(name)] as const)));
    await screen.locator('.journey-option__choice').nth(1).click();
    await page.clock.runFor(200);
    await tap();
    expect(await screen.getByTestId('journey-dialog-text').innerText()).toContain('notices what others miss');
    // The outcome's last line was the event's last: its effect grows one value by 3, the labels follow, and the screen closes.
    const changed = (await page.getByTestId('journey-value-label').allInnerTexts()).length;
    expect(changed).toBe(names.length);
    await screen.getByTestId('journey-dialog').click();
    // The change shows as the journey's pink pill in the middle of the screen.
    const pill = page.getByTestId('journey-effect-toast').filter({ hasText: '+3' });
    await until(async () => (await pill.count()) > 0, 50);
    expect(await pill.locator('.journey-effect-toast__pill').evaluate((element) => [getComputedStyle(element).backgroundColor, getComputedStyle(element).borderRadius])).toEqual([
      'rgb(255, 122, 162)',
      '60px',
    ]);
    await page.screenshot({ path: path.join(shots, 'effect-toast.png') });
    await until(async () => (await screen.count()) === 0);
    valuesBefore = before;
  });

  it('opens the chosen side event over the map with the live values, which carry the main event’s outcome', async () => {
    await until(async () => (await journey().locator('.journey2__layout').getAttribute('data-layout')) === 'subEventChoose');
    await journey().getByTestId('journey-sub-event-go').first().dispatchEvent('click');
    await until(() => visible('journey-sub-node'), 500);
    const values = new Map(await Promise.all([...valuesBefore.keys()].map(async (name) => [name, await labelValue(name)] as const)));
    expect([...values].filter(([name, value]) => value === valuesBefore.get(name)! + 3)).toHaveLength(1);
    await page.clock.runFor(10_000);
    await shot('sub-node');
    // Whatever way the side event is told, its close button ends it.
    await page.locator('.journey-sub-node__close').click();
    await until(async () => !(await visible('journey-sub-node')));
  });

  it('keeps the speed-up sheet open when the energy is short, then speeds the world up and counts its time down', async () => {
    const wallet = app.standin.domains.wallet.walletOf(uid);
    wallet.limitedEnergy = 5n;
    wallet.foreverEnergy = 0n;
    await journey().getByTestId('journey-accelerator').dispatchEvent('click');
    await until(() => visible('accelerator-sheet'));
    await expect.poll(() => page.getByTestId('accelerator-under').innerText()).toBe('15 Energy/attempt');
    await shot('speed-up-offer');
    await page.getByTestId('accelerator-boost').click();
    // The payment fails: the server's reason opens the recharge panel over the sheet, which stays.
    await until(() => visible('recharge-panel'));
    await page.waitForTimeout(300);
    await page.locator('.ux-overlay-mask').last().click({ position: { x: 10, y: 10 } });
    await until(async () => !(await visible('recharge-panel')));
    expect(await visible('accelerator-sheet')).toBe(true);
    expect(app.standin.domains.journey.worldOf(uid).pendingSpeedUpCount).toBe(0);
    wallet.limitedEnergy = 200n;
    await page.getByTestId('accelerator-boost').click();
    await until(async () => (await page.getByTestId('accelerator-boost').innerText()) === 'Accelerating...');
    expect(wallet.limitedEnergy).toBe(185n);
    await page.clock.runFor(2_000);
    await expect.poll(() => page.getByTestId('accelerator-under').innerText()).toMatch(/^Remaining Acceleration Time: \d\d:\d\d:\d\d$/);
    await shot('speed-up-running');
  });

  it('changes the world’s direction from the speed-up sheet: paid, streamed and confirmed', async () => {
    const wallet = app.standin.domains.wallet.walletOf(uid);
    app.standin.grpcServer!.script(methodPath(DramaApi.method.getRunningWorldConfig), { error: { code: 13, message: 'config store broke' } });
    await page.getByTestId('accelerator-edit').click();
    await until(() => visible('rewrite-sheet'));
    expect(await visible('accelerator-sheet')).toBe(false);
    // The price failed to load: the sheet says so and buys nothing until a tap has loaded it.
    await until(() => visible('rewrite-price-retry'));
    expect(await page.getByTestId('rewrite-price-retry').innerText()).toBe(en.journey_rewrite_price_unavailable);
    expect(await page.getByTestId('rewrite-confirm').isDisabled()).toBe(true);
    await shot('rewrite-price-unavailable');
    await page.getByTestId('rewrite-price-retry').click();
    await expect.poll(() => page.getByTestId('rewrite-price').innerText()).toContain('30');
    expect(await page.getByTestId('rewrite-confirm').isDisabled()).toBe(false);
    await page.getByTestId('rewrite-confirm').click();
    await expect.poll(() => page.locator('.ux-toast', { hasText: 'Content cannot be empty' }).count()).toBe(1);
    await page.getByTestId('rewrite-input').fill('A storm reaches the harbour and everyone must shelter together');
    await shot('rewrite-input');
    await page.getByTestId('rewrite-confirm').click();
    await until(() => visible('rewrite-generating'));
    await until(() => visible('rewrite-confirm-change'), 500);
    expect(await page.getByTestId('rewrite-output').innerText()).not.toBe('');
    expect(wallet.limitedEnergy).toBe(155n);
    await shot('rewrite-proposal');
    await page.getByTestId('rewrite-confirm-change').click();
    await until(async () => !(await visible('rewrite-sheet')));
    // The world's detail panel follows the change; dragged down, it closes.
    await until(() => visible('heart-rate'), 500);
    // The rewritten round may open with its blessing over the map: answered first, as a user would.
    await page.clock.runFor(1_000);
    if ((await visible('states-change-dialog')) || (await visible('states-change-card'))) await passBlessing(page);
    const grip = (await page.locator('.journey-panel__grip').boundingBox())!;
    await page.mouse.move(195, grip.y + grip.height / 2);
    await page.mouse.down();
    for (let y = grip.y + 20; y <= 840; y += 20) await page.mouse.move(195, y);
    await page.mouse.up();
    await until(async () => !(await visible('heart-rate')));
  });

  it('tells a returning user what happened while away, and rolls the world back to replay it', async () => {
    await page.getByTestId('journey-more').dispatchEvent('click');
    await page.getByTestId('journey-menu-quit').dispatchEvent('click');
    await until(async () => (await page.locator('.route-page:not(.is-covered) [data-screen="AiHomeScreen"]').count()) > 0);
    // Away for three main events' time.
    await page.clock.runFor(3 * SPACING_MINUTES * MINUTE_MS);
    // The idle screen came up over home meanwhile: a tap takes it away.
    if (await visible('idle-tap')) await page.getByTestId('idle-tap').dispatchEvent('pointerdown');
    await until(async () => !(await visible('idle-tap')));
    await page.locator('.route-page:not(.is-covered)').getByTestId('home-world-entry').first().dispatchEvent('click');
    await until(() => visible('re-watch-dialog'), 500);
    expect(Number(await page.getByTestId('re-watch-count').innerText())).toBeGreaterThan(0);
    await shot('missed-events');
    await page.getByText(en.journey_rewatch_dialog_play_back_button).click();
    await until(() => visible('rewind-dialog'), 100);
    expect(await page.locator('.rewind__title').innerText()).toBe(en.journey_rewind_title);
    // The missed rounds, counted whole, reach back past the world's start: the odometer stops at the start, never below it.
    const columns = await page.locator('.rewind__column').evaluateAll((found) => found.map((column) => [...column.querySelectorAll('.rewind__cell')].map((cell) => cell.textContent)));
    expect(columns.flat().filter((cell) => !/^\d{2,}$/.test(cell ?? ''))).toEqual([]);
    expect(columns.map((cells) => cells.at(-1))).toEqual(['00', '00', '00']);
    await page.clock.runFor(2_000);
    await shot('rewind');
    await until(async () => !(await visible('rewind-dialog')), 100);
    // The first replay points out how to get back to now; a tap anywhere takes the tip away.
    await until(() => visible('journey-playback-tip'), 100);
    expect(await page.getByTestId('journey-playback-tip').innerText()).toBe(en.journey_back_to_now_tip);
    // Centred, just above the running time at the bottom of the screen.
    const bubble = await page.getByTestId('journey-playback-tip-bubble').boundingBox();
    expect(bubble && [bubble.x + bubble.width / 2, bubble.width, Math.round(844 - (bubble.y + bubble.height))]).toEqual([195, 178, 103]);
    await shot('playback-tip');
    await page.getByTestId('journey-playback-tip').dispatchEvent('click');
    await until(async () => !(await visible('journey-playback-tip')), 100);
  });
});
