import { chmod, mkdir, writeFile } from 'node:fs/promises';
import path from 'node:path';
import { describe, expect, it } from 'vitest';
import { describeChromiumSearch, findChromium } from './app-window';
import { tempDir } from './testing/temp-dir';

/** A folder holding a file of `name`, executable or not. */
async function folderWith(name: string, executable: boolean): Promise<string> {
  const folder = path.join(await tempDir('app-window'), 'bin');
  await mkdir(folder);
  await writeFile(path.join(folder, name), '#!/bin/sh\n');
  await chmod(path.join(folder, name), executable ? 0o755 : 0o644);
  return folder;
}

describe('finding Chromium', () => {
  it('takes the first executable chromium or chromium-browser on PATH, skipping files that cannot run', async () => {
    const notExecutable = await folderWith('chromium', false);
    const browser = await folderWith('chromium-browser', true);
    expect(findChromium(undefined, [notExecutable, browser].join(path.delimiter))).toBe(path.join(browser, 'chromium-browser'));
  });

  it('takes only the configured one when one is configured', async () => {
    const onPath = await folderWith('chromium', true);
    expect(findChromium('/nowhere/chromium', onPath)).toBeUndefined();
  });

  it.each([
    ['the configured path', '/opt/c/chromium', '/usr/bin', '/opt/c/chromium (CHROMIUM_PATH or --chromium), which is not an executable file'],
    ['the names and every folder of PATH', undefined, ['/usr/local/bin', '/usr/bin'].join(path.delimiter), 'chromium and chromium-browser in /usr/local/bin, /usr/bin'],
    ['an empty PATH', undefined, '', 'chromium and chromium-browser in an empty PATH'],
  ])('says it tried %s', (_case, configured, searchPath, text) => {
    expect(describeChromiumSearch(configured, searchPath)).toBe(text);
  });
});
