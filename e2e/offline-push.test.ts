import type { Page } from 'playwright-core';
import { afterAll, beforeAll, describe, expect, it } from 'vitest';
import en from '../app/src/localization/catalogues/en.json';
import { startSigninApp, type SigninApp } from './fixtures/signin-app';

// Offline push in the app's window: the stand-in delivers a push, the window shows it, and a tap opens its route.
let app: SigninApp;
beforeAll(async () => {
  app = await startSigninApp('varave');
});
afterAll(() => app?.close());

const shownRoute = (page: Page) => page.locator('.route-page:not(.is-covered) [data-placeholder]').last().getAttribute('data-placeholder');

/** Lets the window show notifications and keeps each one it shows, so that the test can tap it. */
async function allowNotifications(page: Page): Promise<void> {
  await page.context().grantPermissions(['notifications']);
  await page.addInitScript(() => {
    const shown: Notification[] = [];
    const Real = window.Notification;
    class Kept extends Real {
      constructor(title: string, options?: NotificationOptions) {
        super(title, options);
        shown.push(this);
      }
    }
    Object.defineProperty(window, 'Notification', { value: Kept });
    Object.defineProperty(window, 'shownNotifications', { value: shown });
  });
}

describe('offline push in the app window', () => {
  it('shows an arriving push as a desktop notification whose tap opens its in-app route', async () => {
    const first = await app.open();
    await first.page.getByRole('button', { name: en.login_privacy_agree, exact: true }).click({ timeout: 20_000 });
    await first.page.locator('[data-screen="LoginScreen"]').waitFor();
    await first.page.close();

    // The restart with consent given sets up offline push.
    const { page } = await app.open(first.dataDir, allowNotifications);
    await page.locator('[data-screen="LoginScreen"]').waitFor({ timeout: 20_000 });
    await expect.poll(() => app.standin.offlinePush.hasSubscriber, { timeout: 20_000 }).toBe(true);
    app.standin.offlinePush.deliver({
      kind: 'notification',
      map: { taskId: 't-e2e', title: 'Mira is back', content: 'Her journey has ended', jump_url: 'pelunaai://app_idle_route_nor' },
    });
    await expect
      .poll(() => page.evaluate(() => (window as unknown as { shownNotifications: Notification[] }).shownNotifications.map((shown) => [shown.title, shown.body])))
      .toEqual([['Mira is back', 'Her journey has ended']]);
    expect(app.standin.platform!.platformCalls.at(-1)).toMatchObject({ method: 'showNotification', args: { id: 't-e2e', onDesktop: true } });

    await page.evaluate(() => (window as unknown as { shownNotifications: Notification[] }).shownNotifications[0]!.dispatchEvent(new Event('click')));
    await expect.poll(() => shownRoute(page), { timeout: 10_000 }).toBe('AppIdleRoute');
  });
});
