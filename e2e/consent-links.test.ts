import { mkdirSync } from 'node:fs';
import path from 'node:path';
import type { Browser, Page } from 'playwright-core';
import { afterAll, beforeAll, describe, expect, it } from 'vitest';
import en from '../app/src/localization/catalogues/en.json';
import zhHans from '../app/src/localization/catalogues/zh_Hans.json';
import { startAppProcesses, type AppProcesses } from '../host/src/testing/app-processes';
import { launchChromium } from './fixtures/chromium';
import { developAppDir, phonePage, type Edition } from './fixtures/signin-app';

// A first start of the develop app at the address npm start prints, in a browser of the user's own, which maps no
// host names: the consent dialog's links open the agreement and the privacy policy in a tab of that browser, where
// they can be read. Screenshots go to .test-results/consent-links/<edition>.

/** The text of each link of the consent dialog, and the title of the page it opens, by edition. */
const LINKS: Record<Edition, readonly (readonly [link: string, title: string])[]> = {
  varave: [
    ['Varave User Service Agreement', 'Varave User Service Agreement'],
    ['Varave Privacy Policy', 'Varave Privacy Policy'],
  ],
  vivede: [
    ['《Vivede用户服务协议》', 'Vivede用户服务协议'],
    ['《Vivede隐私保护指引》', 'Vivede隐私政策'],
  ],
};

describe.each<[Edition, typeof en]>([
  ['varave', en],
  ['vivede', zhHans as typeof en],
])('the consent dialog of the %s edition in a plain browser', (edition, s) => {
  const shots = path.resolve(import.meta.dirname, '..', '.test-results', 'consent-links', edition);
  let processes: AppProcesses;
  let browser: Browser;
  let page: Page;

  beforeAll(async () => {
    mkdirSync(shots, { recursive: true });
    processes = await startAppProcesses({ appDir: developAppDir(edition) });
    browser = await launchChromium();
    page = await phonePage(browser, edition);
    await page.goto(processes.appUrl.href);
    await page.getByTestId('privacy-title').filter({ hasText: s.login_privacy_title }).waitFor({ timeout: 30_000 });
    await page.screenshot({ path: path.join(shots, 'consent-dialog.png') });
  });
  afterAll(async () => {
    await browser?.close();
    await processes?.stop();
  });

  it.each(LINKS[edition])('opens %s in a tab of the browser that shows its text', async (link, title) => {
    const [tab] = await Promise.all([page.context().waitForEvent('page'), page.locator('.privacy-dialog__content a', { hasText: link }).first().click()]);
    await tab.waitForLoadState();
    expect(await tab.locator('h1').textContent()).toBe(title);
    expect(await tab.locator('h2').count()).toBeGreaterThan(0);
    await tab.screenshot({ path: path.join(shots, `${title}.png`) });
    await tab.close();
    // The dialog stays, for the user to agree or not once the page is read.
    expect(await page.getByTestId('privacy-title').textContent()).toBe(s.login_privacy_title);
  });
});
