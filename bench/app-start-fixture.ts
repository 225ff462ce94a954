// What the start-up benchmark and the start-up profiler share: the built app
// served by a develop host over the stand-in, on one port so that the
// browser's cache for the origin carries over between hosts, fresh browser
// contexts, a stand-in account signed in onto home, and the page states they
// wait for.
import { createServer } from 'node:net';
import { mkdtemp, rm, writeFile } from 'node:fs/promises';
import { tmpdir } from 'node:os';
import path from 'node:path';
import { chromium, type BrowserContext, type Page, type Request } from 'playwright-core';
import { build } from 'vite';
import { developApmIdentityHost, developContentHost, developEndpointHosts, developImageHost } from '#contracts/common/env/grpc-endpoint-hosts';
import en from '../app/src/localization/catalogues/en.json';
import { createAppHost } from '../host/src/app-host';
import { findChromium } from '../host/src/app-window';
import type { HostServer } from '../host/src/host-server';
import { StandinServer, type StandinAddresses } from '../standin/src/standin-server';

const root = path.resolve(import.meta.dirname, '..');

export const BLANK = 'document.body !== null';
export const CONSENT = `[...document.querySelectorAll('button')].some((button) => button.textContent.trim() === ${JSON.stringify(en.login_privacy_agree)})`;
export const HOME = '.route-page:not(.is-covered) [data-screen="AiHomeScreen"]';
export const SIGNED_IN = `document.querySelector(${JSON.stringify(HOME)}) !== null`;

/** What `firstFrameScript` logs, followed by the page's clock at that frame. */
const FIRST_FRAME_LOG = '__firstFrameMs ';

/**
 * An init script that logs where the page's clock stood (ms from navigation)
 * at the first frame drawn once `shown` (a script expression) holds, after
 * running `atFrame` in that frame. The frame is reported on the console, not
 * polled for: polling evaluates Playwright's own script in the page, which
 * would take the page's thread in the middle of the start.
 */
export function firstFrameScript(shown: string, atFrame = ''): string {
  return `
    new MutationObserver((_, observer) => {
      if (!(${shown})) return;
      observer.disconnect();
      requestAnimationFrame(() => { const at = performance.now(); ${atFrame}; console.debug(${JSON.stringify(FIRST_FRAME_LOG)} + at); });
    }).observe(document, { childList: true, subtree: true });
  `;
}

/** The page's clock at the next first frame that `firstFrameScript` logs on `page`; fails after `timeoutMs`. */
export async function firstFrameLogged(page: Page, timeoutMs = 60_000): Promise<number> {
  const message = await page.waitForEvent('console', { predicate: (logged) => logged.text().startsWith(FIRST_FRAME_LOG), timeout: timeoutMs });
  return Number(message.text().slice(FIRST_FRAME_LOG.length));
}

/** What `openFirstFrame` saw of a start. */
export interface StartRun {
  /** From navigation to the first frame. */
  readonly firstFrameMs: number;
  /** The paths of the scripts the page and its workers asked for before that frame. */
  readonly scripts: readonly string[];
}

/**
 * Opens `url` in a new page of `context` and answers when the first frame
 * drawn once `shown` holds came, and which scripts were asked for before it;
 * `beforeClose` runs before the page closes. Fails with the page's errors
 * when that frame never comes.
 */
export async function openFirstFrame(context: BrowserContext, url: string, shown: string, beforeClose?: (page: Page) => Promise<void>): Promise<StartRun> {
  const page = await context.newPage();
  const problems: string[] = [];
  page.on('pageerror', (error) => problems.push(String(error)));
  page.on('console', (message) => void (message.type() === 'error' && problems.push(message.text())));
  // The context's requests include those of the page's workers.
  const requests: Request[] = [];
  const onRequest = (request: Request) => void (request.resourceType() === 'script' && requests.push(request));
  context.on('request', onRequest);
  try {
    // The frame's time on the wall clock as well, to tell the requests made before it.
    await page.addInitScript(firstFrameScript(shown, 'globalThis.__firstFrameEpochMs = performance.timeOrigin + at'));
    const shownAt = firstFrameLogged(page).catch((error: unknown) => {
      throw new Error(`${url} never showed its first frame (${problems.join('; ') || 'no page errors'})`, { cause: error });
    });
    await page.goto(url);
    const firstFrameMs = await shownAt;
    const frameEpochMs = (await page.evaluate('globalThis.__firstFrameEpochMs')) as number;
    await Promise.all(requests.map((request) => request.response().catch(() => null)));
    const scripts = requests.filter((request) => request.timing().startTime <= frameEpochMs).map((request) => new URL(request.url()).pathname);
    await beforeClose?.(page);
    return { firstFrameMs, scripts };
  } finally {
    context.off('request', onRequest);
    await page.close();
  }
}

export interface AppStartFixture {
  /** Where the built app is. */
  readonly appDir: string;
  /** The stand-in every host of the fixture talks to, for benchmarks that give an account its content. */
  readonly standin: StandinServer;
  /** Where the stand-in serves, for hosts started as processes of their own. */
  readonly standinAddresses: StandinAddresses;
  /** A develop host over the stand-in serving the built app and a blank page ("/blank.html") from `dataDir`. */
  startHost(dataDir: string): Promise<HostServer>;
  /** A temporary folder, removed by `stop`. */
  tempDir(prefix: string): Promise<string>;
  /** A browser context of a fresh profile, in a phone's viewport. */
  openContext(): Promise<BrowserContext>;
  /**
   * A data folder signed in to a new stand-in account (privacy terms agreed, e-mail code) in `context`,
   * its host stopped again: restarting a host on it is a signed-in warm start.
   */
  signedInInstall(context: BrowserContext, email: string): Promise<string>;
  /**
   * Call as a signed-in start begins; the answer waits, before its page is closed, until the start's token
   * exchange has been answered and the page has had time to store the new tokens. A refresh token is good
   * for one exchange: a page closed before it stores the next one would start signed out the time after.
   */
  tokensKept(): (page: Page) => Promise<void>;
  stop(): Promise<void>;
}

/** How long a signed-in start is given to exchange its refresh token. */
const EXCHANGE_WAIT_MS = 10_000;

/** A port free on loopback now. */
export async function freePort(): Promise<number> {
  const server = createServer();
  await new Promise<void>((resolve) => server.listen(0, '127.0.0.1', resolve));
  const { port } = server.address() as { port: number };
  await new Promise((resolve) => server.close(resolve));
  return port;
}

/** Builds the app (develop mode) and starts the stand-in; none when Chromium is not found. */
export async function startAppStartFixture({ prefix, sourcemap }: { readonly prefix: string; readonly sourcemap: boolean }): Promise<AppStartFixture | undefined> {
  const executablePath = findChromium(process.env.CHROMIUM_PATH, process.env.PATH);
  if (!executablePath) return undefined;
  const temporary: string[] = [];
  const tempDir = async (name: string): Promise<string> => {
    const dir = await mkdtemp(path.join(tmpdir(), `${prefix}-${name}-`));
    temporary.push(dir);
    return dir;
  };
  const appDir = await tempDir('app');
  await build({ configFile: path.join(root, 'vite.config.ts'), mode: 'develop', logLevel: 'warn', build: { outDir: appDir, emptyOutDir: true, sourcemap } });
  await writeFile(path.join(appDir, 'blank.html'), '<!doctype html><html><head><meta charset="utf-8"><title>blank</title></head><body></body></html>');
  const standin = new StandinServer();
  const addresses = await standin.start();
  const route = { address: '127.0.0.1', port: addresses.grpcPort };
  const configRoute = { address: '127.0.0.1', port: addresses.configPort };
  const port = await freePort();
  const startHost = async (dataDir: string): Promise<HostServer> => {
    const host = createAppHost({
      appDir,
      dataDir,
      port,
      environment: 'develop',
      onExit: () => undefined,
      grpc: { routes: new Map([[developEndpointHosts.apiHost, route], [developEndpointHosts.pushHost, route]]), rootCertificates: addresses.certificate },
      // As under npm start: the API host's HTTPS side (the app configuration), the performance platform's token and the
      // image and content hosts are the stand-in's, not looked up on the network.
      http: { routes: new Map([developEndpointHosts.apiHost, developApmIdentityHost, developImageHost, developContentHost].map((name) => [name, configRoute])), rootCertificates: addresses.certificate },
      standinHttp: `http://127.0.0.1:${addresses.httpPort}`,
    });
    await host.start();
    return host;
  };
  return {
    appDir,
    standin,
    standinAddresses: addresses,
    startHost,
    tempDir,
    async openContext() {
      return chromium.launchPersistentContext(await tempDir('browser'), { executablePath, viewport: { width: 390, height: 844 }, locale: 'en-US' });
    },
    async signedInInstall(context, email) {
      const dataDir = await tempDir('data');
      const host = await startHost(dataDir);
      const page = await context.newPage();
      await page.goto(host.issueAppUrl());
      standin.auth.addAccount(email, 'bench');
      await page.getByRole('button', { name: en.login_privacy_agree, exact: true }).click({ timeout: 30_000 });
      await page.locator('[data-screen="LoginScreen"]').waitFor();
      await page.getByTestId('login-agree-box').click();
      await page.locator('[data-method="email"]').click();
      await page.locator('[data-screen="SendCodeScreen"] input').fill(email);
      await page.getByRole('button', { name: en.login_phone_page_send_code_button }).click();
      await page.locator('[data-screen="VerifyCodeScreen"]').waitFor();
      await page.getByLabel('verification code').fill(standin.auth.lastCode(email)!.code);
      await page.locator(HOME).waitFor({ timeout: 30_000 });
      await page.close();
      await host.stop();
      return dataDir;
    },
    tokensKept() {
      const exchanged = standin.auth.exchanges.length;
      return async (page) => {
        for (const started = Date.now(); standin.auth.exchanges.length === exchanged && Date.now() - started < EXCHANGE_WAIT_MS; ) await new Promise((resolve) => setTimeout(resolve, 10));
        // The page stores the tokens as the answer arrives and sends the write to its host a task later.
        await page.evaluate(() => new Promise((resolve) => setTimeout(resolve, 100)));
      };
    },
    async stop() {
      await standin.stop();
      for (const dir of temporary) await rm(dir, { recursive: true, force: true });
    },
  };
}
