import type { Page } from 'playwright-core';
import { afterAll, beforeAll, describe, expect, it } from 'vitest';
import { appLog, appLogFiles } from './fixtures/app-log';
import { openSettings, openSignedIn, screenOf, textsOf } from './fixtures/signed-in-app';
import { startSigninApp, type Edition, type SigninApp } from './fixtures/signin-app';

// A reload (F5) of a signed-in app, then sign-out and sign-in again: every call of the reloaded page reaches the stand-in.

const home = (page: Page) => page.locator('.route-page:not(.is-covered) [data-screen="AiHomeScreen"]').waitFor({ timeout: 20_000 });

describe.each<Edition>(['varave', 'vivede'])('after a reload in the %s edition', (edition) => {
  let app: SigninApp;
  beforeAll(async () => {
    app = await startSigninApp(edition);
  });
  afterAll(() => app?.close());

  it('the user signs out and in again', async () => {
    const s = textsOf(edition);
    const { page, dataDir, account } = await openSignedIn(app, edition, `reloader-${edition}`);
    await page.reload();
    await home(page);
    await openSettings(page, edition);
    await page.getByRole('button', { name: s.setting_page_logout_title }).click();
    await screenOf(page, 'LoginScreen').waitFor({ timeout: 20_000 });

    await page.getByTestId('login-agree-box').click();
    if (edition === 'vivede') {
      app.standin.identityProvider.wechatOpenId = account.subject.replace(/^wechat:/, '');
      await page.locator('[data-method="wechat"]').click();
    } else {
      await page.locator('[data-method="email"]').click();
      await screenOf(page, 'SendCodeScreen').locator('input').fill(account.subject);
      await page.getByRole('button', { name: s.login_phone_page_send_code_button }).click();
      await screenOf(page, 'VerifyCodeScreen').waitFor();
      await page.getByLabel('verification code').fill(app.standin.auth.lastCode(account.subject)!.code);
    }
    await home(page);
    const log = (await appLog(dataDir)).split('\n');
    // The develop build seals its log files: the text is there only for the private key.
    expect(log.filter((line) => line.includes('[testOpen] log start------>')).length).toBeGreaterThan(0);
    expect((await appLogFiles(dataDir)).filter((bytes) => bytes.includes('log start------>'))).toEqual([]);
    expect(log.filter((line) => line.includes('Call is null'))).toEqual([]);
    // No page was built for a signed-in user without one: not the old home after the sign-out, nor the new one before the sign-in.
    expect(log.filter((line) => line.includes('failed to build'))).toEqual([]);
    await page.close();
  });
});
