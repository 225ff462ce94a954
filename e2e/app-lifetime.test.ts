/*
 * Runs real npm start processes against a Chromium browser, and checks the page in the tab, the
 * printed lines and the port together. A test starts a run on a data home, opens the printed
 * address in a phone-sized page, and ends the run by a signal that must give exit code 0. Runs and
 * virtual displays are noted in shared lists as they begin, so the closing hook can end what a
 * failed test left behind. Runs that share a data home go one after another, because the port of
 * one depends on the port of the one before.
 */
import { mkdirSync } from 'node:fs';
import { createServer } from 'node:net';
import path from 'node:path';
import type { Browser, Page } from 'playwright-core';
import { afterAll, beforeAll, describe, expect, it } from 'vitest';
import en from '../app/src/localization/catalogues/en.json';
import zhHans from '../app/src/localization/catalogues/zh_Hans.json';
import { tempDir } from '../host/src/testing/temp-dir';
import { launchChromium } from './fixtures/chromium';
import { npmStart, type NpmStart } from './fixtures/npm-start';
import { developAppDir, phonePage, type Edition } from './fixtures/signin-app';
import { virtualDisplay } from './fixtures/virtual-display';

// What a user meets as the app lives on under npm start, in a plain browser at the printed address: the app's
// own closing leaves npm start serving and the tab able to open it again; a restart keeps the port, so a tab
// left open reaches the host again; the app open in npm start's window is explained for its window.
const shots = path.resolve(import.meta.dirname, '..', '.test-results', 'app-lifetime');
/**
 * Fills the {appName} placeholder of the catalogue texts before they are compared with the page.
 */
const NAMES: Record<Edition, string> = { varave: 'Varave', vivede: 'Vivede' };
/**
 * The cast lets the Chinese catalogue be read by the English one's keys. A key it lacks would pass
 * the type check and be undefined at run time.
 */
const TEXTS: Record<Edition, typeof en> = { varave: en, vivede: zhHans as typeof en };
const PRINTED_ADDRESS = /Open the app at:\n(http:\/\/127\.0\.0\.1:(\d+)\/\S*)/;
/**
 * The default environment of start: with DISPLAY undefined, start waits for the printed address.
 */
const NO_DISPLAY = { DISPLAY: undefined, WAYLAND_DISPLAY: undefined };

/**
 * The refusal stands on #app and the screen inside it, so a match needs both at once. The text
 * goes into a quoted attribute selector and must not contain a double quote.
 */
const entryScreen = (page: Page, refusal: string) => page.locator(`#app[data-start-status="${refusal}"] [data-screen="HostEntryScreen"]`);
const consentGate = (page: Page) => page.locator('[data-consent-gate="shown"]');

let browser: Browser;
/**
 * Stopped runs stay in the list; signalling a process that has already exited does nothing.
 */
const runs: NpmStart[] = [];
const ending: (() => void)[] = [];

beforeAll(async () => {
  mkdirSync(shots, { recursive: true });
  browser = await launchChromium();
});
// The displays end after the runs have exited, so that no window loses its display while its run
// is still closing.
afterAll(async () => {
  for (const run of runs) run.npm.kill('SIGTERM');
  await Promise.all(runs.map((run) => run.exited));
  for (const end of ending) end();
  // The browser is undefined when its launch failed; the optional call keeps that first error from
  // being joined by a second.
  await browser?.close();
});

/** npm start of the edition on the data home, from this run's develop build; its printed address and port. */
async function start(dataHome: string, edition: Edition, env: NodeJS.ProcessEnv = NO_DISPLAY): Promise<{ run: NpmStart; address: string; port: number }> {
  // A caller's env replaces NO_DISPLAY as a whole rather than adding to it, so a caller with its
  // own display must also say what becomes of WAYLAND_DISPLAY.
  const run = npmStart(dataHome, { VITE_APP_EDITION: edition, ...env }, ['--no-build', '--app-dir', developAppDir(edition)]);
  // Noted before the wait for the address, so that a run which prints none is still ended by the
  // closing hook.
  runs.push(run);
  // On a display the address is not awaited here; the empty address and port 0 are fillers, and
  // the caller reads an address from the output itself.
  if (env.DISPLAY) return { run, address: '', port: 0 };
  const [, address = '', port = ''] = await run.printed(PRINTED_ADDRESS);
  return { run, address, port: Number(port) };
}

/**
 * Waiting for the exit matters as much as the code: the next run on the same data home needs the
 * port to be free again.
 */
async function stop(run: NpmStart): Promise<void> {
  run.npm.kill('SIGTERM');
  expect(await run.exited).toBe(0);
}

describe("the app's closing under npm start", () => {
  it.each<Edition>(['varave', 'vivede'])(
    'in the %s edition, after a refusal of the first consent, shows the tab that the app was closed, npm start serving on, and opens it again',
    async (edition) => {
      const s = TEXTS[edition];
      const name = NAMES[edition];
      const { run, address, port } = await start(await tempDir(`varave-closing-${edition}`), edition);
      const page = await phonePage(browser, edition);
      await page.goto(address);
      await page.getByRole('button', { name: s.login_privacy_disagree, exact: true }).click({ timeout: 30_000 });
      await page.getByRole('button', { name: s.login_privacy_agree_dialog_reject_button, exact: true }).click();
      await entryScreen(page, 'app closed').waitFor({ timeout: 20_000 });
      // The dot does not match a line break, so both halves of the message must stand on one
      // printed line.
      await run.printed(/The app asked to close: .*npm start keeps serving; Ctrl\+C ends it\.\n/);
      expect(page.url()).toBe(`http://127.0.0.1:${port}/?closed`);
      expect(await page.locator('.host-entry__title').textContent()).toBe(s.host_entry_app_closed_title.replace('{appName}', name));
      expect(await page.locator('.host-entry__body').textContent()).toBe(s.host_entry_app_closed_body.replace('{appName}', name));
      await page.screenshot({ path: path.join(shots, `closed-${edition}.png`) });
      // The tab opens the app again, which asks for the consent it was refused.
      await page.getByRole('button', { name: s.host_entry_app_closed_open.replace('{appName}', name) }).click();
      await consentGate(page).waitFor({ timeout: 30_000 });
      expect(page.url()).toBe(`http://127.0.0.1:${port}/`);
      // A null exit code means the process has not ended, so the reopened app is served by the
      // same run.
      expect(run.npm.exitCode).toBeNull();
      await page.screenshot({ path: path.join(shots, `reopened-${edition}.png`) });
      await page.close();
      await stop(run);
    },
    120_000,
  );
});

describe('a restart of npm start', () => {
  it('serves on the port of the last run, so that a tab left open is told how to get in; on another when that one is taken, and says so', async () => {
    const dataHome = await tempDir('varave-restart-port');
    const first = await start(dataHome, 'varave');
    const page = await phonePage(browser, 'varave');
    await page.goto(first.address);
    await consentGate(page).waitFor({ timeout: 30_000 });
    await stop(first.run);

    const second = await start(dataHome, 'varave');
    // The equal port is what lets the reload below reach the new run from the old tab.
    expect(second.port).toBe(first.port);
    await page.reload();
    await entryScreen(page, 'host refused the connection').waitFor({ timeout: 20_000 });
    expect(await page.locator('.host-entry__title').textContent()).toBe(en.host_entry_fresh_address_title.replace('{appName}', 'Varave'));
    await page.screenshot({ path: path.join(shots, 'restarted-tab-left-open.png') });
    await stop(second.run);

    // Another program took the port meanwhile.
    const other = createServer();
    // Holds the first run's port, so that the third run has to move to another.
    await new Promise<void>((resolve) => other.listen(first.port, '127.0.0.1', resolve));
    // The port is let go as soon as the third run has printed its address or failed. It is
    // therefore free again for the fourth run, whose choice then shows which port was remembered.
    const third = await start(dataHome, 'varave').finally(() => other.close());
    expect(third.port).not.toBe(first.port);
    await third.run.printed(new RegExp(`Port ${first.port}, which the app was served on last time, is in use: serving on port ${third.port} this time\\.`));
    await stop(third.run);
    // The port of the last run is the one taken next.
    const fourth = await start(dataHome, 'varave');
    // With the first run on 4000 and the third on 4001, the fourth must take 4001 although 4000 is
    // free again: the latest port counts, not the first.
    expect(fourth.port).toBe(third.port);
    await page.close();
    await stop(fourth.run);
  }, 180_000);
});

describe("the app open in npm start's window", () => {
  it('tells a second browser what to do in that window rather than to close a tab', async () => {
    const { display, end } = await virtualDisplay();
    // Handed over before the run starts, so that the display is ended even when the start fails.
    ending.push(end);
    const { run } = await start(await tempDir('varave-window-advice'), 'varave', { DISPLAY: display, WAYLAND_DISPLAY: undefined });
    // The window's own page must be connected first; otherwise the second browser would have no
    // open app to be turned away for.
    await run.logged(/connection \d+ \(main\) accepted/);
    // Enter makes the run print a fresh address, which the second browser needs to get as far as
    // the host.
    run.enter();
    const [, address = ''] = await run.printed(/A fresh address\. Open the app at:\n(http:\/\/127\.0\.0\.1:\d+\/\S*)/);
    const page = await phonePage(browser, 'varave');
    await page.goto(address);
    await entryScreen(page, 'app open elsewhere').waitFor({ timeout: 20_000 });
    // Polled, because the body may get its final text after the screen itself is in place.
    await expect.poll(() => page.locator('.host-entry__body').textContent()).toBe(en.host_entry_open_in_window_body.replace('{appName}', 'Varave'));
    await page.screenshot({ path: path.join(shots, 'open-in-window.png') });
    await page.close();
    await stop(run);
  }, 120_000);
});
