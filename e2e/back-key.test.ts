/*
 * Presses the browser's back, and on the chat page Escape too, while a sheet, dialog or drawer is
 * open, then checks that this layer is gone and the page below still stands. The page on top is
 * read from the routed pages that are not covered. Each group starts its own app. Over the pages
 * and on the chat page a test signs in a new user, while the journey tests share one page and must
 * leave it on the map. A wrongly closed page takes time to leave, so the checks wait before they
 * look.
 */
import { mkdirSync } from 'node:fs';
import path from 'node:path';
import type { Page } from 'playwright-core';
import { afterAll, beforeAll, describe, expect, it } from 'vitest';
import en from '../app/src/localization/catalogues/en.json';
import { startJourneyApp } from './fixtures/journey-app';
import { advanceUntil, enterJourneyMap, openRewriteSheet } from './fixtures/journey-dialogs';
import { openSettings, openSignedIn, settled } from './fixtures/signed-in-app';
import { startSigninApp, type SigninApp } from './fixtures/signin-app';

// The phone's back key (the browser's back) with a dialog or sheet open, in the built app against the host and the
// stand-in: it closes what is on top, and only that. Screenshots go to .test-results/back-key.
const shots = path.resolve(import.meta.dirname, '..', '.test-results', 'back-key');

/** The page in sight: the last routed page that no other covers. */
const shownScreen = (page: Page) => page.locator('.route-page:not(.is-covered) [data-screen]').last().getAttribute('data-screen');
/**
 * The last match is the topmost page, since a page below may still be in the document.
 */
const screen = (page: Page, name: string) => page.locator(`.route-page:not(.is-covered) [data-screen="${name}"]`).last();
const homeMode = (page: Page) => screen(page, 'AiHomeScreen').getByTestId('home-entries').getAttribute('data-mode');

/**
 * Waits for the page to settle, so that the picture does not catch a transition halfway.
 */
async function shot(page: Page, name: string): Promise<void> {
  await settled(page);
  await page.screenshot({ path: path.join(shots, `${name}.png`) });
}

describe('the back key over the pages', () => {
  let app: SigninApp;
  // Numbers the users: the first test signs in as back-key-1, the next as back-key-2, so no test
  // meets what another left in an account.
  let accounts = 0;
  beforeAll(async () => {
    mkdirSync(shots, { recursive: true });
    app = await startSigninApp('varave');
  });
  // The app is undefined when its start failed, hence the optional call.
  afterAll(() => app?.close());

  /** A new user on home in its normal scene, where a back with nothing open would close the app. */
  async function onHome(): Promise<{ page: Page; dataDir: string }> {
    const { page, dataDir } = await openSignedIn(app, 'varave', `back-key-${++accounts}`);
    // The tests compare with this mode afterwards, so it must be reached before anything is
    // opened.
    await expect.poll(() => homeMode(page), { timeout: 20_000 }).toBe('normal');
    await settled(page);
    return { page, dataDir };
  }

  it('closes the energy sheet over home; home stays and the app stays open', async () => {
    const { page, dataDir } = await onHome();
    await screen(page, 'AiHomeScreen').getByTestId('home-energy').click();
    const sheet = page.getByTestId('recharge-panel');
    await sheet.waitFor({ timeout: 20_000 });
    await shot(page, 'energy-sheet');
    await page.goBack();
    await sheet.waitFor({ state: 'detached' });
    // An app that closes does so a moment after the key, so an immediate look could pass too
    // early.
    await page.waitForTimeout(500);
    // Compared as one list, so that a failure shows the screen, the mode and the exit together.
    expect([await shownScreen(page), await homeMode(page), app.exits.includes(dataDir)]).toEqual(['AiHomeScreen', 'normal', false]);
    await shot(page, 'energy-sheet-closed');
    await page.close();
  });

  it("closes the character's information sheet over the character page, and the next back leaves the page without it", async () => {
    const { page } = await onHome();
    await screen(page, 'AiHomeScreen').getByTestId('home-oc-header').click();
    await screen(page, 'MultiOcScreen').waitFor({ timeout: 20_000 });
    await page.getByTestId('multi-oc-portrait').click();
    const sheet = page.getByTestId('detail-sheet');
    await sheet.waitFor();
    await shot(page, 'character-sheet');
    await page.goBack();
    await sheet.waitFor({ state: 'detached' });
    expect(await shownScreen(page)).toBe('MultiOcScreen');
    await page.goBack();
    await expect.poll(() => shownScreen(page)).toBe('AiHomeScreen');
    // The sheet must have gone for good with the first back: the second takes the page away and
    // may not leave a dialog layer over home.
    expect(await page.locator('.ux-dialog-layer').count()).toBe(0);
    await page.close();
  });

  it("closes the interaction's free-input sheet and leaves the interaction panel open", async () => {
    const { page } = await onHome();
    const home = screen(page, 'AiHomeScreen');
    await home.getByTestId('home-oc').click();
    const panel = home.getByTestId('interaction-panel');
    const custom = panel.getByRole('button', { name: en.home_oc_interaction_user_custom });
    await custom.waitFor({ timeout: 20_000 });
    await custom.click();
    const input = page.getByTestId('interaction-input');
    await input.waitFor();
    await shot(page, 'interaction-input');
    await page.goBack();
    await input.waitFor({ state: 'detached' });
    // The panel is still there once and home is still in its interaction mode; a back that closed
    // both layers would give 0 and "normal".
    expect([await panel.count(), await homeMode(page), await shownScreen(page)]).toEqual([1, 'interaction', 'AiHomeScreen']);
    await page.close();
  });

  it('closes the account deletion dialog over Privacy and Security, which stays', async () => {
    const { page } = await onHome();
    await openSettings(page, 'varave');
    await page.getByText(en.setting_privacy_title, { exact: true }).click();
    await screen(page, 'PrivacySettingScreen').waitFor();
    await settled(page);
    await page.getByText(en.setting_privacy_cancel_account_title, { exact: true }).click();
    const dialog = page.locator('.delete-account-dialog__confirm');
    await dialog.waitFor();
    await shot(page, 'delete-account-dialog');
    await page.goBack();
    await dialog.waitFor({ state: 'detached' });
    // Without this wait a page on its way out could still be read as the one on top.
    await settled(page);
    expect(await shownScreen(page)).toBe('PrivacySettingScreen');
    await page.close();
  });

  it("lands on the about page with the tap on a web page's back arrow", async () => {
    const { page } = await onHome();
    await openSettings(page, 'varave');
    await page.getByText(en.setting_about_us, { exact: true }).click();
    await screen(page, 'AboutScreen').waitFor();
    await settled(page);
    await page.getByText(en.setting_about_privacy, { exact: true }).click();
    const web = screen(page, 'WebViewPage');
    await web.waitFor();
    await settled(page);
    // A finger's tap as the phone delivers it: the touch (pointerdown) first, and a moment later, as the finger lifts,
    // the click on whatever lies at that spot then.
    const arrow = web.getByRole('button', { name: 'back' });
    // Measured before the touch, because the arrow may be gone once the touch has been handled.
    const box = (await arrow.boundingBox())!;
    await arrow.dispatchEvent('pointerdown');
    await page.waitForTimeout(120);
    // Clicks the spot and not the arrow: if the web page has already left, the click hits what
    // lies there now, which is the case under test.
    await page.mouse.click(box.x + box.width / 2, box.y + box.height / 2);
    await expect.poll(() => shownScreen(page)).toBe('AboutScreen');
    await settled(page);
    // The second look is the real check. Had the click fallen through to a back arrow of the about
    // page, that page would be on top for a moment and then leave as well.
    expect(await shownScreen(page)).toBe('AboutScreen');
    await shot(page, 'web-page-back');
    await page.close();
  });
});

// Runs once for each edition, with an app of that edition started for it.
describe.each(['varave', 'vivede'] as const)('the back key and Escape on the chat page of %s with its drawer open', (edition) => {
  let app: SigninApp;
  beforeAll(async () => {
    mkdirSync(shots, { recursive: true });
    app = await startSigninApp(edition);
  });
  afterAll(() => app?.close());

  it('close the drawer only; the chat stays open until the next back', async () => {
    const { page } = await openSignedIn(app, edition, `back-key-drawer-${edition}`);
    const home = screen(page, 'AiHomeScreen');
    await expect.poll(() => homeMode(page), { timeout: 20_000 }).toBe('normal');
    await settled(page);
    await home.getByTestId('home-chat').click();
    // The chat opens from home as a half-height view first; expanding it gives the full page that
    // has the drawer.
    await page.getByTestId('chat-half-expand').click({ timeout: 20_000 });
    const chat = screen(page, 'OcChattingPage');
    await chat.waitFor({ timeout: 20_000 });
    await settled(page);
    const drawer = page.getByTestId('chat-drawer');
    // Opened anew for each key, as the key before has closed it. The wait lets the opening finish
    // before the next key is pressed.
    const openDrawer = async () => {
      await chat.getByRole('button', { name: 'settings' }).click();
      await drawer.waitFor();
      await settled(page);
    };
    const closes = [
      ['back', () => page.goBack()],
      ['escape', () => page.keyboard.press('Escape')],
    ] as const;
    for (const [key, press] of closes) {
      await openDrawer();
      if (key === 'back') await shot(page, `${edition}-chat-drawer`);
      await press();
      await drawer.waitFor({ state: 'detached' });
      // A page the key wrongly popped is leaving by now, in the same frame as the drawer: wait until it has gone.
      await settled(page);
      // The key's name is part of the comparison so that a failure tells which of the two went
      // wrong.
      expect([key, await shownScreen(page)]).toEqual([key, 'OcChattingPage']);
    }
    await shot(page, `${edition}-chat-drawer-closed`);
    // With no drawer open, the same key now leaves the chat, which shows that the drawer did not
    // leave a stale history step behind.
    await page.goBack();
    await expect.poll(() => shownScreen(page)).toBe('AiHomeScreen');
    await page.close();
  });
});

describe('the back key on the journey map', () => {
  let app: SigninApp;
  let page: Page;
  // Moves the page's clock forward until the check holds. The page is read at the time of the
  // call, because it is assigned in the setup below.
  const until = (check: () => Promise<boolean>, stepMs?: number) => advanceUntil(page, check, stepMs);
  // Counts elements in the document, so one that is present but hidden counts as visible too.
  const visible = async (testId: string) => (await page.getByTestId(testId).count()) > 0;
  const journey = () => screen(page, 'Journey2Widget');
  const onMap = async () => (await shownScreen(page)) === 'Journey2Widget';

  beforeAll(async () => {
    mkdirSync(shots, { recursive: true });
    // Both tests begin on the map reached here and end with a check that it is still on top.
    ({ app, page } = await startJourneyApp('back-key-journey'));
    await enterJourneyMap(page);
  });
  afterAll(() => app?.close());

  it("closes the world's status sheet and leaves the map", async () => {
    // Sends the click event straight to the button, without Playwright's wait for it to be stable
    // and uncovered.
    await journey().getByTestId('journey-event-button').dispatchEvent('click');
    const sheet = page.locator('.journey-panel__grip');
    await until(async () => (await sheet.count()) > 0);
    await shot(page, 'journey-status-sheet');
    await page.goBack();
    await until(async () => (await sheet.count()) === 0);
    // Long enough for a page leaving to have gone.
    await page.clock.runFor(1_000);
    expect(await onMap()).toBe(true);
  });

  it('leaves a proposal already paid for on screen at the back key; its cancel asks and closes only the sheet', async () => {
    await openRewriteSheet(page);
    await page.getByTestId('rewrite-input').fill('A storm reaches the harbour');
    await page.getByTestId('rewrite-confirm').click();
    // The proposal takes a while to arrive, so the clock goes forward in steps of 500 ms.
    await until(() => visible('rewrite-confirm-change'), 500);

    const question = page.getByText(en.journey_rewrite_cancel_dialog_title, { exact: true });
    await page.goBack();
    await page.clock.runFor(1_000);
    // The back key must change nothing here: the proposal stays, no question appears (count 0) and
    // the map is still the page on top.
    expect([await visible('rewrite-confirm-change'), await question.count(), await onMap()]).toEqual([true, 0, true]);

    // The sheet's own cancel takes the other way: it raises the question, and the answer to it
    // closes the sheet.
    await page.getByTestId('rewrite-cancel-change').click();
    await question.waitFor();
    await shot(page, 'intervention-abandon-question');
    await page.getByRole('button', { name: en.journey_rewrite_cancel_dialog_confirm, exact: true }).click();
    await until(async () => !(await visible('rewrite-sheet')));
    // Gives a map that was wrongly closed along with the sheet the time to leave before the last
    // look.
    await page.clock.runFor(1_000);
    expect(await onMap()).toBe(true);
  });
});
