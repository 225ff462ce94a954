import type { Page } from 'playwright-core';
import { afterAll, beforeAll, describe, expect, it } from 'vitest';
import { allowNotifications, shownNotifications, tapNotification } from './fixtures/notifications';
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
    await expect.poll(() => shownNotifications(page)).toEqual([['Mira is back', 'Her journey has ended']]);
    // The host records the notification with the stand-in once the page has answered that it showed it.
    await expect.poll(() => app.standin.platform!.platformCalls.find((call) => call.method === 'showNotification')).toMatchObject({ args: { id: 't-e2e', onDesktop: true } });

    await tapNotification(page, 0);
    await expect.poll(() => shownRoute(page), { timeout: 10_000 }).toBe('AppIdleScreen');
  });
});
