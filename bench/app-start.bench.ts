// Start-up in Chromium: from navigation to the first frame of the signed-in
// first screen with warm caches (a restart), and to the first frame of the
// consent dialog on a fresh install with cold caches; each against the first
// frame of a blank page served by the same host in the same browser state.
// Goals: at most 6× the blank page, both.
import { createServer } from 'node:net';
import { mkdtemp, rm, writeFile } from 'node:fs/promises';
import { tmpdir } from 'node:os';
import path from 'node:path';
import { chromium, type BrowserContext, type Page } from 'playwright-core';
import { build } from 'vite';
import { developEndpointHosts } from '../app/src/common/env/grpc-endpoint-hosts';
import en from '../app/src/localization/catalogues/en.json';
import { createAppHost } from '../host/src/app-host';
import { findChromium } from '../host/src/app-window';
import type { HostServer } from '../host/src/host-server';
import { StandinServer } from '../standin/src/standin-server';
import { formatRunRatio, type RunTimes } from './measure-runs';

const root = path.resolve(import.meta.dirname, '..');
const RUNS = 8;
const MAX_RATIO = 6;

/** Where the page's clock stood (ms from navigation) at the first frame drawn once `shown` (a script expression) holds; set by an init script. */
const FIRST_FRAME = (shown: string) => `
  new MutationObserver((_, observer) => {
    if (!(${shown})) return;
    observer.disconnect();
    requestAnimationFrame(() => { window.__firstFrameMs = performance.now(); });
  }).observe(document, { childList: true, subtree: true });
`;

const executablePath = findChromium(process.env.CHROMIUM_PATH, process.env.PATH);
if (!executablePath) {
  console.log('Chromium not found (set CHROMIUM_PATH): start-up benchmark skipped');
  process.exit(0);
}

async function freePort(): Promise<number> {
  const server = createServer();
  await new Promise<void>((resolve) => server.listen(0, '127.0.0.1', resolve));
  const { port } = server.address() as { port: number };
  await new Promise((resolve) => server.close(resolve));
  return port;
}

const appDir = await mkdtemp(path.join(tmpdir(), 'varave-bench-app-'));
await build({ configFile: path.join(root, 'vite.config.ts'), mode: 'develop', logLevel: 'warn', build: { outDir: appDir, emptyOutDir: true, sourcemap: false } });
await writeFile(path.join(appDir, 'blank.html'), '<!doctype html><html><head><meta charset="utf-8"><title>blank</title></head><body></body></html>');
const standin = new StandinServer();
const addresses = await standin.start();
const route = { address: '127.0.0.1', port: addresses.grpcPort };
const port = await freePort();
const temporary: string[] = [appDir];

/** A develop host over the stand-in; the same port every time, so the browser's cache for the origin carries over. */
async function startHost(dataDir: string): Promise<HostServer> {
  const host = createAppHost({
    appDir,
    dataDir,
    port,
    environment: 'develop',
    onExit: () => undefined,
    grpc: { routes: new Map([[developEndpointHosts.apiHost, route], [developEndpointHosts.pushHost, route]]), rootCertificates: addresses.certificate },
    standinHttp: `http://127.0.0.1:${addresses.httpPort}`,
  });
  await host.start();
  return host;
}

async function tempDir(prefix: string): Promise<string> {
  const dir = await mkdtemp(path.join(tmpdir(), prefix));
  temporary.push(dir);
  return dir;
}

async function openContext(): Promise<BrowserContext> {
  return chromium.launchPersistentContext(await tempDir('varave-bench-profile-'), {
    executablePath,
    viewport: { width: 390, height: 844 },
    locale: 'en-US',
  });
}

/** Opens `url` in a new page and answers the ms from navigation to the first frame drawn once `shown` holds. */
async function firstFrame(context: BrowserContext, url: string, shown: string): Promise<number> {
  const page = await context.newPage();
  const problems: string[] = [];
  page.on('pageerror', (error) => problems.push(String(error)));
  page.on('console', (message) => void (message.type() === 'error' && problems.push(message.text())));
  try {
    await page.addInitScript(FIRST_FRAME(shown));
    await page.goto(url);
    await page.waitForFunction(() => '__firstFrameMs' in window, undefined, { timeout: 60_000 }).catch((error: unknown) => {
      throw new Error(`${url} never showed its first frame (${problems.join('; ') || 'no page errors'})`, { cause: error });
    });
    return await page.evaluate(() => (window as unknown as { __firstFrameMs: number }).__firstFrameMs);
  } finally {
    await page.close();
  }
}

function timesOf(name: string, samples: number[]): RunTimes {
  const sorted = [...samples].sort((a, b) => a - b);
  return { name, medianMs: sorted[Math.floor(sorted.length / 2)]!, minMs: sorted[0]!, runs: sorted.length };
}

function blankUrl(host: HostServer): string {
  return `${host.origin}/blank.html`;
}

/** Agrees to the privacy terms and signs an account of the stand-in in by e-mail code onto home, leaving it signed in on `dataDir`. */
async function signIn(page: Page): Promise<void> {
  standin.auth.addAccount('bench@example.com', 'bench');
  await page.getByRole('button', { name: en.login_privacy_agree, exact: true }).click({ timeout: 30_000 });
  await page.locator('[data-screen="LoginScreen"]').waitFor();
  await page.getByTestId('login-agree-box').click();
  await page.locator('[data-method="email"]').click();
  await page.locator('[data-screen="SendCodeScreen"] input').fill('bench@example.com');
  await page.getByRole('button', { name: en.login_phone_page_send_code_button }).click();
  await page.locator('[data-screen="VerifyCodeScreen"]').waitFor();
  await page.getByLabel('verification code').fill(standin.auth.lastCode('bench@example.com')!.code);
  await page.locator(HOME).waitFor({ timeout: 30_000 });
}

const BLANK = 'document.body !== null';
const CONSENT = `[...document.querySelectorAll('button')].some((button) => button.textContent.trim() === ${JSON.stringify(en.login_privacy_agree)})`;
const HOME = '.route-page:not(.is-covered) [data-screen="AiHomeScreen"]';
const SIGNED_IN = `document.querySelector(${JSON.stringify(HOME)}) !== null`;

try {
  // Cold: a fresh install in a fresh browser each time.
  const coldApp: number[] = [];
  const coldBlank: number[] = [];
  for (let run = 0; run < RUNS; run += 1) {
    const host = await startHost(await tempDir('varave-bench-data-'));
    const context = await openContext();
    try {
      coldBlank.push(await firstFrame(context, blankUrl(host), BLANK));
      coldApp.push(await firstFrame(context, host.issueAppUrl(), CONSENT));
    } finally {
      await context.close();
      await host.stop();
    }
  }

  // Warm: one signed-in install restarted, its browser's cache kept.
  const dataDir = await tempDir('varave-bench-data-');
  const context = await openContext();
  const warmApp: number[] = [];
  const warmBlank: number[] = [];
  try {
    let host = await startHost(dataDir);
    const page = await context.newPage();
    await page.goto(host.issueAppUrl());
    await signIn(page);
    await page.close();
    await host.stop();
    for (let run = 0; run < RUNS + 1; run += 1) {
      host = await startHost(dataDir);
      try {
        const blank = await firstFrame(context, blankUrl(host), BLANK);
        const app = await firstFrame(context, host.issueAppUrl(), SIGNED_IN);
        // The first restart warms what sign-in did not load.
        if (run > 0) {
          warmBlank.push(blank);
          warmApp.push(app);
        }
      } finally {
        await host.stop();
      }
    }
  } finally {
    await context.close();
  }

  console.log('warm start to the signed-in first screen');
  console.log(formatRunRatio(timesOf('baseline: blank page, warm', warmBlank), timesOf('app: first frame of the signed-in first screen', warmApp), MAX_RATIO));
  console.log('\ncold start to the consent dialog');
  console.log(formatRunRatio(timesOf('baseline: blank page, cold', coldBlank), timesOf('app: first frame of the consent dialog', coldApp), MAX_RATIO));
} finally {
  await standin.stop();
  for (const dir of temporary) await rm(dir, { recursive: true, force: true });
}
