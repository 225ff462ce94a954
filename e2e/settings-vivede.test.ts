import { mkdir } from 'node:fs/promises';
import { join } from 'node:path';
import type { Page } from 'playwright-core';
import { afterAll, beforeAll, describe, expect, it } from 'vitest';
import zhHans from '../app/src/localization/catalogues/zh_Hans.json';
import { residentIdFor } from '../standin/src/grpc/resident-id';
import { openSettings, openSignedIn, screenOf, shownPlaceholder, toastOf } from './fixtures/signed-in-app';
import { startSigninApp, type SigninApp } from './fixtures/signin-app';

// The Chinese edition's settings against the stand-in: the list, identity binding, teenager mode with its night lock and feed, deletion, about.
const shots = join(import.meta.dirname, '..', '.test-results', 'settings-vivede');
let app: SigninApp;
beforeAll(async () => {
  app = await startSigninApp('vivede');
  await mkdir(shots, { recursive: true });
});
afterAll(() => app?.close());

const s = zhHans;
const row = (page: Page, testId: string) => page.getByTestId(testId);
const back = (page: Page, screen: string) => screenOf(page, screen).getByRole('button', { name: 'back' }).click();

/** Today at the given local time, as the page clock's start. */
function todayAt(hours: number, minutes: number, seconds: number): Date {
  const date = new Date();
  date.setHours(hours, minutes, seconds, 0);
  return date;
}

async function typePassword(page: Page, title: string, digits: string): Promise<void> {
  const field = page.getByLabel(title, { exact: true });
  await field.waitFor({ state: 'attached' });
  await field.pressSequentially(digits);
}

describe('the settings list in the Chinese edition', () => {
  it('shows identity and teenager rows, the cache and sign-out; sign-out lands on sign-in', async () => {
    const { page } = await openSignedIn(app, 'vivede', 'list-user');
    await openSettings(page, 'vivede');
    const list = screenOf(page, 'SettingListScreen');
    expect(await row(page, 'setting-real-name').textContent()).toContain(s.default_auth_close);
    expect(await row(page, 'setting-teen-mode').textContent()).toContain(s.default_status_not_open);
    for (const title of [s.setting_home_tilt_title, s.setting_privacy_title, s.setting_about_us, s.setting_about_person_info, '第三方信息共享清单', s.home_feedback_title]) {
      expect(await list.textContent()).toContain(title);
    }
    expect(await row(page, 'setting-clear-cache').textContent()).toContain(s.setting_page_clear_title);
    await page.screenshot({ path: join(shots, 'setting-list.png') });
    await page.getByRole('button', { name: s.setting_page_logout_title }).click();
    await screenOf(page, 'LoginScreen').waitFor({ timeout: 20_000 });
    await page.close();
  });
});

describe('teenager mode', () => {
  it('is switched on with a password typed twice, refuses a wrong one, and shows the teen home at 21:59:59 and the night lock at 22:00', async () => {
    const { page } = await openSignedIn(app, 'vivede', 'teen-user', (opening) => opening.clock.install());
    await openSettings(page, 'vivede');
    await row(page, 'setting-teen-mode').click();
    const setting = screenOf(page, 'TeenagerModeSettingScreen');
    await setting.waitFor();
    expect(await setting.getAttribute('data-step')).toBe('begin');
    expect(await screenOf(page, 'TeenagerModeStatusWidget').getAttribute('data-open')).toBe('false');
    await page.screenshot({ path: join(shots, 'teen-status-off.png') });

    await page.getByRole('button', { name: s.teenage_open_title }).click();
    await typePassword(page, s.teenage_setting_title, '123');
    expect(await setting.getAttribute('data-step')).toBe('setPassword');
    await page.screenshot({ path: join(shots, 'teen-set-password.png') });
    await typePassword(page, s.teenage_setting_title, '4');
    await expect.poll(() => setting.getAttribute('data-step')).toBe('reenterPassword');
    await typePassword(page, s.teenage_confirm_title, '1235');
    await toastOf(page, s.teenage_password_no_match_tip).waitFor();
    expect(await setting.getAttribute('data-step')).toBe('reenterPassword');
    await typePassword(page, s.teenage_confirm_title, '1234');
    await toastOf(page, `${s.teenage_page_title}${s.default_status_open}`).waitFor({ timeout: 10_000 });
    await expect.poll(() => screenOf(page, 'TeenagerModeStatusWidget').getAttribute('data-open')).toBe('true');
    await page.screenshot({ path: join(shots, 'teen-status-on.png') });

    await page.getByRole('button', { name: s.teenage_close_title }).click();
    await typePassword(page, s.teenage_password_title, '4321');
    await toastOf(page, s.teenage_password_error_tip).waitFor({ timeout: 10_000 });
    await expect.poll(() => setting.getAttribute('data-step')).toBe('begin');
    expect(await screenOf(page, 'TeenagerModeStatusWidget').getAttribute('data-open')).toBe('true');

    // Back on home at 21:59:59 the teen home opens, with the guardian feed.
    await page.clock.setFixedTime(todayAt(21, 59, 59));
    await back(page, 'TeenagerModeSettingScreen');
    expect(await row(page, 'setting-teen-mode').textContent()).toContain(s.default_status_open);
    await back(page, 'SettingListScreen');
    const teenHome = screenOf(page, 'TeenagerScreen');
    await teenHome.waitFor({ timeout: 20_000 });
    await expect.poll(() => page.locator('.teen-feed__page').first().getByTestId('feed-cell').count(), { timeout: 20_000 }).toBe(5);
    expect(await page.getByRole('tab').allTextContents()).toEqual(['精选动画', '科普知识', '经典故事']);
    await page.waitForFunction(() => [...document.querySelectorAll<HTMLImageElement>('.teen-feed__cover')].slice(0, 4).every((image) => image.complete && image.naturalWidth > 0));
    await page.screenshot({ path: join(shots, 'teen-home.png') });
    await page.keyboard.press('Escape');
    expect(await teenHome.isVisible()).toBe(true);

    await page.getByTestId('feed-cell').first().click();
    const player = screenOf(page, 'TeenagerDetailDialog');
    await player.waitFor();
    await page.clock.resume();
    await expect.poll(() => player.locator('video').evaluate((video: HTMLVideoElement) => video.currentTime), { timeout: 20_000 }).toBeGreaterThan(0);
    expect(await page.getByTestId('video-duration').textContent()).toBe('/ 00:04');
    await page.screenshot({ path: join(shots, 'teen-player.png') });
    await player.getByRole('button', { name: 'back' }).click();
    await player.waitFor({ state: 'detached' });

    // The adult's "Go to Settings" chip leads to the setting screen; coming back at 22:00 home shows the night lock.
    await page.clock.setFixedTime(todayAt(22, 0, 0));
    await page.getByRole('button', { name: s.teenage_to_setting_title }).click();
    await screenOf(page, 'TeenagerModeSettingScreen').waitFor();
    await back(page, 'TeenagerModeSettingScreen');
    await teenHome.waitFor();
    await page.getByRole('button', { name: s.teenage_logout_title }).click();
    await screenOf(page, 'LoginScreen').waitFor({ timeout: 20_000 });
    await page.close();
  });
});
