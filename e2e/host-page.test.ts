import { mkdtemp, readdir, readFile, rm } from 'node:fs/promises';
import { tmpdir } from 'node:os';
import path from 'node:path';
import { chromium, type Browser } from 'playwright-core';
import { afterAll, beforeAll, describe, expect, it } from 'vitest';
import { findChromium } from '../host/src/app-window';
import { createAppHost } from '../host/src/app-host';
import type { HostServer } from '../host/src/host-server';
import { buildAppOnce } from './fixtures/build-app';

const root = path.resolve(import.meta.dirname, '..');
const appDir = path.join(root, 'dist', 'app');

let server: HostServer;
let browser: Browser;
let dataDir: string;

beforeAll(async () => {
  buildAppOnce();
  const executablePath = findChromium(process.env.CHROMIUM_PATH, process.env.PATH);
  if (!executablePath) throw new Error('no Chromium found: install the chromium package or set CHROMIUM_PATH');
  dataDir = await mkdtemp(path.join(tmpdir(), 'varave-e2e-'));
  server = createAppHost({ appDir, dataDir, port: 0, onExit: () => undefined });
  await server.start();
  browser = await chromium.launch({ executablePath });
});

afterAll(async () => {
  await browser?.close();
  await server?.stop();
  if (dataDir) await rm(dataDir, { recursive: true, force: true });
});

/** Every log file under the data folder, concatenated. */
async function logText(folder: string): Promise<string> {
  const entries = await readdir(folder, { recursive: true });
  const logs = entries.filter((entry) => path.basename(entry).startsWith('log_'));
  const texts = await Promise.all(logs.map((entry) => readFile(path.join(folder, entry), 'utf8')));
  return texts.join('');
}

describe('the app page', () => {
  it('connects to its host with the secret from its address, clears the address and starts up to the consent gate', async () => {
    const page = await browser.newPage({ viewport: { width: 390, height: 844 } });
    await page.goto(server.appUrl);
    await page.locator('[data-consent-gate="shown"]').waitFor({ timeout: 20_000 });
    expect(page.url()).toBe(`${server.origin}/`);
    await expect.poll(() => logText(dataDir)).toContain('[testOpen] log start------>');
    await page.close();
  });

  it('without the secret is refused', async () => {
    const page = await browser.newPage();
    await page.goto(`${server.origin}/#hk=guessed`);
    await expect.poll(() => page.textContent('#app')).toBe('host refused the connection');
    await page.close();
  });
});
