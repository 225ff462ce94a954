import { mkdirSync } from 'node:fs';
import path from 'node:path';
import type { Browser, Locator, Page } from 'playwright-core';
import { afterAll, beforeAll, describe, expect, it } from 'vitest';
import en from '../app/src/localization/catalogues/en.json';
import { startAppProcesses, type AppProcesses } from '../host/src/testing/app-processes';
import type { SentCodeEntry } from '../standin/src/platform/sent-codes-page';
import { launchChromium } from './fixtures/chromium';
import { screenOf } from './fixtures/creation-app';
import { openSignedIn, settled } from './fixtures/signed-in-app';
import { developAppDir, phonePage, startSigninApp, type SigninApp } from './fixtures/signin-app';

// The develop app in a browser of the user's own, which maps no host names and trusts no certificate of its own:
// every picture of the stand-in comes from the host's origin. Screenshots go to .test-results/plain-browser.
const shots = path.resolve(import.meta.dirname, '..', '.test-results', 'plain-browser');
mkdirSync(shots, { recursive: true });

const PICTURE = (kind: string) => new RegExp(`^/develop-content/img\\.develop\\.varave\\.test/${kind}`);

/** The requests of `page` from now on that failed or were answered with an error status. */
function failedRequestsOf(page: Page): string[] {
  const failed: string[] = [];
  page.on('requestfailed', (request) => failed.push(`${request.url()}: ${request.failure()?.errorText ?? 'failed'}`));
  page.on('response', (response) => {
    if (response.status() >= 400) failed.push(`${response.url()}: ${response.status()}`);
  });
  return failed;
}

/** Waits until each of `pictures` (one at least) has loaded with a size of its own, and returns their addresses. */
async function loaded(pictures: Locator): Promise<string[]> {
  await expect
    .poll(() => pictures.evaluateAll((images: HTMLImageElement[]) => images.length > 0 && images.every((image) => image.complete && image.naturalWidth > 0)), { timeout: 20_000 })
    .toBe(true);
  return pictures.evaluateAll((images: HTMLImageElement[]) => images.map((image) => image.getAttribute('src') ?? ''));
}

describe('the printed address of the host npm start runs, in a plain browser', () => {
  let processes: AppProcesses;
  let browser: Browser;
  beforeAll(async () => {
    processes = await startAppProcesses({ appDir: developAppDir('varave') });
    browser = await launchChromium();
  });
  afterAll(async () => {
    await browser?.close();
    await processes?.stop();
  });

  /** Signs a new user up by e-mail code, onto the greeting's choices. */
  async function signUp(page: Page): Promise<void> {
    const address = 'plain@example.com';
    const codes = async () => ((await (await fetch(`${processes.standinHttp}/platform/codes`)).json()) as SentCodeEntry[]).filter((sent) => sent.subject === address);
    await page.getByRole('button', { name: en.login_privacy_agree, exact: true }).click({ timeout: 30_000 });
    await page.getByTestId('login-agree-box').click();
    await page.locator('[data-method="email"]').click();
    await page.locator('[data-screen="SendCodeScreen"] input').fill(address);
    await page.getByRole('button', { name: en.login_phone_page_send_code_button }).click();
    await expect.poll(async () => (await codes()).length).toBeGreaterThan(0);
    await page.getByLabel('verification code').fill((await codes())[0]!.code);
    // A tap skips the welcome line.
    await screenOf(page, 'GreetingScreen').click({ position: { x: 20, y: 400 }, timeout: 30_000 });
  }

  it('shows a new user the picture styles with their processing queries and the ready-made characters at their own addresses', async () => {
    const page = await phonePage(browser, 'varave');
    const failed = failedRequestsOf(page);
    await page.goto(processes.appUrl.href);
    await signUp(page);
    await page.getByTestId('greeting-create').click();
    await page.getByTestId('style-chip').click();
    const covers = await loaded(page.getByTestId('style-sheet').locator('.style-sheet__cover img'));
    expect(covers).toEqual(covers.map(() => expect.stringMatching(PICTURE('style/\\d+\\.png\\?imageMogr2'))));
    await page.screenshot({ path: path.join(shots, 'style-covers.png') });
    await page.getByTestId('style-sheet').locator('.style-sheet__item').first().click();
    await screenOf(page, 'TabSelectionScreen').getByRole('button', { name: 'back' }).click();

    await page.getByTestId('greeting-pick').click();
    const portraits = await loaded(screenOf(page, 'SelectCharacterScreen').locator('.select-card img.rara-diziz'));
    // The cards' portraits are not rewritten to a preset: their own address, without a query.
    expect(portraits).toEqual(portraits.map(() => expect.stringMatching(PICTURE('oc/\\d+/painting/0\\.png$'))));
    await page.screenshot({ path: path.join(shots, 'ready-made-characters.png') });
    expect(failed).toEqual([]);
  });
});

describe('home of the develop app in a plain browser', () => {
  let app: SigninApp;
  beforeAll(async () => {
    app = await startSigninApp('varave', { plainBrowser: true });
    app.standin.domains.home.homepage.exploreStatus = { unlock: true };
  });
  afterAll(() => app?.close());

  it("shows the character's avatar and, on the journey, the picture of its journey's map", async () => {
    const { page } = await openSignedIn(app, 'varave', 'plain-home');
    const failed = failedRequestsOf(page);
    await loaded(page.locator('.oc-avatar img'));
    await page.getByTestId('home-world-entry').click();
    const map = await loaded(screenOf(page, 'Journey2Widget').getByTestId('journey-map-background'));
    expect(map).toEqual([expect.stringMatching(PICTURE('drama/map/'))]);
    await settled(page);
    await page.screenshot({ path: path.join(shots, 'journey-map.png') });
    expect(failed).toEqual([]);
  });

  it('shows the world maps the world builder proposes', async () => {
    const { page: signedIn, dataDir } = await openSignedIn(app, 'varave', 'plain-worlds');
    await signedIn.close();
    const { page } = await app.open(dataDir, undefined, '/worldview-build-route');
    const failed = failedRequestsOf(page);
    await expect.poll(() => page.getByTestId('preset-card').count(), { timeout: 30_000 }).toBe(3);
    const maps = await loaded(page.getByTestId('preset-card').locator('img'));
    expect(maps).toEqual(maps.map(() => expect.stringMatching(PICTURE('world/\\d+/\\d+\\.png'))));
    await page.screenshot({ path: path.join(shots, 'world-maps.png') });
    expect(failed).toEqual([]);
  });
});

describe('a game drama where no web view can be shown, as in a browser the printed address is opened in', () => {
  let app: SigninApp;
  beforeAll(async () => {
    app = await startSigninApp('varave', { webViews: 'offscreen' });
  });
  afterAll(() => app?.close());

  it('ends its loading in saying the game is not available on this device, with its way back in reach, instead of waiting for a game that cannot come', async () => {
    const { page: signedIn, dataDir } = await openSignedIn(app, 'varave', 'plain-game');
    await signedIn.close();
    // The lanterns game of the stand-in: generated on the device by the headless editor page, which does run here.
    const { page } = await app.open(dataDir, undefined, '/drama_runtime?dramaId=9501');
    const loading = page.locator('.engine-load');
    await loading.locator('.engine-load__title', { hasText: 'Lanterns over the Harbour' }).waitFor({ timeout: 30_000 });
    // Well before the runtime's own 30 s time-out, it says what cannot be done here, as the README does.
    await loading.getByText(en.drama_engine_game_load_unavailable).waitFor({ timeout: 20_000 });
    expect(await loading.getByText(en.drama_engine_game_load_load_fail).count()).toBe(0);
    expect(await page.locator('.ux-toast', { hasText: en.drama_engine_game_enter_fail }).count()).toBe(0);
    await page.screenshot({ path: path.join(shots, 'game-unavailable.png') });
    // The way back stays on the failed view and on top of it: a tap reaches it (opened on its own here, it has no page
    // below it to go back to; the whole-road walk leaves a game drama by it).
    await loading.getByRole('button', { name: 'back' }).click({ trial: true, timeout: 5_000 });
    await page.close();
  });
});
