import { mkdir } from 'node:fs/promises';
import { join } from 'node:path';
import type { Page } from 'playwright-core';
import { afterAll, beforeAll, describe, expect, it } from 'vitest';
import zhHans from '../app/src/localization/catalogues/zh_Hans.json';
import { residentIdFor } from '../standin/src/grpc/resident-id';
import { openSettings, openSignedIn, screenOf, settled, toastOf } from './fixtures/signed-in-app';
import { appLog } from './fixtures/app-log';
import { startSigninApp, type SigninApp } from './fixtures/signin-app';

// The Chinese edition's settings against the stand-in: the list, identity binding, teenager mode with its night lock and feed, deletion, about.
const shots = join(import.meta.dirname, '..', '.test-results', 'settings-vivede');
let app: SigninApp;
beforeAll(async () => {
  app = await startSigninApp('vivede');
  await mkdir(shots, { recursive: true });
});
// Does nothing when the start failed before app was assigned, which leaves that failure as the one
// reported.
afterAll(() => app?.close());

const s = zhHans;
const row = (page: Page, testId: string) => page.getByTestId(testId);
/**
 * Bound to a named screen, because screens stacked in the document may each hold a back button,
 * and a page-wide search would then be ambiguous.
 */
const back = (page: Page, screen: string) => screenOf(page, screen).getByRole('button', { name: 'back' }).click();

/** Today at the given local time, as the page clock's start. */
function todayAt(hours: number, minutes: number, seconds: number): Date {
  const date = new Date();
  // setHours works in the local time zone of the test process and the last argument clears the
  // milliseconds, so 22, 0, 0 gives exactly 22:00:00.000. The page must run in the same zone to
  // read the same hour.
  date.setHours(hours, minutes, seconds, 0);
  return date;
}

/**
 * Types into the password field of the step with the given title. It waits only until the field is
 * attached, so a field that is not visible will do, and it adds to what was typed before: "123"
 * followed by "4" makes one password of four digits.
 */
async function typePassword(page: Page, title: string, digits: string): Promise<void> {
  const field = page.getByLabel(title, { exact: true });
  await field.waitFor({ state: 'attached' });
  await field.pressSequentially(digits);
}

describe('the settings list in the Chinese edition', () => {
  it('shows identity and teenager rows, the cache and sign-out; sign-out lands on sign-in', async () => {
    const { page, dataDir } = await openSignedIn(app, 'vivede', 'list-user');
    await openSettings(page, 'vivede');
    const list = screenOf(page, 'SettingListScreen');
    // A new account starts unverified and with teenager mode off; later tests change these same
    // two rows.
    expect(await row(page, 'setting-real-name').textContent()).toContain(s.default_auth_close);
    expect(await row(page, 'setting-teen-mode').textContent()).toContain(s.default_status_not_open);
    for (const title of [s.setting_home_tilt_title, s.setting_privacy_title, s.setting_about_us, s.setting_about_person_info, '第三方信息共享清单', s.home_feedback_title]) {
      expect(await list.textContent()).toContain(title);
    }
    // The size comes from the io worker, which a busy machine may keep waiting well beyond a second; nothing cached reads as calculating.
    await row(page, 'setting-clear-cache').and(page.locator('[data-size-mb="0"]')).waitFor({ timeout: 20_000 });
    expect(await row(page, 'setting-clear-cache').locator('.setting-list__title').textContent()).toBe(s.setting_page_clear_title);
    await settled(page);
    await page.screenshot({ path: join(shots, 'setting-list.png') });
    // The personal-information list opens through the in-app link opener, which logs the address.
    await list.getByText(s.setting_about_person_info, { exact: true }).click();
    await screenOf(page, 'WebViewPage').waitFor();
    // The log is read afresh on each attempt, as its line may be written after the page has
    // appeared. The host is left open; only the scheme and the page's name are fixed.
    await expect.poll(async () => /\[OpenUrlUtils\] try to open url: https:\/\/\S+\/personal-information-collection-list\.html/.test(await appLog(dataDir)), { timeout: 10_000 }).toBe(true);
    await back(page, 'WebViewPage');
    await list.waitFor();
    await page.getByRole('button', { name: s.setting_page_logout_title }).click();
    // Signing out needs no further confirmation here: the tap alone must lead to the sign-in
    // screen.
    await screenOf(page, 'LoginScreen').waitFor({ timeout: 20_000 });
    await page.close();
  });
});

describe('teenager mode', () => {
  it('is switched on with a password typed twice and kept against a wrong one; home at 22:00 shows the night lock, at 21:59:59 the teen home', async () => {
    // The clock is installed while the page is being opened; the night-lock steps below depend on
    // setting its time.
    const { page, dataDir } = await openSignedIn(app, 'vivede', 'teen-user', (opening) => opening.clock.install());
    await openSettings(page, 'vivede');
    await row(page, 'setting-teen-mode').click();
    const setting = screenOf(page, 'TeenagerModeSettingScreen');
    await setting.waitFor();
    expect(await setting.getAttribute('data-step')).toBe('begin');
    expect(await screenOf(page, 'TeenagerModeStatusWidget').getAttribute('data-open')).toBe('false');
    await settled(page);
    await page.screenshot({ path: join(shots, 'teen-status-off.png') });
    // The protection plan opens through the in-app link opener, which logs the address.
    await page.getByRole('button', { name: s.teenage_plan_title, exact: true }).click();
    await screenOf(page, 'WebViewPage').waitFor();
    await expect.poll(async () => /\[OpenUrlUtils\] try to open url: https:\/\/\S+\/teenage-protect\.html/.test(await appLog(dataDir)), { timeout: 10_000 }).toBe(true);
    await back(page, 'WebViewPage');
    await setting.waitFor();

    await page.getByRole('button', { name: s.teenage_open_title }).click();
    await typePassword(page, s.teenage_setting_title, '123');
    // Three digits must not move the flow on. The fourth, typed next, completes the password
    // without any button.
    expect(await setting.getAttribute('data-step')).toBe('setPassword');
    await page.screenshot({ path: join(shots, 'teen-set-password.png') });
    await typePassword(page, s.teenage_setting_title, '4');
    // The second entry has a field with another title, so the step is awaited before anything is
    // typed into it.
    await expect.poll(() => setting.getAttribute('data-step')).toBe('reenterPassword');
    // Wrong in the last digit only. The flow stays on this step and the entry starts over, since
    // the full 1234 typed afterwards must match.
    await typePassword(page, s.teenage_confirm_title, '1235');
    await toastOf(page, s.teenage_password_no_match_tip).waitFor();
    expect(await setting.getAttribute('data-step')).toBe('reenterPassword');
    await typePassword(page, s.teenage_confirm_title, '1234');
    await toastOf(page, `${s.teenage_page_title}${s.default_status_open}`).waitFor({ timeout: 10_000 });
    await expect.poll(() => screenOf(page, 'TeenagerModeStatusWidget').getAttribute('data-open')).toBe('true');
    await page.screenshot({ path: join(shots, 'teen-status-on.png') });

    await page.getByRole('button', { name: s.teenage_close_title }).click();
    // Switching off asks for the password. A wrong one leads back to the first step, and the mode
    // must still be on there.
    await typePassword(page, s.teenage_password_title, '4321');
    await toastOf(page, s.teenage_password_error_tip).waitFor({ timeout: 10_000 });
    await expect.poll(() => setting.getAttribute('data-step')).toBe('begin');
    expect(await screenOf(page, 'TeenagerModeStatusWidget').getAttribute('data-open')).toBe('true');

    // Home becomes visible at 22:00: the night lock, which only signing out leaves.
    await page.clock.setFixedTime(todayAt(22, 0, 0));
    // The time was set before going back, because the lock is decided when home comes into view. A
    // fixed time holds only what the page reads as now; timers keep running, so screen changes
    // still finish.
    await back(page, 'TeenagerModeSettingScreen');
    expect(await row(page, 'setting-teen-mode').textContent()).toContain(s.default_status_open);
    await back(page, 'SettingListScreen');
    const lock = screenOf(page, 'TeenagerLockNightWidget');
    await lock.waitFor({ timeout: 20_000 });
    await settled(page);
    await page.screenshot({ path: join(shots, 'teen-night-lock.png') });
    // The keyboard must offer no way around the lock.
    await page.keyboard.press('Escape');
    expect(await lock.isVisible()).toBe(true);
    await lock.getByRole('button', { name: s.teenage_logout_title }).click();
    await screenOf(page, 'LoginScreen').waitFor({ timeout: 20_000 });
    // The lock has to be gone from the document, not merely followed by the sign-in screen; left
    // on top, it could take the taps that come next.
    await lock.waitFor({ state: 'detached' });

    // The mode outlives the sign-out: signed in again at 21:59:59, home sends the user to the teen home.
    await page.clock.setFixedTime(todayAt(21, 59, 59));
    // The agreement is ticked first, then the sign-in method is chosen.
    await page.getByTestId('login-agree-box').click();
    await page.locator('[data-method="wechat"]').click();
    const teenHome = screenOf(page, 'TeenagerScreen');
    await teenHome.waitFor({ timeout: 20_000 });
    const firstPage = page.locator('.teen-feed__page').first();
    // Waiting for all five cells lets the badges below be read in one go, without polling.
    await expect.poll(() => firstPage.getByTestId('feed-cell').count(), { timeout: 20_000 }).toBe(5);
    expect(await page.getByRole('tab').allTextContents()).toEqual(['精选动画', '科普知识', '经典故事']);
    // The order matters: only the third cell carries the voice badge, the others play.
    expect(await firstPage.locator('[data-badge]').evaluateAll((badges) => badges.map((badge) => badge.getAttribute('data-badge')))).toEqual(['play', 'play', 'voice', 'play', 'play']);
    // A broken image also reports complete, so a natural width above 0 is needed to prove that a
    // cover really loaded. Only the first four covers are required.
    await page.waitForFunction(() => [...document.querySelectorAll<HTMLImageElement>('.teen-feed__cover')].slice(0, 4).every((image) => image.complete && image.naturalWidth > 0));
    await settled(page);
    await page.screenshot({ path: join(shots, 'teen-home.png') });
    await page.keyboard.press('Escape');
    expect(await teenHome.isVisible()).toBe(true);

    await firstPage.getByTestId('feed-cell').first().click();
    const player = screenOf(page, 'TeenagerDetailDialog');
    await player.waitFor();
    // Until here the page's time was held at 21:59:59; it runs again before playback is measured.
    await page.clock.resume();
    // A position above 0 shows that the video is really playing, which the mere presence of the
    // player would not.
    await expect.poll(() => player.locator('video').evaluate((video: HTMLVideoElement) => video.currentTime), { timeout: 20_000 }).toBeGreaterThan(0);
    expect(await page.getByTestId('video-duration').textContent()).toBe('/ 00:04');
    await page.screenshot({ path: join(shots, 'teen-player.png') });
    await player.getByRole('button', { name: 'back' }).click();
    await player.waitFor({ state: 'detached' });

    // An adult's "Go to Settings" leads to the setting screen; "Log Out" signs out.
    await page.getByRole('button', { name: s.teenage_to_setting_title }).click();
    await screenOf(page, 'TeenagerModeSettingScreen').waitFor();
    // The setting screen was opened from the teen home this time, so back must return there and
    // not to the settings list.
    await back(page, 'TeenagerModeSettingScreen');
    await teenHome.waitFor();
    await page.getByRole('button', { name: s.teenage_logout_title }).click();
    await screenOf(page, 'LoginScreen').waitFor({ timeout: 20_000 });
    await page.close();
  });
});

describe('identity binding', () => {
  it('binds a phone on the way to real-name verification, refusing wrong and expired codes, then verifies an identity after a refusal', async () => {
    const { page, dataDir } = await openSignedIn(app, 'vivede', 'real-name-user');
    await openSettings(page, 'vivede');
    await row(page, 'setting-real-name').click();
    const form = screenOf(page, 'BindPhoneScreen');
    await form.waitFor();
    // No phone is bound yet, so the identity row opens the phone form first, marked as a step of
    // the verification.
    expect(await form.getAttribute('data-real-name')).toBe('true');
    // The number has the full eleven digits, but mainland mobile numbers do not begin with 10. It
    // is refused when the code is requested, before any countdown starts.
    await page.getByLabel(s.bind_phone_input_hint).fill('10912345678');
    await page.getByTestId('code-button').click();
    await toastOf(page, s.login_phone_page_wrong_phone_number_toast).waitFor();
    // Pasted texts keep their digits up to the field's length.
    await page.getByLabel(s.bind_phone_input_hint).fill('');
    // insertText puts the whole string into the focused field at once, as a paste does. The spaces
    // must go before the length is applied: cutting to 11 characters first would leave "139 1234
    // 00", which holds only nine digits.
    await page.keyboard.insertText('139 1234 0001');
    expect(await page.getByLabel(s.bind_phone_input_hint).inputValue()).toBe('13912340001');
    await page.getByLabel('verification code').focus();
    // Eight digits are pasted among letters and spaces; the field keeps the first six.
    await page.keyboard.insertText('Code: 12 34 56 78');
    expect(await page.getByLabel('verification code').inputValue()).toBe('123456');
    await page.getByTestId('code-button').click();
    await expect.poll(() => page.getByTestId('code-button').textContent()).toBe('重新发送(59)');
    // The countdown awaited above shows that the code was sent, so it can be read directly.
    const sent = app.standin.auth.lastCode('+86-13912340001')!;
    // Should the real code be 000000, 111111 is typed instead, so the entry is wrong in every
    // case.
    await page.getByLabel('verification code').fill(sent.code === '000000' ? '111111' : '000000');
    await page.getByRole('button', { name: s.bind_phone_next_title }).click();
    await toastOf(page, 'verification code is wrong').waitFor({ timeout: 10_000 });

    const now = app.standin.auth.now;
    app.standin.auth.now = () => now() + 10 * 60_000;
    await page.getByLabel('verification code').fill(sent.code);
    await page.getByRole('button', { name: s.bind_phone_next_title }).click();
    await toastOf(page, 'verification code has expired').waitFor({ timeout: 10_000 });
    app.standin.auth.now = now;
    await page.getByLabel('verification code').fill(sent.code);
    await page.getByRole('button', { name: s.bind_phone_next_title }).click();

    const idCard = screenOf(page, 'BindIdCardScreen');
    await idCard.waitFor({ timeout: 20_000 });
    await settled(page);
    await page.screenshot({ path: join(shots, 'bind-id-card.png') });
    // The notice opens through the in-app link opener, which logs the address, and back returns to the form.
    await page.getByText(s.identity_card_bind_notice_title, { exact: true }).click();
    await screenOf(page, 'WebViewPage').waitFor();
    await expect.poll(async () => /\[OpenUrlUtils\] try to open url: https:\/\/\S+\/realName-protocol\.html/.test(await appLog(dataDir)), { timeout: 10_000 }).toBe(true);
    await back(page, 'WebViewPage');
    await idCard.waitFor();
    await page.getByLabel(s.identity_card_bind_name_hint).fill('王小明');
    await page.getByLabel(s.identity_card_bind_number_hint).fill('110101199003077711');
    // The dimmed button takes the tap and does nothing.
    await page.getByRole('button', { name: s.default_bind_title }).dispatchEvent('click');
    // The event was dispatched directly because an ordinary click waits for the button to be
    // enabled. The count of zero shows that the tap sent nothing to the server.
    expect(app.standin.grpcCalls('/velmaris.api.profile.Profile/SubmitRealNameIdCard')).toHaveLength(0);
    // The tick is what was missing: with name and number unchanged, the next tap does submit, and
    // it is the service that refuses the number.
    await page.getByTestId('agreement-tick').click();
    await page.getByRole('button', { name: s.default_bind_title }).click();
    await toastOf(page, app.standin.domains.profile.refusalMessage).waitFor({ timeout: 10_000 });
    // The service's message alone, not the error's status and details.
    expect(await toastOf(page, app.standin.domains.profile.refusalMessage).textContent()).toBe(app.standin.domains.profile.refusalMessage);
    // Only the number is replaced. The name and the tick survive the refusal, so the form can be
    // sent again as it stands.
    await page.getByLabel(s.identity_card_bind_number_hint).fill(residentIdFor('19900307'));
    await page.getByRole('button', { name: s.default_bind_title }).click();
    const success = screenOf(page, 'BindingSuccessScreen');
    await success.waitFor({ timeout: 20_000 });
    // The number is built a second time from the same birth date, which relies on residentIdFor
    // giving the same result for the same date.
    expect([await page.getByTestId('identity-name').textContent(), await page.getByTestId('identity-card').textContent()]).toEqual(['王小明', residentIdFor('19900307')]);
    await settled(page);
    await page.screenshot({ path: join(shots, 'binding-success.png') });

    // Back leaves the whole module, onto the list, which now reads verified.
    await back(page, 'BindingSuccessScreen');
    // The row is polled because the list may show the old state for a moment after the return.
    await expect.poll(() => row(page, 'setting-real-name').textContent()).toContain(s.default_auth_open);
    await page.close();
  });

  it('tells a minor verified by the card that minor mode applies', async () => {
    const { page } = await openSignedIn(app, 'vivede', 'minor-user');
    await openSettings(page, 'vivede');
    await row(page, 'setting-real-name').click();
    await page.getByLabel(s.bind_phone_input_hint).fill('13912340002');
    await page.getByTestId('code-button').click();
    await expect.poll(() => app.standin.auth.lastCode('+86-13912340002')).toBeDefined();
    await page.getByLabel('verification code').fill(app.standin.auth.lastCode('+86-13912340002')!.code);
    await page.getByRole('button', { name: s.bind_phone_next_title }).click();
    await screenOf(page, 'BindIdCardScreen').waitFor({ timeout: 20_000 });
    await page.getByLabel(s.identity_card_bind_name_hint).fill('李小雨');
    const birth = new Date();
    // January 1 twelve years back has been reached on any day of the year, so the age is exactly
    // 12 whenever the test runs. In 2030 this gives 20180101.
    const minorBirthday = `${birth.getFullYear() - 12}0101`;
    await page.getByLabel(s.identity_card_bind_number_hint).fill(residentIdFor(minorBirthday));
    await page.getByTestId('agreement-tick').click();
    await page.getByRole('button', { name: s.default_bind_title }).click();
    await screenOf(page, 'BindingSuccessScreen').waitFor({ timeout: 20_000 });
    // Only the first eight characters of the tip are looked for, so the rest of its wording is not
    // checked here.
    await toastOf(page, s.teenage_need_open_tip.slice(0, 8)).waitFor({ timeout: 10_000 });
    await page.close();
  });
});

describe('account deletion and about', () => {
  it('deletes the account from the settings list through privacy and security, ending on sign-in with the data cleared', async () => {
    // The clock is installed for the countdown on the confirm button, and the account is kept
    // because its uid is compared after the deletion.
    const { page, dataDir, account } = await openSignedIn(app, 'vivede', 'leaving-user', (opening) => opening.clock.install());
    await openSettings(page, 'vivede');
    await page.getByText(s.setting_privacy_title, { exact: true }).click();
    await screenOf(page, 'PrivacySettingScreen').waitFor();
    await settled(page);
    await page.getByText(s.setting_privacy_cancel_account_title, { exact: true }).click();
    // The dialog must be up before time is moved on; its countdown cannot run down before it
    // exists.
    await page.locator('.delete-account-dialog__confirm').waitFor();
    await page.clock.runFor(6_000);
    // The selector matches only once the count has reached 0, so an earlier tap is impossible.
    await page.locator('.delete-account-dialog__confirm[data-count="0"]').click();
    await screenOf(page, 'LoginScreen').waitFor({ timeout: 20_000 });
    expect(app.standin.auth.deleted).toContain(account.uid);
    await page.close();
    // A second run on the same data folder: a session left on disk would carry the user past the
    // sign-in screen.
    const again = (await app.open(dataDir)).page;
    await screenOf(again, 'LoginScreen').waitFor({ timeout: 20_000 });
    await again.close();
  });

  it('shows the about page with the version line and the legal footer', async () => {
    const { page, dataDir } = await openSignedIn(app, 'vivede', 'about-user');
    await openSettings(page, 'vivede');
    await page.getByText(s.setting_about_us, { exact: true }).click();
    const about = screenOf(page, 'AboutScreen');
    await about.waitFor();
    expect(await page.getByTestId('about-version').textContent()).toMatch(/^Version \d+\.\d+\.\d+ 1$/);
    for (const text of [s.setting_about_name_title, s.setting_about_version_check, s.setting_about_service, s.setting_about_privacy, s.setting_page_icp_title, s.setting_page_filing_title]) {
      expect(await about.textContent()).toContain(text);
    }
    // The filing lines follow the links directly, 10 apart, and the plain rights line stands 5 below the last.
    const tops = await about.locator('footer > *').evaluateAll((lines) =>
      lines.map((line, index) => Math.round(line.getBoundingClientRect().top - (index === 0 ? line.getBoundingClientRect().top : lines[index - 1]!.getBoundingClientRect().bottom))),
    );
    // Each figure is the rounded gap between a line's top and the bottom of the line before it.
    // The first is 0 by construction, since the links are measured against themselves; the second
    // 0 means that the first filing line touches the links.
    expect(tops).toEqual([0, 0, 10, 10, 5]);
    await settled(page);
    await page.screenshot({ path: join(shots, 'about.png') });
    // The terms and the privacy policy open through the in-app link opener, which logs the address.
    for (const [title, htmlPage] of [[s.setting_about_service, 'user-service-agreement'], [s.setting_about_privacy, 'privacy-policy']] as const) {
      await about.getByRole('button', { name: title, exact: true }).click();
      await screenOf(page, 'WebViewPage').waitFor();
      // Each page gets its own pattern, because the log keeps earlier lines and a shared pattern
      // would already be satisfied by the first link. The backslashes are doubled as the pattern
      // is built from a string.
      const opened = new RegExp(`\\[OpenUrlUtils\\] try to open url: https://\\S+/${htmlPage}\\.html`);
      await expect.poll(async () => opened.test(await appLog(dataDir)), { timeout: 10_000 }).toBe(true);
      await back(page, 'WebViewPage');
      // The next turn taps a button on the about page, so that page has to be back first.
      await about.waitFor();
    }
    // So does the regulator's page of a filing line.
    await about.getByRole('button', { name: s.setting_page_icp_title, exact: true }).click();
    await screenOf(page, 'WebViewPage').waitFor();
    // Here the host is part of the pattern and the rest of the address is left open, the reverse
    // of the checks on the app's own pages.
    await expect.poll(async () => /\[OpenUrlUtils\] try to open url: https:\/\/beian\.cac\.gov\.cn\//.test(await appLog(dataDir)), { timeout: 10_000 }).toBe(true);
    await page.close();
  });
});
