/*
 * Walks the app through the language switch, the sign-in screen and the privacy settings in seven
 * languages, checking that expected texts come from the catalogue and that none overflows. One kit
 * serves the whole run; each language opens its own page and picks itself on the switch during
 * setup. Its tests then share that page, each going on from where the one before left it, so their
 * order matters. Screenshots come before the overflow checks, so a failing layout still leaves its
 * picture.
 */
import { mkdirSync } from 'node:fs';
import { join } from 'node:path';
import type { Page } from 'playwright-core';
import { afterAll, beforeAll, describe, expect, it } from 'vitest';
import { LANGUAGE_TYPES } from '../app/src/localization/language-type';
import { startKitPage, type KitPage } from './fixtures/kit-page';

const root = new URL('..', import.meta.url).pathname;
const shots = process.env.CATALOGUE_SCREEN_SHOTS ?? join(root, '.test-results', 'catalogue-screens');
/**
 * Loaded eagerly, so the describe callbacks can read a catalogue synchronously while tests are
 * collected. The keys are the paths as the pattern writes them, hence the same prefix in the
 * lookup below.
 */
const catalogueFiles = import.meta.glob<Record<string, string>>('../app/src/localization/catalogues/*.json', { import: 'default', eager: true });
const catalogue = (name: string) => catalogueFiles[`../app/src/localization/catalogues/${name}.json`]!;

let kitPage: KitPage;

beforeAll(async () => {
  mkdirSync(shots, { recursive: true });
  kitPage = await startKitPage('language-screens');
});

afterAll(async () => {
  // Still undefined when the start-up failed; the optional call keeps the teardown from adding an
  // error of its own.
  await kitPage?.stop();
});

/** What the page offers the tests on `window` (see its main.tsx). */
interface PageHooks {
  openLanguageSwitch(): void;
  setSignedIn(flag: boolean): void;
  navigatePath(path: string): Promise<void>;
  showDeleteAccountDialog(): void;
}

/**
 * Elements whose text reaches past the window's edges or out of its own box
 * (text that a box clips or that runs off the phone), described for the report.
 */
function overflowingTexts(page: Page): Promise<string[]> {
  return page.evaluate(() => {
    const found: string[] = [];
    for (const element of document.querySelectorAll<HTMLElement>('#app *')) {
      // Counts only text directly inside the element, so a wrapper is not reported for what its
      // children hold.
      const hasText = [...element.childNodes].some((node) => node.nodeType === Node.TEXT_NODE && node.textContent!.trim() !== '');
      if (!hasText || element.getClientRects().length === 0) continue;
      const box = element.getBoundingClientRect();
      const style = getComputedStyle(element);
      const clips = style.overflowX !== 'visible' || style.textOverflow === 'ellipsis';
      // Half a pixel of slack absorbs fractional layout: in a 390 wide window a right edge at
      // 390.4 passes and one at 391 is reported. Elements that clip or scroll are held only to the
      // window's edges. An inline element has clientWidth 0, so the own-box test leaves it out
      // too.
      if (box.left < -0.5 || box.right > window.innerWidth + 0.5 || (!clips && element.scrollWidth > element.clientWidth + 1 && element.clientWidth > 0)) {
        found.push(`${element.tagName.toLowerCase()}.${element.className}: ${element.textContent!.trim().slice(0, 40)}`);
      }
    }
    return found;
  });
}

describe.each(['pt', 'id', 'vi', 'th', 'ja', 'ko', 'hi'])('the app in %s', (name) => {
  const texts = catalogue(name);
  // The one name picks the catalogue file, the locale here and the lang attribute expected below.
  const language = LANGUAGE_TYPES.find((type) => type.locale.toString() === name)!;
  let page: Page;

  beforeAll(async () => {
    page = await kitPage.open();
    await page.locator('[data-screen="LoginScreen"]').waitFor({ timeout: 20_000 });
    await page.evaluate(() => (window as unknown as PageHooks).openLanguageSwitch());
    await page.getByRole('button', { name: language.displayName }).click();
  });

  afterAll(async () => {
    await page?.close();
  });

  it('shows the language switch in the language picked on it', async () => {
    await page.locator('h1', { hasText: texts['setting_switch_language'] }).waitFor();
    expect(await page.locator('.language-list-tile[aria-pressed="true"]').innerText()).toBe(language.displayName);
    expect(await page.locator('.my-app').getAttribute('lang')).toBe(name);
    await page.screenshot({ path: join(shots, `${name}-language-switch.png`) });
    expect(await overflowingTexts(page)).toEqual([]);
  });

  it('goes back to the sign-in screen, now in that language, every text inside the phone', async () => {
    await page.locator('.localization-switch-screen .ux-app-bar__back button').click();
    // The overflow check looks at everything under #app, so the departing screen must be gone
    // first.
    await page.locator('.localization-switch-screen').waitFor({ state: 'detached' });
    const screen = page.locator('[data-screen="LoginScreen"]');
    await screen.getByText(texts['login_phone_login_button']!).waitFor();
    await screen.getByText(texts['login_privacy_check_box_content2']!).waitFor();
    await page.screenshot({ path: join(shots, `${name}-sign-in.png`) });
    expect(await overflowingTexts(page)).toEqual([]);
  });

  it('shows the privacy settings and the account-deletion confirm in that language', async () => {
    await page.evaluate(() => (window as unknown as PageHooks).setSignedIn(true));
    // evaluate waits for the promise navigatePath returns, so the next steps start once it has
    // resolved.
    await page.evaluate(() => (window as unknown as PageHooks).navigatePath('/setting/privacy_setting'));
    const screen = page.locator('[data-screen="PrivacySettingScreen"]');
    await screen.waitFor();
    await screen.getByText(texts['setting_privacy_cancel_account_title']!).waitFor();
    await page.screenshot({ path: join(shots, `${name}-privacy-settings.png`) });
    expect(await overflowingTexts(page)).toEqual([]);

    await page.evaluate(() => (window as unknown as PageHooks).showDeleteAccountDialog());
    await page.getByText(texts['delete_account_dialog_title']!).waitFor();
    await page.screenshot({ path: join(shots, `${name}-delete-account.png`) });
    expect(await overflowingTexts(page)).toEqual([]);
  });
});
