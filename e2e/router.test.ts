/*
 * Serves the pages of ./fixtures/router-page/ from a Vite server and checks the router's
 * transitions, covering and back handling in Chromium by class names and computed styles. Server
 * and browser are shared, while each test gets a new page that starts on HomeRoute. The usual
 * course is to open a route by its button, wait for is-idle, go back, and wait until the page is
 * detached, since a leaving page stays in the document for its exit animation.
 */
import { fileURLToPath } from 'node:url';
import type { Browser, Page } from 'playwright-core';
import type { ViteDevServer } from 'vite';
import { afterAll, beforeAll, beforeEach, describe, expect, it } from 'vitest';
import { launchChromium } from './fixtures/chromium';
import { startDevServer } from './fixtures/dev-server';

const fixtureRoot = fileURLToPath(new URL('./fixtures/router-page/', import.meta.url));

let server: ViteDevServer;
let browser: Browser;
let page: Page;
let pageUrl: string;

beforeAll(async () => {
  server = await startDevServer({
    root: fixtureRoot,
    configFile: false,
    logLevel: 'silent',
    oxc: { jsx: { runtime: 'automatic', importSource: 'preact' } },
    server: { host: '127.0.0.1', port: 0, strictPort: false },
  });
  // Port 0 lets the system choose, so the address is known only after the start.
  pageUrl = server.resolvedUrls!.local[0]!;
  browser = await launchChromium({ args: ['--no-sandbox'] });
});

afterAll(async () => {
  await browser?.close();
  await server?.close();
});

beforeEach(async () => {
  page = await browser.newPage({ viewport: { width: 390, height: 844 } });
  await page.goto(pageUrl);
  await page.waitForSelector('[data-route="HomeRoute"] h1');
});

/** Opens a route from the screen on top, by its button. */
async function open(label: string): Promise<void> {
  // Covered and leaving pages stay in the document with their buttons, so they are left out; of
  // the rest, the last is the topmost.
  await page.locator(`.route-page:not(.is-covered):not(.is-exiting) [data-open="${label}"]`).last().click();
}

/**
 * Holds the page's running enter or exit animation at `atMs` and answers a
 * computed style property of the page there. CSS animations run on the
 * browser's clock, so the sample is taken on the paused animation, not by
 * waiting.
 */
async function styleAt(route: string, atMs: number, property: 'opacity' | 'visibility' | 'transform'): Promise<{ name: string; duration: number; value: string }> {
  return page.evaluate(
    ([selector, at, prop]) => {
      const el = document.querySelector<HTMLElement>(selector)!;
      // Needs a running animation: without one the array is empty and pause throws. The animation
      // is left paused at atMs.
      const animation = el.getAnimations()[0] as CSSAnimation;
      animation.pause();
      animation.currentTime = at;
      return { name: animation.animationName, duration: Number(animation.effect!.getTiming().duration), value: getComputedStyle(el)[prop] };
    },
    [`[data-route="${route}"]`, atMs, property] as const,
  );
}

/** The pages drawn on screen: not covered themselves nor inside a covered page. */
async function routesShown(): Promise<string[]> {
  // The search by closest starts at the element itself, so one check serves both cases. The outer
  // page has an empty data-route and holds HomeRoute: when it is covered, both drop out.
  return page.$$eval('.route-page', (els) => els.filter((el) => !el.closest('.is-covered')).map((el) => el.getAttribute('data-route') ?? ''));
}

describe('router in the browser', () => {
  it('fades a page in over 300 ms, then hides the page it covers', async () => {
    await open('fade');
    const half = await styleAt('FadeRoute', 150, 'opacity');
    expect(half.name).toBe('route-fade-in');
    expect(half.duration).toBe(300);
    // 150 of 300 ms is half way; one decimal of precision accepts a difference below 0.05.
    expect(Number(half.value)).toBeCloseTo(0.5, 1);
    await page.waitForSelector('[data-route="FadeRoute"].is-idle');
    expect(await page.$eval('[data-route=""]', (el) => getComputedStyle(el).visibility)).toBe('hidden');
    expect(await routesShown()).toEqual(['FadeRoute']);
  });

  it('slides a page in by default and out again on the back button', async () => {
    await open('slide');
    const start = await styleAt('SlideRoute', 0, 'transform');
    expect(start.name).toBe('route-slide-in');
    // The fifth value is the horizontal shift: 390 px, one viewport width, puts the page just
    // outside the right edge.
    expect(start.value).toBe('matrix(1, 0, 0, 1, 390, 0)');
    await page.waitForSelector('[data-route="SlideRoute"].is-idle');
    await page.goBack();
    await page.waitForSelector('[data-route="SlideRoute"].is-exiting');
    expect((await styleAt('SlideRoute', 0, 'transform')).name).toBe('route-slide-out');
    await page.waitForSelector('[data-route="SlideRoute"]', { state: 'detached' });
    expect(await routesShown()).toEqual(['', 'HomeRoute']);
    expect(page.url()).toBe(pageUrl);
  });

  it('keeps the discover page hidden under the cloud curtain for the first half of its one-second way in', async () => {
    // The curtain runs on animation frames: on the page's clock, held still between steps.
    await page.clock.install();
    // Reloading starts the app again with the installed clock already in place.
    await page.reload();
    await page.waitForSelector('[data-route="HomeRoute"] h1');
    // The pause lies a second ahead of the page's present time, because the clock can only move
    // forward to it.
    await page.clock.pauseAt(new Date(await page.evaluate(() => Date.now()) + 1_000));
    await open('discover');
    const discover = page.locator('[data-route="DiscoverRoute"]');
    const visibility = () => discover.locator('.discover-curtain__page').evaluate((element) => getComputedStyle(element).visibility);
    // The steps add up to 400, 600 and 1,100 ms: before the half-way mark at 500, after it, and
    // past the end at 1,000.
    await page.clock.runFor(400);
    expect([await visibility(), await discover.getByTestId('cloud-curtain').count()]).toEqual(['hidden', 1]);
    await page.clock.runFor(200);
    expect(await visibility()).toBe('visible');
    await page.clock.runFor(500);
    await page.waitForSelector('[data-route="DiscoverRoute"].is-idle');
    expect(await discover.getByTestId('cloud-curtain').count()).toBe(0);
    expect(await routesShown()).toEqual(['DiscoverRoute']);
  });

  it('draws a page over the raised layers of the page it half covers', async () => {
    await open('sheet');
    await page.locator('[data-route="SheetRoute"].is-idle').waitFor();
    expect(await routesShown()).toEqual(expect.arrayContaining(['HomeRoute', 'SheetRoute']));
    // Home's layer (a mailbox card, say) lies in the home page: the translucent page above takes the touch there.
    const hit = await page.evaluate(() => document.elementFromPoint(195, 744)?.closest('.route-page')?.getAttribute('data-route'));
    expect(hit).toBe('SheetRoute');
  });

  it('lets a page refuse the back button until it allows it', async () => {
    await open('guarded');
    await page.waitForSelector('[data-route="GuardedRoute"].is-idle');
    await page.goBack();
    // Gives a back that was let through time to take the page away; checked at once, the page
    // could still be there either way.
    await page.waitForTimeout(400);
    expect(await routesShown()).toEqual(['GuardedRoute']);
    await page.click('[data-unlock]');
    await page.goBack();
    await page.waitForSelector('[data-route="GuardedRoute"]', { state: 'detached' });
    expect(await routesShown()).toEqual(['', 'HomeRoute']);
  });

  it('goes back through a nested stack page by page', async () => {
    await open('settings');
    await page.waitForSelector('[data-route="SettingsRoute"].is-idle');
    await open('about');
    await page.waitForSelector('[data-route="AboutRoute"].is-idle');
    // SettingsRoute holds a stack of its own: AboutRoute covers SettingsListRoute inside it, so
    // the first back returns to the list and the second removes SettingsRoute.
    expect(await routesShown()).toEqual(['', 'SettingsRoute', 'AboutRoute']);
    await page.goBack();
    await page.waitForSelector('[data-route="AboutRoute"]', { state: 'detached' });
    expect(await routesShown()).toEqual(['', 'SettingsRoute', 'SettingsListRoute']);
    await page.goBack();
    await page.waitForSelector('[data-route="SettingsRoute"]', { state: 'detached' });
    expect(await routesShown()).toEqual(['', 'HomeRoute']);
  });
});
