import { mkdir } from 'node:fs/promises';
import { join } from 'node:path';
import type { Page } from 'playwright-core';
import { afterAll, beforeAll, describe, expect, it } from 'vitest';
import zhHans from '../app/src/localization/catalogues/zh_Hans.json';
import { startSigninApp, type SigninApp } from './fixtures/signin-app';

// The Chinese edition against the stand-in: phone sign-in, the carrier, WeChat, the session across restarts.
const shots = join(import.meta.dirname, '..', '.test-results', 'signin-vivede');
let app: SigninApp;
beforeAll(async () => {
  app = await startSigninApp('vivede');
});
afterAll(() => app?.close());

const SEND_CODE = '/belto.nimbrel.authentication.v1.AuthenticationService/SendVerificationCode';
/**
 * Covered pages stay in the DOM, so they are filtered out before the last match is taken. A
 * placeholder's name wins over a screen's, and the result is null-free because the selector
 * demands one of the two attributes.
 */
const shownRoute = (page: Page) =>
  page
    .locator('.route-page:not(.is-covered) [data-placeholder], .route-page:not(.is-covered) [data-screen]')
    .last()
    .evaluate((element) => element.getAttribute('data-placeholder') ?? element.getAttribute('data-screen'));
const screen = (page: Page, name: string) => page.locator(`[data-screen="${name}"]`).last();
const toast = (page: Page, text: string) => page.locator('.ux-toast', { hasText: text });

async function consent(page: Page): Promise<void> {
  await page.getByRole('button', { name: zhHans.login_privacy_agree, exact: true }).click({ timeout: 20_000 });
  await screen(page, 'LoginScreen').waitFor();
}

/**
 * The old page is closed before the directory is opened again. The returned page replaces it: the
 * caller must not go on using the one it passed in.
 */
async function restart(dataDir: string, page: Page): Promise<Page> {
  await page.close();
  return (await app.open(dataDir)).page;
}

describe('sign-in in the Chinese edition', () => {
  it('signs a new user up by SMS code after the carrier declines, checking the number first, and keeps the session over a restart', async () => {
    app.standin.identityProvider.carrierFailureCode = '80000';
    const { page, dataDir } = await app.open();
    await consent(page);

    const phoneButton = page.getByRole('button', { name: zhHans.login_phone_login_button });
    await phoneButton.click();
    // Pressed without the agreement, the button brings up the hint and stays on the login screen;
    // the same button is pressed again once the box is ticked.
    await expect.poll(() => page.getByRole('alert').textContent()).toBe(zhHans.agree_privacy_tip);
    // The phone button is the kit's gradient leaf with its hairline; the hint a black bubble whose arrow leans at the check box.
    expect(await phoneButton.locator('.gradient-decoration').evaluate((node) => [getComputedStyle(node).borderRadius, node.querySelectorAll('.gradient-decoration__hairline path').length])).toEqual(['2px 8px', 1]);
    expect(await page.locator('.login-agree__bubble .bubble-paint__fill').getAttribute('fill')).toBe('#000000ff');
    await mkdir(shots, { recursive: true });
    await page.screenshot({ path: join(shots, 'privacy-hint.png') });
    await page.getByTestId('login-agree-box').click();
    await expect.poll(() => page.getByRole('alert').count()).toBe(0);
    await phoneButton.click();

    const sendCode = screen(page, 'SendCodeScreen');
    await sendCode.waitFor();
    expect(await sendCode.getAttribute('data-variant')).toBe('sms');
    expect(await page.getByTestId('dial-code').textContent()).toContain('+86');
    const field = sendCode.locator('input');
    // Ten digits where the accepted number below has eleven. The toast and the empty call list
    // show that the number is checked before the server is asked.
    await field.fill('1091234567');
    await page.getByRole('button', { name: zhHans.login_phone_page_send_code_button }).click();
    await toast(page, zhHans.login_phone_page_wrong_phone_number_toast).waitFor();
    expect(app.standin.grpcCalls(SEND_CODE)).toHaveLength(0);

    // A pasted number with spaces keeps its eleven digits.
    await field.fill('');
    // The text goes to the focused element, and the fill just before has both emptied and focused
    // the field. Thirteen characters go in and eleven come out, so the spaces must not count
    // towards the length limit.
    await page.keyboard.insertText('139 1234 5678');
    expect(await field.inputValue()).toBe('13912345678');
    await page.getByRole('button', { name: zhHans.login_phone_page_send_code_button }).click();
    const verify = screen(page, 'VerifyCodeScreen');
    await verify.waitFor();
    expect(await verify.textContent()).toContain('13912345678');
    const resend = page.getByTestId('resend');
    expect(await resend.isDisabled()).toBe(true);
    expect(await resend.textContent()).toMatch(/^重新发送\((60|59)s\)$/);

    const sent = app.standin.auth.lastCode('+86-13912345678')!;
    // Picks a code that is certain to be wrong: '0000', or '1111' if '0000' happens to be the one
    // sent.
    await page.getByLabel('verification code').fill(sent.code === '0000' ? '1111' : '0000');
    await expect.poll(() => page.getByTestId('verification-box').getAttribute('class')).toContain('is-error');
    expect(app.standin.auth.accountOf('+86-13912345678')).toBeUndefined();

    // The same code is still valid after one wrong attempt, so no resend is needed.
    await page.getByLabel('verification code').fill(sent.code);
    await page.locator('.route-page:not(.is-covered) [data-screen="GreetingScreen"]').last().waitFor({ timeout: 20_000 });
    expect(app.standin.auth.accountOf('+86-13912345678')).toBeDefined();

    // Counted before the restart, so that the check below sees just the one exchange that start-up
    // adds.
    const exchanges = app.standin.auth.exchanges.length;
    const again = await restart(dataDir, page);
    // Still signed in, and still without a character: the character guard leads back to creation.
    await expect.poll(() => shownRoute(again), { timeout: 20_000 }).toBe('GreetingScreen');
    // Start-up renews the access token of a stored session.
    await expect.poll(() => app.standin.auth.exchanges.length).toBe(exchanges + 1);
    app.standin.identityProvider.carrierFailureCode = undefined;
    await again.close();
  });

  it('signs an existing user in with WeChat onto home; a refused refresh signs out to the sign-in screen for good', async () => {
    app.standin.identityProvider.wechatOpenId = 'wx-known';
    // The account exists under the same id that the provider will report, which is why this
    // sign-in ends on home and not on the greeting.
    const account = app.standin.auth.addAccount('wechat:wx-known', 'Known');
    const { page, dataDir } = await app.open();
    await consent(page);
    await page.getByTestId('login-agree-box').click();
    await page.locator('[data-method="wechat"]').click();
    await expect.poll(() => shownRoute(page), { timeout: 20_000 }).toBe('AiHomeScreen');

    // Revoked while the session is still stored, so the next start finds a session whose renewal
    // is refused.
    app.standin.auth.revokeRefreshTokens();
    const refused = await restart(dataDir, page);
    await screen(refused, 'LoginScreen').waitFor({ timeout: 20_000 });
    expect(app.standin.auth.signedOut).toContain(account.uid);
    // The second restart tells a deleted session from one that was merely rejected: the user must
    // land on the login screen again.
    const later = await restart(dataDir, refused);
    await screen(later, 'LoginScreen').waitFor({ timeout: 20_000 });
    await later.close();
  });
});
