import { mkdirSync } from 'node:fs';
import path from 'node:path';
import type { Page } from 'playwright-core';
import { afterAll, beforeAll, describe, expect, it } from 'vitest';
import en from '../app/src/localization/catalogues/en.json';
import zhHans from '../app/src/localization/catalogues/zh_Hans.json';
import { startSigninApp, type Edition, type SigninApp } from './fixtures/signin-app';

// What a newcomer sees first, in both editions: the consent screen, the sign-in screen and the
// code screens, with the edition's title, icon and logo, drawn icons and the fonts of its texts.
const screenshots = path.resolve(import.meta.dirname, '..', '.test-results', 'screens');
mkdirSync(screenshots, { recursive: true });

const screen = (page: Page, name: string) => page.locator(`[data-screen="${name}"]`).last();

/** The fonts Chromium drew the text directly inside the first element matching `selector` with. */
async function fontsOf(page: Page, selector: string): Promise<string[]> {
  const cdp = await page.context().newCDPSession(page);
  await cdp.send('DOM.enable');
  await cdp.send('CSS.enable');
  const { root } = await cdp.send('DOM.getDocument', { depth: -1 });
  const { nodeId } = await cdp.send('DOM.querySelector', { nodeId: root.nodeId, selector });
  const { fonts } = await cdp.send('CSS.getPlatformFontsForNode', { nodeId });
  await cdp.detach();
  return fonts.map((font) => font.familyName);
}

/** Whether every picture on the page has loaded. */
const picturesLoaded = (page: Page) => page.locator('img').evaluateAll((images) => images.every((image) => (image as HTMLImageElement).naturalWidth > 0));

/** Whether a font family is a serif face (the look the app must not fall back to). */
const isSerif = (family: string) => /serif/i.test(family) && !/sans/i.test(family);

describe.each<[Edition, string, typeof en, readonly string[]]>([
  ['varave', 'Varave', en, ['Noto Color Emoji']],
  ['vivede', 'Vivede', zhHans, ['Noto Sans CJK SC', 'Noto Color Emoji']],
])('the first screens of %s', (edition, title, texts, titleFonts) => {
  let app: SigninApp;
  beforeAll(async () => {
    app = await startSigninApp(edition);
    app.standin.identityProvider.carrierFailureCode = '80000';
  });
  afterAll(() => app?.close());

  it('carry the edition\'s title, icon and logo, drawn sign-in icons, and sans-serif and colour-emoji text', async () => {
    const { page, host } = await app.open();
    const consent = page.getByRole('button', { name: texts.login_privacy_agree, exact: true });
    await consent.waitFor({ timeout: 20_000 });
    expect(await page.title()).toBe(title);
    const icon = await page.locator('link[rel="icon"]').getAttribute('href');
    const iconResponse = await fetch(new URL(icon!, host.origin));
    expect(iconResponse.headers.get('content-type')).toContain('image/svg+xml');
    expect(await iconResponse.text()).toContain('<svg');
    await page.screenshot({ path: path.join(screenshots, `${edition}-consent.png`) });

    await consent.click();
    await screen(page, 'LoginScreen').waitFor();
    await expect.poll(() => picturesLoaded(page)).toBe(true);
    expect(await page.locator('.login-page__logo').getAttribute('src')).toContain(`logo-${edition}`);
    await page.screenshot({ path: path.join(screenshots, `${edition}-sign-in.png`) });

    await page.getByTestId('login-agree-box').click();
    await page.getByRole('button', { name: texts.login_phone_login_button }).click();
    const sendCode = screen(page, 'SendCodeScreen');
    await sendCode.waitFor();
    const fonts = await fontsOf(page, '.login-code-page__title');
    expect(fonts, 'the Noto fonts: .ci/run installs fonts-noto-core, fonts-noto-cjk and fonts-noto-color-emoji').toEqual(expect.arrayContaining([...titleFonts]));
    expect([...fonts, ...(await fontsOf(page, '.login-page__send-button'))].filter(isSerif)).toEqual([]);
    await sendCode.locator('input').fill('13912345678');
    await page.screenshot({ path: path.join(screenshots, `${edition}-send-code.png`) });

    await page.getByRole('button', { name: texts.login_phone_page_send_code_button }).click();
    await screen(page, 'VerifyCodeScreen').waitFor();
    await page.screenshot({ path: path.join(screenshots, `${edition}-verify-code.png`) });
    await page.close();
  });
});
