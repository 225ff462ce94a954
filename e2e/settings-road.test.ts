import { mkdir } from 'node:fs/promises';
import { join } from 'node:path';
import { afterAll, beforeAll, describe, expect, it } from 'vitest';
import { existsSync } from 'node:fs';
import ja from '../app/src/localization/catalogues/ja.json';
import { DEVELOP_UPGRADE } from '../standin/src/grpc/upgrade-service';
import { seedDiskCaches, seededItemFolder } from './fixtures/disk-caches';
import { openSettings, openSignedIn, screenOf, settled, storedAppText, textsOf, toastOf } from './fixtures/signed-in-app';
import { startSigninApp, type Edition, type SigninApp } from './fixtures/signin-app';

/**
 * Caches are seeded in bytes, while the settings row reports whole megabytes.
 */
const MIB = 1024 * 1024;

// A new user's road through settings in each edition: the first home, the language switch, the cache, a phone abroad, the about page and the update.
describe.each<Edition>(['varave', 'vivede'])('settings of the %s edition', (edition) => {
  // Expected texts are picked by edition, so the same assertions serve both languages.
  const s = textsOf(edition);
  // Both editions take screenshots under the same names; a folder for each keeps the second run
  // from overwriting the first.
  const shots = join(import.meta.dirname, '..', '.test-results', `settings-road-${edition}`);
  // The page type is borrowed from the first parameter of settled, which saves importing it from
  // the browser library.
  const shot = async (page: Parameters<typeof settled>[0], name: string) => {
    await settled(page);
    await page.screenshot({ path: join(shots, `${name}.png`) });
  };
  let app: SigninApp;
  beforeAll(async () => {
    app = await startSigninApp(edition);
    await mkdir(shots, { recursive: true });
  });
  // If the start failed, app is still undefined; the optional call then does nothing and the
  // start's own error stays the one reported.
  afterAll(() => app?.close());

  it('greets a new account on its first home once it agreed to the agreement in its update form, asked there once', async () => {
    const { page } = await openSignedIn(app, edition, `first-home-${edition}`);
    // count() answers at once without waiting, so both zeros describe the page as it stands when
    // the sign-in helper returns.
    expect(await page.getByText(s.login_privacy_update_title, { exact: true }).count()).toBe(0);
    expect(await page.locator('.ux-dialog').count()).toBe(0);
    await shot(page, 'first-home');
    await page.close();
  });

  it(`switches the language from its settings row: the app redraws at once, the choice is stored, and a reload (a new run) starts in ${edition === 'vivede' ? 'simplified Chinese again, which the first sync writes to the server' : 'the chosen language'}`, async () => {
    const { page, dataDir } = await openSignedIn(app, edition, `language-${edition}`);
    await openSettings(page, edition);
    await page.getByTestId('setting-language').click();
    const switcher = page.locator('.localization-switch-screen');
    // Found by its text in the edition's own language, so this locator stops matching after the
    // switch and the heading is looked up again by its Japanese text.
    const title = switcher.getByRole('heading', { name: s.setting_switch_language });
    await title.waitFor();
    // The app bar's title has the app theme's look: textGrayLevel1, 16 and 600.
    expect(await title.evaluate((node) => { const style = getComputedStyle(node); return [style.color, style.fontSize, style.fontWeight]; })).toEqual(['rgb(30, 31, 33)', '16px', '600']);
    await shot(page, 'language-switch');
    await switcher.getByRole('button', { name: '日本語' }).click();
    await switcher.getByRole('heading', { name: ja.setting_switch_language }).waitFor();
    expect(await switcher.getByRole('button', { name: '日本語' }).getAttribute('aria-pressed')).toBe('true');
    await shot(page, 'language-switched');
    await switcher.locator('.ux-app-bar__back button').click();
    const list = screenOf(page, 'SettingListScreen');
    await list.getByText(ja.setting_page_title, { exact: true }).waitFor();
    expect(await page.getByTestId('setting-language').textContent()).toContain(ja.setting_switch_language);
    // Both the stored choice and the server's copy are awaited before the reload. Reloading
    // earlier could start the new run from the old language and make the outcome depend on timing.
    await expect.poll(() => storedAppText(dataDir, 'app_locale'), { timeout: 15_000 }).toContain('ja');
    await shot(page, 'settings-in-japanese');
    await expect.poll(() => app.standin.domains.profile.language, { timeout: 15_000 }).toBe('ja');

    // What the new run must show and report. For vivede the server's language has to move from ja
    // back to zh_Hans; for varave it stays ja, so there the check guards against an unwanted
    // change.
    const relaunched = edition === 'vivede' ? { texts: s, locale: 'zh_Hans' } : { texts: ja, locale: 'ja' };
    await page.reload();
    // Pages lower in the route stack can stay in the document marked as covered, so the wait asks
    // for a home screen that is not.
    await page.locator('.route-page:not(.is-covered) [data-screen="AiHomeScreen"]').waitFor({ timeout: 20_000 });
    await page.getByRole('button', { name: relaunched.texts.setting_page_title, exact: true }).waitFor({ timeout: 20_000 });
    await expect.poll(() => app.standin.domains.profile.language, { timeout: 15_000 }).toBe(relaunched.locale);
    await shot(page, 'home-after-reload');
    await page.close();
  });

  it('titles the cache "calculating" while nothing is measured, counts the games and engine runtimes only, and clears only those', async () => {
    const { page, dataDir } = await openSignedIn(app, edition, `cache-${edition}`);
    await openSettings(page, edition);
    const cacheRow = page.getByTestId('setting-clear-cache');
    const title = () => cacheRow.locator('.setting-list__title').textContent();
    // A new device caches nothing: its measured 0 reads as still calculating.
    await cacheRow.and(page.locator('[data-size-mb="0"]')).waitFor({ timeout: 20_000 });
    expect(await title()).toBe(s.setting_page_clear_title);
    await shot(page, 'cache-nothing-measured');
    // The first page is closed before its data folder is seeded and opened again.
    await page.close();

    // A restart onto a device with a game, an engine runtime and the engine's asset bundles on it.
    const game = { cache: 'game', name: 'seeded-game', bytes: 2 * MIB } as const;
    // The odd byte tests the rounding: 2 MiB and 1 MiB + 1 make 3,145,729 bytes, just above 3 MiB,
    // and the row must say 3, not 4. Had the 5 MiB of bundles been counted, it would say 8.
    const runtime = { cache: 'runtime', name: 'seeded-runtime', bytes: MIB + 1 } as const;
    const bundles = { cache: 'general', name: 'seeded-bundles', bytes: 5 * MIB } as const;
    const restarted = (await app.open(dataDir, async () => seedDiskCaches(dataDir, [game, runtime, bundles]))).page;
    await restarted.locator('.route-page:not(.is-covered) [data-screen="AiHomeScreen"]').waitFor({ timeout: 20_000 });
    await openSettings(restarted, edition);
    const seededRow = restarted.getByTestId('setting-clear-cache');
    await seededRow.and(restarted.locator('[data-size-mb="3"]')).waitFor({ timeout: 20_000 });
    expect(await seededRow.locator('.setting-list__title').textContent()).toBe(s.setting_page_clear_detail_title.replace('{megabytes}', '3'));
    await shot(restarted, 'cache-measured');

    await seededRow.click();
    // Clearing brings the row back to 0, and with it the title a device without caches shows.
    await seededRow.and(restarted.locator('[data-size-mb="0"]')).waitFor({ timeout: 20_000 });
    expect(await seededRow.locator('.setting-list__title').textContent()).toBe(s.setting_page_clear_title);
    // The row's 0 alone would not show what was deleted, so the folders are checked on disk: game
    // and runtime are gone, the bundles remain.
    expect([game, runtime, bundles].map((item) => existsSync(seededItemFolder(dataDir, item)))).toEqual([false, false, true]);
    await shot(restarted, 'cache-cleared');
    await restarted.close();
  });

  it('binds a phone under the calling code +1 from privacy and security: the number takes the digits typed, and its code is sent', async () => {
    const { page } = await openSignedIn(app, edition, `abroad-${edition}`);
    await openSettings(page, edition);
    await page.getByText(s.setting_privacy_title, { exact: true }).click();
    await screenOf(page, 'PrivacySettingScreen').waitFor();
    await page.locator(`[data-row="${s.setting_privacy_bindPhone_title}"]`).click();
    const form = screenOf(page, 'BindPhoneScreen');
    await form.waitFor();
    await form.getByTestId('dial-code').click();
    const picker = screenOf(page, 'CountryCodeScreen');
    await picker.waitFor();
    await picker.getByPlaceholder(s.select_country_page_search_hint).fill(edition === 'vivede' ? '美国' : 'United States');
    // Picked by region code, because several countries share the calling code +1.
    await picker.locator('.country-row[data-code="US"]').click();
    await form.getByText('+1 ▾', { exact: true }).waitFor();

    const number = page.getByLabel(s.bind_phone_input_hint);
    // Typed key by key, so that each digit passes through the field's input handling; all ten must
    // survive it.
    await number.pressSequentially('2025550143');
    expect(await number.inputValue()).toBe('2025550143');
    await page.getByTestId('code-button').click();
    await expect.poll(() => app.standin.auth.lastCode('+1-2025550143')).toBeDefined();
    await expect.poll(() => page.getByTestId('code-button').textContent()).toBe(`${s.bind_phone_code_resent_title}(59)`);
    await shot(page, 'bind-phone-plus-1');
    await page.close();
  });

  it('shows the about page with the filing lines and the rights line in both editions', async () => {
    const { page } = await openSignedIn(app, edition, `about-${edition}`);
    await openSettings(page, edition);
    await page.getByText(s.setting_about_us, { exact: true }).click();
    const about = screenOf(page, 'AboutScreen');
    await about.waitFor();
    const footer = (await about.locator('footer').textContent()) ?? '';
    // A text found n times cuts the footer into n + 1 pieces: two hits give three pieces, hence 2,
    // and no hit leaves one piece, hence 0.
    const occurrences = (text: string) => footer.split(text).length - 1;
    // The rights line stands twice: once as the regulator's link, once as plain text.
    expect([occurrences(s.setting_page_icp_title), occurrences(s.setting_page_filing_title), occurrences(s.setting_page_copyright_title)]).toEqual([1, 1, 2]);
    await shot(page, 'about');
    await page.close();
  });

  it('offers the update from the about page; upgrading downloads the package and tells that this device cannot install it', async () => {
    const { page, dataDir } = await openSignedIn(app, edition, `upgrade-${edition}`);
    await openSettings(page, edition);
    await page.getByText(s.setting_about_us, { exact: true }).click();
    await screenOf(page, 'AboutScreen').waitFor();
    // The offer is made only once the about page is open, so the dialog awaited below answers the
    // tap on the version check.
    app.standin.upgrade!.offer = DEVELOP_UPGRADE;
    try {
      await page.getByTestId('about-check-version').click();
      const dialog = page.getByTestId('update-dialog');
      await dialog.waitFor({ timeout: 15_000 });
      await shot(page, 'update-offer');
      // The button's label comes from the offer itself, which carries its texts by language.
      await dialog.getByRole('button', { name: DEVELOP_UPGRADE[edition === 'vivede' ? 'zh' : 'en'].buttonText }).click();
      await toastOf(page, s.app_upgrade_install_unavailable).waitFor({ timeout: 15_000 });
      // Checked without polling, which relies on the package being fully in place by the time the
      // toast appears.
      expect(existsSync(join(dataDir, 'ota', 'update-999.apk'))).toBe(true);
      await shot(page, 'update-installer-unavailable');
    } finally {
      app.standin.upgrade!.offer = undefined;
    }
    await page.close();
  });
});
