/*
 * Serves the built app from dist/app and checks in a 390 by 844 page that it neither shows a
 * scroll bar nor zooms. Both tests use the one page opened in beforeAll and need the consent
 * dialog still open on it, so neither may dismiss it.
 */
import { mkdtemp, rm } from 'node:fs/promises';
import { tmpdir } from 'node:os';
import path from 'node:path';
import type { Browser, Page } from 'playwright-core';
import { afterAll, beforeAll, describe, expect, it } from 'vitest';
import en from '../app/src/localization/catalogues/en.json';
import { createAppHost } from '../host/src/app-host';
import type { HostServer } from '../host/src/host-server';
import { launchChromium } from './fixtures/chromium';

// What makes the screens read as a phone's in any browser: the app in a Chromium that draws its scroll bars as a
// desktop does (headless Chromium hides them unless told otherwise).
let browser: Browser;
let server: HostServer;
let page: Page;
let dataDir: string;

beforeAll(async () => {
  browser = await launchChromium({ ignoreDefaultArgs: ['--hide-scrollbars'] });
  // A new, empty data folder for the run, so no earlier consent is found there.
  dataDir = await mkdtemp(path.join(tmpdir(), 'varave-phone-screens-'));
  server = createAppHost({ appDir: path.resolve(import.meta.dirname, '..', 'dist', 'app'), dataDir, port: 0, environment: 'develop', onExit: () => undefined });
  await server.start();
  page = await browser.newPage({ viewport: { width: 390, height: 844 } });
  await page.goto(server.issueAppUrl());
  await page.getByRole('button', { name: en.login_privacy_agree, exact: true }).waitFor({ timeout: 30_000 });
});

afterAll(async () => {
  await page?.close();
  await server?.stop();
  await browser?.close();
  if (dataDir) await rm(dataDir, { recursive: true, force: true });
});

describe('the screens as a phone shows them', () => {
  it('scrolls the consent text without a scroll bar beside it', async () => {
    const text = page.locator('.privacy-dialog__content');
    // The bar's width is the outer width less the inner one, which would count side borders too.
    // The first figure makes sure that the text overflows, as one that fits would need no bar
    // anyway.
    const sizes = await text.evaluate((shown: HTMLElement) => ({ scrolls: shown.scrollHeight > shown.clientHeight, bar: shown.offsetWidth - shown.clientWidth }));
    expect(sizes).toEqual({ scrolls: true, bar: 0 });
  });

  it('keeps the page at its size under a pinch over the dialog, by touch or by trackpad', async () => {
    const cdp = await page.context().newCDPSession(page);
    for (const gestureSourceType of ['touch', 'mouse'] as const) {
      // A factor of 4 near the middle of the page: had the page taken the gesture, the scale read
      // next would be above 1.
      await cdp.send('Input.synthesizePinchGesture', { x: 195, y: 420, scaleFactor: 4, gestureSourceType });
      expect(await page.evaluate(() => visualViewport?.scale), gestureSourceType).toBe(1);
    }
  });
});
