/*
 * Drives the app in a real Chromium to check what happens before, during and after the user is
 * asked for privacy consent. A test makes a data folder, starts a host and a page on it, clicks
 * through the gate, then judges the result by the screen, the crash records and the decrypted app
 * log. Tests that need a second start stop the first app and reuse its folder. The tests share one
 * browser and one cleanup list, which is worked off only after the last test.
 */
import { existsSync } from 'node:fs';
import { mkdtemp, readFile, rm } from 'node:fs/promises';
import { tmpdir } from 'node:os';
import path from 'node:path';
import type { Browser, Page } from 'playwright-core';
import { afterAll, beforeAll, describe, expect, inject, it } from 'vitest';
import { createAppHost } from '../host/src/app-host';
import type { HostServer } from '../host/src/host-server';
import { CRASH_REPORT_RECORDS } from '../host/src/plugins/crash-report-plugin';
import { appLog, appLogFiles } from './fixtures/app-log';
import { launchChromium } from './fixtures/chromium';
import { endOrLeave } from './fixtures/teardown';

let browser: Browser;
/** The product build, with a log key of this run's own so that its sealed log files can be read. */
const product = inject('productAppWithRunLogKey');
/**
 * Filled as tests go and run in reverse, so a page and its host end before the data folder they
 * were started on is removed.
 */
const cleanups: (() => Promise<void>)[] = [];

beforeAll(async () => {
  browser = await launchChromium();
});

afterAll(async () => {
  for (const cleanup of cleanups.reverse()) await cleanup();
  // The browser is unset if its launch failed, and this hook still runs then.
  await browser?.close();
});

interface AppRun {
  readonly server: HostServer;
  readonly page: Page;
  /**
   * Gains one 0 per exit call of the host, so [0] means exactly one call and [] means none.
   */
  readonly exits: number[];
}

async function newDataDir(): Promise<string> {
  const dataDir = await mkdtemp(path.join(tmpdir(), 'varave-consent-'));
  cleanups.push(() => rm(dataDir, { recursive: true, force: true }));
  return dataDir;
}

/** One start of the app: a develop host on the data folder and the app page opened on it, after `prepare` has set the page up. */
async function start(dataDir: string, prepare: (page: Page) => Promise<void> = async () => undefined): Promise<AppRun> {
  const exits: number[] = [];
  // Port 0 lets the system pick a free port; the page learns the address from issueAppUrl after
  // the start.
  const server = createAppHost({
    appDir: product.appDir,
    dataDir,
    port: 0,
    environment: 'develop',
    onExit: () => exits.push(0),
  });
  await server.start();
  const page = await browser.newPage({ viewport: { width: 390, height: 844 } });
  // Read now because the cleanup runs in afterAll, when no test is current any more.
  const testName = expect.getState().currentTestName ?? 'a test';
  // Registered before prepare and goto, so a failure in either still gets the page and host ended.
  cleanups.push(async () => {
    await endOrLeave(page.close(), `the page of "${testName}"`);
    await endOrLeave(server.stop(), `the host of "${testName}"`);
  });
  // Must come before goto, or routes set here would miss the page's first requests.
  await prepare(page);
  await page.goto(server.issueAppUrl());
  return { server, page, exits };
}

/**
 * Ends an app in mid-test so that its data folder can be started again. The cleanup from start
 * still runs for it later.
 */
async function stop(run: AppRun): Promise<void> {
  await run.page.close();
  await run.server.stop();
}

async function crashRecords(dataDir: string): Promise<string[]> {
  const file = path.join(dataDir, CRASH_REPORT_RECORDS);
  // No file counts as no records, so callers can compare with [] whether or not the reporter ever
  // wrote.
  if (!existsSync(file)) return [];
  // The filter drops the empty piece after a final newline: "a\nb\n" gives two records, not three.
  return (await readFile(file, 'utf8')).split('\n').filter(Boolean);
}


const gate = (page: Page) => page.locator('[data-consent-gate="shown"] [data-testid="privacy-home"]');
const signIn = (page: Page) => page.locator('[data-screen="LoginScreen"]');
/**
 * Without exact, "Agree" would also match "Disagree" and "Agree and continue using.", since names
 * match by substring, ignoring case.
 */
const button = (page: Page, text: string) => page.getByRole('button', { name: text, exact: true });

describe('the consent gate', () => {
  it('shows on a first start with nothing after consent started, and accepting stores the consent', async () => {
    const dataDir = await newDataDir();
    const first = await start(dataDir);
    await gate(first.page).waitFor({ timeout: 20_000 });
    await expect.poll(() => first.page.getByText('Welcome to the Varave App').count()).toBe(1);
    // The watermark picture sits at the top centre of the page, as wide as the page, over the gradient.
    const watermark = first.page.getByTestId('privacy-home-watermark');
    // A broken image also counts as complete, so the natural width is checked too. The box is
    // measured only after this.
    await expect.poll(() => watermark.evaluate((image: HTMLImageElement) => image.complete && image.naturalWidth > 0)).toBe(true);
    expect(
      await watermark.evaluate((image: HTMLImageElement) => {
        const box = image.getBoundingClientRect();
        // The ratio is rounded to two decimals: 390 wide by 300 high gives 1.3, and a height of
        // 301 still does.
        return { top: box.top, left: box.left, width: box.width, aspect: Math.round((box.width / box.height) * 100) / 100, pageWidth: document.documentElement.clientWidth };
      }),
    ).toEqual({ top: 0, left: 0, width: 390, aspect: 1.3, pageWidth: 390 });
    expect(await first.page.locator('.route-page').count()).toBe(0);
    expect(await crashRecords(dataDir)).toEqual([]);

    await button(first.page, 'Agree').click();
    await signIn(first.page).waitFor();
    // The crash reporter starts right after consent; what the offline start-up reports after it does not matter here.
    await expect.poll(async () => (await crashRecords(dataDir))[0]).toContain('"method":"init"');
    await stop(first);

    // newPage opens a fresh browser context, so no cookies or page storage carry over; only the
    // data folder can hold the consent.
    const second = await start(dataDir);
    await signIn(second.page).waitFor({ timeout: 20_000 });
    // count does not wait, so it means something only once the sign-in screen is up.
    expect(await gate(second.page).count()).toBe(0);
    expect(await second.page.getByText('Welcome to the Varave App').count()).toBe(0);
  });

  it('lets the user in after a refusal and the reminder\'s consent, which is stored: the next start asks nothing', async () => {
    const dataDir = await newDataDir();
    const first = await start(dataDir);
    await gate(first.page).waitFor({ timeout: 20_000 });
    await button(first.page, 'Disagree').click();
    await button(first.page, 'Agree and continue using.').click();
    await signIn(first.page).waitFor();
    await stop(first);

    const second = await start(dataDir);
    await signIn(second.page).waitFor({ timeout: 20_000 });
    expect(await gate(second.page).count()).toBe(0);
  });

  it('asks for consent only once the workers are up, and then runs the steps after consent', async () => {
    const dataDir = await newDataDir();
    let heldRequests = 0;
    let releaseWorkers: () => void = () => undefined;
    // The executor runs at once, so releaseWorkers is the real resolver before any request
    // arrives. All held requests wait on this one promise, and later ones pass straight through.
    const workersHeld = new Promise<void>((resolve) => {
      releaseWorkers = resolve;
    });
    const run = await start(dataDir, async (page) => {
      await page.route(/\/assets\/scope-worker-[^/]*\.js$/, async (route) => {
        // Counted before the wait, so the test can tell that a worker request is being held.
        heldRequests += 1;
        await workersHeld;
        await route.continue();
      });
    });
    // The start-up before consent waits for the workers: no gate, and nothing after consent, while they are held.
    await expect.poll(() => heldRequests, { timeout: 20_000 }).toBeGreaterThan(0);
    // Gives a gate that ignores the workers time to show; an immediate count of 0 would prove
    // little.
    await run.page.waitForTimeout(1_000);
    expect(await gate(run.page).count()).toBe(0);
    expect(await crashRecords(dataDir)).toEqual([]);

    releaseWorkers();
    await button(run.page, 'Agree').click({ timeout: 20_000 });
    await expect.poll(() => appLog(dataDir, product.logPrivateKey), { timeout: 10_000 }).toContain('用户同意隐私协议');
    await signIn(run.page).waitFor({ timeout: 20_000 });
    // The workers are up: later requests of the page go to the host without the route.
    await run.page.unrouteAll({ behavior: 'ignoreErrors' });
    await expect.poll(async () => (await crashRecords(dataDir))[0]).toContain('"method":"init"');
  });

  it('ends the app with status 0 after two refusals and logs why', async () => {
    const dataDir = await newDataDir();
    const run = await start(dataDir);
    await gate(run.page).waitFor({ timeout: 20_000 });
    await button(run.page, 'Disagree').click();
    // The first refusal only leads to the reminder; this button there is the second one.
    await button(run.page, 'Exit the app.').click();
    await expect.poll(() => run.exits).toEqual([0]);
    expect(await appLog(dataDir, product.logPrivateKey)).toContain('用户没有同意隐私协议，中止 app。');
    // Sealed: none of the files holds the line in plain text.
    expect((await appLogFiles(dataDir)).filter((bytes) => bytes.includes('用户没有同意隐私协议'))).toEqual([]);
    expect(await crashRecords(dataDir)).toEqual([]);
  });
});
