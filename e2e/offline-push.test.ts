import type { Page } from 'playwright-core';
import { afterAll, beforeAll, describe, expect, it } from 'vitest';
import { openSigningIn } from './fixtures/signed-in-app';
import { passStartUpChain, startSigninApp, type SigninApp } from './fixtures/signin-app';

// Offline push in the app's window: the stand-in delivers a push, the window shows it, and a tap opens its route.
let app: SigninApp;
beforeAll(async () => {
  app = await startSigninApp('varave');
});
afterAll(() => app?.close());

const shownRoute = (page: Page) =>
  page
    .locator('.route-page:not(.is-covered) [data-placeholder], .route-page:not(.is-covered) [data-screen]')
    .last()
    .evaluate((element) => element.getAttribute('data-placeholder') ?? element.getAttribute('data-screen'));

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
    const address = 'push@example.com';
    app.standin.auth.addAccount(address, 'Push');
    const { page } = await openSigningIn(app, 'varave', address, { beforeLoad: allowNotifications });
    await page.locator('.route-page [data-screen="AiHomeScreen"]').waitFor({ timeout: 20_000 });
    // Home's start-up chain sets up offline push after its popups.
    await passStartUpChain(page, 'varave');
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
    await expect.poll(() => shownRoute(page), { timeout: 10_000 }).toBe('AppIdleScreen');
  });
});
