import { spawn } from 'node:child_process';
import { randomUUID } from 'node:crypto';
import { existsSync } from 'node:fs';
import { readdir, readFile } from 'node:fs/promises';
import path from 'node:path';
import { chromium, type Browser } from 'playwright-core';
import { afterAll, describe, expect, it } from 'vitest';
import { findChromium } from '../host/src/app-window';
import { outputOf } from '../host/src/testing/process-output';
import { tempDir } from '../host/src/testing/temp-dir';

const root = path.resolve(import.meta.dirname, '..');

/** The processes whose environment carries `mark`: everything a run started, however it was parented. */
async function processesMarked(mark: string): Promise<number[]> {
  const found: number[] = [];
  for (const entry of await readdir('/proc')) {
    if (!/^\d+$/.test(entry)) continue;
    const environ = await readFile(`/proc/${entry}/environ`, 'latin1').catch(() => '');
    if (environ.includes(mark)) found.push(Number(entry));
  }
  return found;
}

let browser: Browser | undefined;
afterAll(() => browser?.close());

describe('npm start without a display', () => {
  it('prints the address of the app it keeps serving, keeps each edition apart, and ends every process it started', async () => {
    const dataHome = await tempDir('varave-npm-start');
    const mark = `VARAVE_START_TEST_${randomUUID()}`;
    const env: NodeJS.ProcessEnv = { ...process.env, XDG_DATA_HOME: dataHome, VITE_APP_EDITION: 'vivede', [mark]: '1' };
    delete env.DISPLAY;
    delete env.WAYLAND_DISPLAY;
    delete env.VARAVE_DATA_DIR;
    const npm = spawn('npm', ['start'], { cwd: root, env, stdio: ['ignore', 'pipe', 'pipe'] });
    npm.stderr!.resume();
    const exited = new Promise<number | null>((resolve) => npm.once('exit', (code) => resolve(code)));
    const printed = outputOf(npm);
    try {
      const [, codesPage] = await printed(/sign-in codes at (http:\S+)/);
      const [, address] = await printed(/No display to open the app window on.*\n(http:\/\/127\.0\.0\.1:\d+\/\S*)/);

      const executablePath = findChromium(process.env.CHROMIUM_PATH, process.env.PATH);
      if (!executablePath) throw new Error('no Chromium found: install the chromium package or set CHROMIUM_PATH');
      browser = await chromium.launch({ executablePath });
      const page = await browser.newPage({ viewport: { width: 390, height: 844 } });
      await page.goto(address!);
      await page.locator('[data-consent-gate="shown"]').waitFor({ timeout: 30_000 });
      expect(await page.title()).toBe('Vivede');
      expect(await (await fetch(codesPage!)).json()).toEqual([]);

      expect(await readFile(path.join(dataHome, 'vivede', 'browser', 'chromium.log'), 'utf8')).toContain('DISPLAY');
      expect(existsSync(path.join(dataHome, 'vivede'))).toBe(true);
      expect(existsSync(path.join(dataHome, 'vivede-standin'))).toBe(true);
      expect(existsSync(path.join(dataHome, 'varave'))).toBe(false);
      expect(await processesMarked(mark)).not.toEqual([]);
    } finally {
      npm.kill('SIGTERM');
    }
    expect(await exited).toBe(0);
    await expect.poll(() => processesMarked(mark), { timeout: 10_000 }).toEqual([]);
  });
});
