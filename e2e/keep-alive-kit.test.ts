/*
 * Checks that a web view kept alive by a count of holders keeps its loaded page while its
 * container moves, and is disposed of 32 ms after the last holder lets go. The tests drive a kit
 * page through window.keepAliveKit: show lays the screen out, and state reads place, mark, loads,
 * count and disposals in one go. Each test gets a new page with a halted clock, so the counters
 * start afresh and the delay can be measured to the millisecond.
 */
import { mkdirSync } from 'node:fs';
import { join } from 'node:path';
import type { Page } from 'playwright-core';
import { afterAll, beforeAll, beforeEach, describe, expect, it } from 'vitest';
import { PHONE_VIEWPORT, startKitPage, type KitPage } from './fixtures/kit-page';

const root = new URL('..', import.meta.url).pathname;
const shots = join(root, '.test-results', 'keep-alive-kit');

type Layout = { holder: boolean; place: 'top' | 'bottom'; second: boolean };
type KeepAliveKit = {
  showPage(url: string): void;
  show(layout: Layout): void;
  loads(): number;
  disposals(): number;
  refCount(): number | undefined;
  framePlace(): string;
  mark(): void;
  marked(): boolean;
};
/**
 * Types the object that the kit page puts on window, for the functions below that run inside the
 * page.
 */
declare global {
  interface Window {
    keepAliveKit: KeepAliveKit;
  }
}

let kitPage: KitPage;
let page: Page;

beforeAll(async () => {
  mkdirSync(shots, { recursive: true });
  kitPage = await startKitPage('keep-alive-kit');
});

afterAll(async () => {
  await kitPage?.stop();
});

beforeEach(async () => {
  // The page of the test before is closed first; on the first run there is none yet, hence the
  // optional call.
  await page?.close();
  page = await kitPage.browser.newPage({ viewport: PHONE_VIEWPORT });
  // The page's timers run only as the test moves its clock: the disposal's delay is counted exactly.
  await page.clock.install();
  await page.goto(kitPage.url);
  await page.waitForFunction(() => window.keepAliveKit?.loads() === 1, undefined, { timeout: 20_000 });
  // From here the page's time stands still but where the test moves it; the holder takes its part once its
  // effects have run after the first frame.
  await page.clock.pauseAt(Date.now() + 60_000);
  // The halted clock would hold back timers and frame callbacks, so 200 ms are played by hand
  // before the page is marked.
  await page.clock.runFor(200);
  await page.evaluate(() => window.keepAliveKit.mark());
});

/** Lays the screen out anew; answers once the render is committed. */
const show = (layout: Layout) =>
  page.evaluate(async (next) => {
    // The extra await lets pending microtasks run before the evaluation returns. It needs no
    // timer, which would never fire while the clock is halted.
    window.keepAliveKit.show(next);
    await Promise.resolve();
  }, layout);
const state = () =>
  page.evaluate(() => ({
    place: window.keepAliveKit.framePlace(),
    samePage: window.keepAliveKit.marked(),
    loads: window.keepAliveKit.loads(),
    refCount: window.keepAliveKit.refCount(),
    disposals: window.keepAliveKit.disposals(),
  }));

describe('a kept web view', () => {
  it('keeps its page when its container moves to another place and back', async () => {
    await show({ holder: true, place: 'bottom', second: false });
    // samePage and loads say the same from two sides: the mark set in beforeEach is still there,
    // and no second load took place.
    expect(await state()).toEqual({ place: 'bottom', samePage: true, loads: 1, refCount: 2, disposals: 0 });
    await page.screenshot({ path: join(shots, 'moved.png') });
    await show({ holder: true, place: 'top', second: false });
    expect(await state()).toEqual({ place: 'top', samePage: true, loads: 1, refCount: 2, disposals: 0 });
  });

  it('stays while a second container holds it, and ends 32 ms after its last holder lets go', async () => {
    await show({ holder: true, place: 'top', second: true });
    expect((await state()).refCount).toBe(3);
    // The second container took the frame; the first leaving does not take it away from there.
    await show({ holder: true, place: 'bottom', second: true });
    expect(await state()).toMatchObject({ samePage: true, loads: 1, refCount: 3 });

    await show({ holder: false, place: 'top', second: false });
    expect(await state()).toMatchObject({ place: 'parked', samePage: true, refCount: 0, disposals: 0 });
    // 31 ms is one short of the delay: the view must still be parked. The single millisecond after
    // it makes 32 and ends the view, so both sides of the limit are tested.
    await page.clock.runFor(31);
    expect(await state()).toMatchObject({ place: 'parked', disposals: 0 });
    await page.clock.runFor(1);
    expect(await state()).toMatchObject({ place: 'none', disposals: 1 });
  });
});

describe("a kept web view's page of another origin", () => {
  it("cannot put itself in the app page's place, even after a tap", async () => {
    await page.evaluate((url) => window.keepAliveKit.showPage(url), new URL('leaver.html', kitPage.url.replace('127.0.0.1', 'localhost')).href);
    const view = page.frameLocator('iframe[name="webview-kit"]');
    // Set up before the tap so that no navigation is missed. The predicate ignores navigations of
    // the frame itself, and the second handler turns a rejected wait into a plain text instead of
    // an unhandled rejection.
    const appPageLeft = page
      .waitForEvent('framenavigated', { predicate: (frame) => frame === page.mainFrame() })
      .then(() => `the app page left for ${page.url()}`, () => 'the page closed');
    await view.getByText("tap to take the app's place").click();
    const outcome = view.locator('body[data-outcome]').getAttribute('data-outcome');
    // Whichever comes first decides: the app page navigating away, or the framed page writing its
    // outcome on its body. A successful takeover thus fails with a readable text instead of a
    // timeout.
    expect(await Promise.race([appPageLeft, outcome])).toBe('refused: SecurityError');
    expect(page.url()).toBe(kitPage.url);
  });
});
