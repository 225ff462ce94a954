import type { Browser, Page } from 'playwright-core';
import { afterAll, beforeAll, describe, expect, it } from 'vitest';
import en from '../app/src/localization/catalogues/en.json';
import type { HostServer } from '../host/src/host-server';
import { tempDir } from '../host/src/testing/temp-dir';
import { PlatformPath } from '#contracts/platform_sdk/platform-paths';
import type { SentCodeEntry } from '../standin/src/platform/sent-codes-page';
import { StandinServer } from '../standin/src/standin-server';
import { StandinStore } from '../standin/src/store/standin-store';
import { developAppDir, developHost, phonePage } from './fixtures/signin-app';
import { launchChromium } from './fixtures/chromium';

// A tester's day under npm start: sign in with a code from the stand-in's codes page, end
// everything, start it all again on the same folders, and find the user still signed in.
const ADDRESS = 'tester@example.com';
let appDir: string;
let browser: Browser;
beforeAll(async () => {
  appDir = developAppDir('varave');
  browser = await launchChromium();
});
afterAll(() => browser?.close());

interface Run {
  readonly standin: StandinServer;
  readonly host: HostServer;
  readonly page: Page;
  readonly codesPage: string;
  stop(): Promise<void>;
}

/** The stand-in on its state folder, a host on the app's data folder and the app in a page: what npm start runs. */
async function startEverything(stateDir: string, dataDir: string): Promise<Run> {
  const standin = new StandinServer({ store: StandinStore.inFolder(stateDir) });
  const addresses = await standin.start();
  const host = developHost(appDir, dataDir, addresses);
  await host.start();
  const page = await phonePage(browser, 'varave');
  await page.goto(host.issueAppUrl());
  return {
    standin,
    host,
    page,
    codesPage: `http://127.0.0.1:${addresses.httpPort}${PlatformPath.sentCodes}`,
    stop: async () => {
      await page.close();
      await host.stop();
      await standin.stop();
    },
  };
}

const shownRoute = (page: Page) =>
  page
    .locator('.route-page:not(.is-covered) [data-placeholder], .route-page:not(.is-covered) [data-screen]')
    .last()
    .evaluate((element) => element.getAttribute('data-placeholder') ?? element.getAttribute('data-screen'));
const screen = (page: Page, name: string) => page.locator(`[data-screen="${name}"]`).last();

describe('a restart under npm start', () => {
  it('keeps the user signed in with the code read from the stand-in\'s codes page', async () => {
    const stateDir = await tempDir('varave-standin-state');
    const dataDir = await tempDir('varave-data');
    const first = await startEverything(stateDir, dataDir);
    const { page } = first;
    await page.getByRole('button', { name: en.login_privacy_agree, exact: true }).click({ timeout: 20_000 });
    await screen(page, 'LoginScreen').waitFor();
    await page.getByTestId('login-agree-box').click();
    await page.locator('[data-method="email"]').click();
    await screen(page, 'SendCodeScreen').locator('input').fill(ADDRESS);
    await page.getByRole('button', { name: en.login_phone_page_send_code_button }).click();
    await screen(page, 'VerifyCodeScreen').waitFor();
    const [sent] = (await (await fetch(first.codesPage)).json()) as SentCodeEntry[];
    expect(sent).toMatchObject({ subject: ADDRESS, deliveryMethod: 'EMAIL', used: false });
    await page.getByLabel('verification code').fill(sent!.code);
    await page.locator('.route-page:not(.is-covered) [data-screen="GreetingScreen"]').last().waitFor({ timeout: 20_000 });
    const uid = first.standin.auth.accountOf(ADDRESS)!.uid;
    await first.stop();

    const second = await startEverything(stateDir, dataDir);
    try {
      // Signed in, and still without a character (a signed-up account has none): the guards lead to creation again.
      await expect.poll(() => shownRoute(second.page), { timeout: 20_000 }).toBe('GreetingScreen');
      // The new stand-in honours the tokens the app kept: its calls are the same user's.
      const signedInCalls = () => second.standin.grpcServer!.received.filter((call) => second.standin.auth.subjectOfCall(call) === ADDRESS);
      await expect.poll(() => signedInCalls().length, { timeout: 20_000 }).toBeGreaterThan(0);
      expect(second.standin.auth.accountOf(ADDRESS)?.uid).toBe(uid);
      expect(await screen(second.page, 'LoginScreen').count()).toBe(0);
      expect(((await (await fetch(second.codesPage)).json()) as SentCodeEntry[])[0]).toMatchObject({ subject: ADDRESS, used: true });
    } finally {
      await second.stop();
    }
  });
});
