/*
 * Drives the built app in a real Chromium against a host server started in this process, and
 * checks how a page gets in or is turned away. The host issues addresses that carry a token; a
 * page that gets in reaches the consent gate, and one that does not shows an entry screen whose
 * status names the reason. The first describe block shares one host, one browser and one spent
 * address, set up in two hooks that must run in that order. The second block starts its own host
 * on a data directory prepared beforehand, but borrows the same browser.
 */
import { mkdir, mkdtemp, rm } from 'node:fs/promises';
import { tmpdir } from 'node:os';
import path from 'node:path';
import type { Browser, Page } from 'playwright-core';
import { afterAll, beforeAll, describe, expect, inject, it } from 'vitest';
import { createAppHost } from '../host/src/app-host';
import type { HostServer } from '../host/src/host-server';
import { MmkvPlugin } from '../host/src/plugins/mmkv-plugin';
import { APP_BASE_STORE_ID, APP_LOCALE_KEY } from '#contracts/localization/chosen-app-locale';
import en from '../app/src/localization/catalogues/en.json';
import es from '../app/src/localization/catalogues/es.json';
import zhHans from '../app/src/localization/catalogues/zh_Hans.json';
import zhHant from '../app/src/localization/catalogues/zh_Hant.json';
import { appLog } from './fixtures/app-log';
import { launchChromium } from './fixtures/chromium';

const root = path.resolve(import.meta.dirname, '..');
/** The product build, with a log key of this run's own so that its sealed log files can be read. */
const product = inject('productAppWithRunLogKey');
const appDir = product.appDir;
const shots = path.join(root, '.test-results', 'host-page');

/** The page's explanation of a refused start. */
const entryScreen = (page: Page, refusal: string) => page.locator(`#app[data-start-status="${refusal}"] [data-screen="HostEntryScreen"]`);

let server: HostServer;
let browser: Browser;
let dataDir: string;

beforeAll(async () => {
  dataDir = await mkdtemp(path.join(tmpdir(), 'varave-e2e-'));
  // Port 0 lets the system pick a free port, so addresses have to come from the server (`origin`,
  // `issueAppUrl`) and can't be written out.
  server = createAppHost({ appDir, dataDir, port: 0, onExit: () => undefined });
  await server.start();
  browser = await launchChromium();
  await mkdir(shots, { recursive: true });
});

/** An address whose token an earlier page has spent. */
let usedAddress = '';
// Needs the server and browser of the hook above. Waiting for the consent gate, not just for the
// load, lets the page finish its start with this token. The page is then closed because a second
// app page is turned away while one is open, as the test with two tabs shows.
beforeAll(async () => {
  usedAddress = server.issueAppUrl();
  const page = await browser.newPage();
  await page.goto(usedAddress);
  await page.locator('[data-consent-gate="shown"]').waitFor({ timeout: 20_000 });
  await page.close();
});

// The optional calls and the check on `dataDir` cover a setup that failed halfway. The directory
// goes last, once the host that uses it has stopped.
afterAll(async () => {
  await browser?.close();
  await server?.stop();
  if (dataDir) await rm(dataDir, { recursive: true, force: true });
});

describe('the app page', () => {
  it('connects to its host with the token from its address, clears the address and starts up to the consent gate', async () => {
    const page = await browser.newPage({ viewport: { width: 390, height: 844 } });
    await page.goto(server.issueAppUrl());
    await page.locator('[data-consent-gate="shown"]').waitFor({ timeout: 20_000 });
    // An exact match: anything left after the slash, the token included, would fail it.
    expect(page.url()).toBe(`${server.origin}/`);
    // Polled because the log line may reach the disk later than the gate reaches the screen.
    await expect.poll(() => appLog(dataDir, product.logPrivateKey)).toContain('[testOpen] log start------>');
    await page.close();
  });

  it('keeps running across a reload (F5) in the same tab, without the secret in its address or its storage', async () => {
    const page = await browser.newPage({ viewport: { width: 390, height: 844 } });
    await page.goto(server.issueAppUrl());
    await page.locator('[data-consent-gate="shown"]').waitFor({ timeout: 20_000 });
    // The address no longer holds a token here, so a reload has to connect without one. The second
    // round shows that the first did not use up what the reload relies on.
    for (let reload = 0; reload < 2; reload += 1) {
      await page.reload();
      await page.locator('[data-consent-gate="shown"]').waitFor({ timeout: 20_000 });
    }
    expect(page.url()).toBe(`${server.origin}/`);
    const stored = await page.evaluate(() => JSON.stringify({ ...sessionStorage, ...localStorage }));
    expect(stored).not.toContain(server.connectionInfo.secret);
    await page.close();
  });

  // The addresses are functions because this table is built while tests are collected, before the
  // hooks have set `server` and `usedAddress`.
  it.each([
    ['a guessed token', 'en-US', () => `${server.origin}/#hk=guessed`, en],
    ['a token that has been used', 'es-ES', () => usedAddress, es],
    ['a token that has been used', 'zh-TW', () => usedAddress, zhHant],
  ])('with %s is refused and says, in the browser language %s, how to get a fresh address', async (_name, locale, address, s) => {
    const page = await browser.newPage({ viewport: { width: 390, height: 844 }, locale });
    await page.goto(address());
    await entryScreen(page, 'host refused the connection').waitFor({ timeout: 10_000 });
    // The catalogue text still holds its `{appName}` placeholder, so the name is filled in before
    // comparing with what the page shows.
    expect(await page.locator('.host-entry__title').textContent()).toBe(s.host_entry_fresh_address_title.replace('{appName}', 'Varave'));
    expect(await page.locator('.host-entry__body').textContent()).toBe(s.host_entry_fresh_address_body.replace('{appName}', 'Varave'));
    await page.screenshot({ path: path.join(shots, `refused-${locale}.png`) });
    await page.close();
  });

  it('opened with a fresh address while the app is open in another tab, says so and keeps the other tab running', async () => {
    const first = await browser.newPage({ viewport: { width: 390, height: 844 } });
    await first.goto(server.issueAppUrl());
    await first.locator('[data-consent-gate="shown"]').waitFor({ timeout: 20_000 });
    // `browser.newPage` gives each page a context of its own, with no storage in common, so what
    // this page learns of the first comes by way of the host.
    const second = await browser.newPage({ viewport: { width: 390, height: 844 } });
    await second.goto(server.issueAppUrl());
    await entryScreen(second, 'app open elsewhere').waitFor({ timeout: 15_000 });
    expect(await second.locator('.host-entry__title').textContent()).toBe(en.host_entry_open_elsewhere_title.replace('{appName}', 'Varave'));
    await second.screenshot({ path: path.join(shots, 'open-elsewhere.png') });
    expect(await first.locator('[data-consent-gate="shown"]').count()).toBe(1);
    await Promise.all([first.close(), second.close()]);
  });

  it("loads the early script's own files first, and the page's code once that script has run", async () => {
    const html = await (await fetch(`${server.origin}/`)).text();
    // Links inside a template are inert: the browser fetches none of them until a script moves
    // them into the document. Without the template this yields an empty string, and the length
    // check below fails.
    const held = /<template id="page-code-preloads">([\s\S]*?)<\/template>/.exec(html)?.[1] ?? '';
    // The capture drops the leading `./`, so the names compare directly with the URL paths
    // collected in the page, which lose their leading slash.
    const heldCode = [...held.matchAll(/rel="modulepreload"[^>]*href="\.\/([^"]+)"/g)].map((match) => match[1]!);
    const preloadedAtOnce = [...html.replace(held, '').matchAll(/rel="modulepreload"[^>]*href="\.\/([^"]+)"/g)].map((match) => match[1]!);
    // Guards the checks that follow: `arrayContaining` with an empty list would accept anything.
    expect(heldCode.length).toBeGreaterThan(5);
    const page = await browser.newPage({ viewport: { width: 390, height: 844 } });
    await page.goto(server.issueAppUrl());
    await page.locator('[data-consent-gate="shown"]').waitFor({ timeout: 20_000 });
    const loaded = await page.evaluate(() => ({
      template: document.getElementById('page-code-preloads') !== null,
      linked: [...document.head.querySelectorAll('link[rel="modulepreload"]')].map((link) => new URL((link as HTMLLinkElement).href).pathname.slice(1)),
      fetches: (performance.getEntriesByType('resource') as PerformanceResourceTiming[]).map((entry) => [new URL(entry.name).pathname.slice(1), entry.startTime, entry.responseEnd] as const),
    }));
    // The template is gone and its links now stand in the head: the early script has released the
    // held code.
    expect(loaded.template).toBe(false);
    expect(loaded.linked).toEqual(expect.arrayContaining(heldCode));
    // Each early file's first fetch; the page's code may load one again later.
    const earlyFilesEnd = Math.max(...preloadedAtOnce.map((file) => Math.min(...loaded.fetches.filter(([fetched]) => fetched === file).map(([, , end]) => end))));
    const heldStarts = loaded.fetches.filter(([file]) => heldCode.includes(file)).map(([, start]) => start);
    // `Math.min` of nothing is Infinity, which would pass the next comparison without a single
    // held file having been fetched.
    expect(heldStarts.length).toBeGreaterThan(0);
    // For example, if one early file ends at 40 ms and again at 90 ms, and another at 55 ms, the
    // first fetches end at 40 and 55, so no held file may start before 55 ms.
    expect(Math.min(...heldStarts)).toBeGreaterThanOrEqual(earlyFilesEnd);
    await page.close();
  });

  it('without any token says how to get an address', async () => {
    const page = await browser.newPage({ viewport: { width: 390, height: 844 } });
    await page.goto(`${server.origin}/`);
    await entryScreen(page, 'no host address').waitFor({ timeout: 10_000 });
    // The title is the same as for a refused token; the status matched by `entryScreen` tells the
    // two cases apart.
    expect(await page.locator('.host-entry__title').textContent()).toBe(en.host_entry_fresh_address_title.replace('{appName}', 'Varave'));
    await page.screenshot({ path: path.join(shots, 'no-address.png') });
    await page.close();
  });

  it('opens the app once a fresh address is opened over its explanation', async () => {
    const page = await browser.newPage({ viewport: { width: 390, height: 844 } });
    await page.goto(usedAddress);
    await entryScreen(page, 'host refused the connection').waitFor({ timeout: 10_000 });
    // Where the two addresses differ only after the `#`, this loads no new document, so the page
    // showing the refusal has to pick up the new token itself.
    await page.goto(server.issueAppUrl());
    await page.locator('[data-consent-gate="shown"]').waitFor({ timeout: 20_000 });
    expect(page.url()).toBe(`${server.origin}/`);
    await page.close();
  });

  it('runs no inline script and opens no socket but its host, as its security policy says', async () => {
    const page = await browser.newPage();
    const response = await page.goto(server.issueAppUrl());
    expect(response?.headers()['content-security-policy']).toContain("script-src 'self'");
    await page.locator('[data-consent-gate="shown"]').waitFor({ timeout: 20_000 });
    const outcome = await page.evaluate(async () => {
      const violations: string[] = [];
      // Listening starts before either attempt. The effective directive is the specific one, so a
      // blocked inline script reports `script-src-elem` although the policy says `script-src`.
      document.addEventListener('securitypolicyviolation', (event) => violations.push(event.effectiveDirective));
      const script = document.createElement('script');
      script.textContent = 'window.injected = true';
      document.body.append(script);
      // A socket also fails when nobody listens at the other end, so 'failed' alone proves little;
      // the `connect-src` violation shows that the policy stopped it.
      const socket = await new Promise<string>((resolve) => {
        const elsewhere = new WebSocket('ws://127.0.0.1:9/elsewhere');
        elsewhere.onopen = () => resolve('opened');
        elsewhere.onerror = () => resolve('failed');
      });
      // Violation events arrive in later tasks, so they get a moment before the list is read. It
      // is sorted because their order is not part of the check.
      await new Promise((resolve) => setTimeout(resolve, 50));
      return { injected: 'injected' in window, socket, violations: violations.sort() };
    });
    expect(outcome).toEqual({ injected: false, socket: 'failed', violations: ['connect-src', 'script-src-elem'] });
    await page.close();
  });
});

describe('a page the host did not let in, once the user chose a language in the app', () => {
  let chosenDataDir: string;
  let chosen: HostServer;

  // The choice has to be on disk before the host starts, and the writer is disposed of first so
  // that it is finished with the directory when the host opens it.
  beforeAll(async () => {
    chosenDataDir = await mkdtemp(path.join(tmpdir(), 'varave-e2e-'));
    // The choice as the app leaves it in its base store, from an earlier run.
    const stores = new MmkvPlugin({ dataDir: chosenDataDir });
    stores.writeBatch([{ store: APP_BASE_STORE_ID, key: APP_LOCALE_KEY, value: { t: 'string', v: 'zh_Hans' } }]);
    stores.dispose();
    chosen = createAppHost({ appDir, dataDir: chosenDataDir, port: 0, onExit: () => undefined });
    await chosen.start();
  });
  afterAll(async () => {
    await chosen?.stop();
    if (chosenDataDir) await rm(chosenDataDir, { recursive: true, force: true });
  });

  // Functions again, since `chosen` is set only in the hook. The browser asks for English in both
  // cases, so Chinese text must come from the stored choice.
  it.each([
    ['a guessed token', 'host refused the connection', () => `${chosen.origin}/#hk=guessed`],
    ['no token', 'no host address', () => `${chosen.origin}/`],
  ])('with %s explains in the app\'s language, not the English of the browser', async (_name, refusal, address) => {
    // Each page is a browser of its own, which has never run the app.
    const page = await browser.newPage({ viewport: { width: 390, height: 844 }, locale: 'en-US' });
    await page.goto(address());
    await entryScreen(page, refusal).waitFor({ timeout: 10_000 });
    expect(await page.locator('.host-entry__title').textContent()).toBe(zhHans.host_entry_fresh_address_title.replace('{appName}', 'Varave'));
    // The store holds `zh_Hans` with an underscore, while the document's language is the
    // hyphenated tag.
    expect(await page.evaluate(() => document.documentElement.lang)).toBe('zh-Hans');
    // Spaces become hyphens, so 'no host address' ends up in
    // `refused-chosen-zh_Hans-no-host-address.png`.
    await page.screenshot({ path: path.join(shots, `refused-chosen-zh_Hans-${refusal.replaceAll(' ', '-')}.png`) });
    await page.close();
  });
});
