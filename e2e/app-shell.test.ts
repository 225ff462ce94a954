/*
 * Opens a fixture page with a path and a sign-in flag in its query, and checks which route or
 * screen ends up on top. A dev server on a free port serves the page to one Chromium, both shared
 * by the tests, while each case opens and closes a page of its own. The last test renders a
 * failing screen and counts the reports its error view sends.
 */
import { fileURLToPath } from 'node:url';
import type { Browser, Page } from 'playwright-core';
import type { ViteDevServer } from 'vite';
import { afterAll, beforeAll, describe, expect, it } from 'vitest';
import { startDevServer } from './fixtures/dev-server';
import { launchChromium } from './fixtures/chromium';

const fixtureRoot = fileURLToPath(new URL('./fixtures/app-shell-page/', import.meta.url));

let server: ViteDevServer;
let browser: Browser;
let pageUrl: string;

beforeAll(async () => {
  // Port 0 takes any free port, so the address is known only once the server is up. The repository
  // root is allowed for reading because the fixture folder lies below it and would otherwise be
  // the limit.
  server = await startDevServer({
    root: fixtureRoot,
    configFile: false,
    logLevel: 'silent',
    oxc: { jsx: { runtime: 'automatic', importSource: 'preact' } },
    server: { host: '127.0.0.1', port: 0, strictPort: false, fs: { allow: [fileURLToPath(new URL('..', import.meta.url))] } },
  });
  pageUrl = server.resolvedUrls!.local[0]!;
  browser = await launchChromium();
});

afterAll(async () => {
  await browser?.close();
  await server?.close();
});

/**
 * The path is encoded to survive as one query value: "/lab" signed in becomes
 * "?path=%2Flab&login=1". The caller closes the page.
 */
async function open(path: string, login: boolean): Promise<Page> {
  const page = await browser.newPage({ viewport: { width: 390, height: 844 } });
  await page.goto(`${pageUrl}?path=${encodeURIComponent(path)}&login=${login ? 1 : 0}`);
  return page;
}

/** The name of the screen shown on top. */
const shownRoute = (page: Page) => page.locator('.route-page:not(.is-covered) [data-screen]').last().getAttribute('data-screen');

/** The name of the route on top; this page has no host, so the home screen itself cannot load its data here. */
const topRoute = (page: Page) =>
  page
    .locator('.route-page:not(.is-covered)[data-route]:not([data-route=""])')
    .last()
    .getAttribute('data-route');

describe('the app route table in the browser', () => {
  // An unknown path lands where "/" does for the same sign-in state, whereas the web view route
  // opens without a sign-in.
  it.each([
    ['/', false, 'LoginScreen'],
    ['/', true, 'AiHomeRoute'],
    ['/lab', true, 'AiHomeRoute'],
    ['/no/such/path', true, 'AiHomeRoute'],
    ['/no/such/path', false, 'LoginScreen'],
    ['/web-view-route', false, 'WebViewPage'],
  ])('%s, signed in: %s, lands on %s', async (path, login, route) => {
    const page = await open(path, login);
    // Signed in, the route's name is read instead of the screen's, since the home screen does not
    // load without a host.
    await expect.poll(() => (login ? topRoute(page) : shownRoute(page)), { timeout: 20_000 }).toBe(route);
    await page.close();
  });

  it('shows the error view for a screen that fails to render; its button sends one report however often it is tapped', async () => {
    const page = await open('/broken', false);
    const button = page.getByRole('button', { name: 'Report a problem' });
    await button.waitFor({ timeout: 20_000 });
    await page.locator('[data-testid="app-error-widget"]').waitFor();
    await button.click();
    // The further taps may find the button disabled or gone. Playwright would wait for it, so the
    // wait is cut to a second and its failure ignored; the count of reports below decides.
    await button.click({ timeout: 1_000 }).catch(() => undefined);
    await button.click({ timeout: 1_000 }).catch(() => undefined);
    await expect.poll(() => page.evaluate(() => (window as unknown as { feedbackReports: string[] }).feedbackReports)).toEqual([
      // The page runs without a host: the one report's upload fails and is logged.
      'uploadError',
    ]);
    await page.close();
  });
});
