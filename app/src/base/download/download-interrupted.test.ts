/*
 * Kills an app process in the middle of a download, then lets a second process run the same
 * download to its end. Each attempt is a child process of its own, while the host and the download
 * server stay up across both. The two attempts share one target and one temporary folder, so
 * leftovers of the first would be in the way of the second.
 */
import { spawn, type ChildProcess } from 'node:child_process';
import { existsSync } from 'node:fs';
import { readdir, realpath } from 'node:fs/promises';
import { createInterface } from 'node:readline';
import { afterAll, describe, expect, it } from 'vitest';
import { StandinServer } from '../../../../standin/src/standin-server';
import { startAppHost } from '../../../../host/src/testing/host-fixture';
import { completionMarkerPath } from './downloader';

const app = await startAppHost();
const dataDir = await realpath(app.dataDir);
const standin = new StandinServer();
const base = `http://127.0.0.1:${(await standin.start()).httpPort}`;
afterAll(async () => {
  await app.stop();
  await standin.stop();
});

const target = `${dataDir}/support/drama/game/`;
const tempFolder = `${dataDir}/temporary/temp`;

/** A separate app process downloading the slow package; `onLine` hears each line it prints. */
function startApp(onLine: (line: string, child: ChildProcess) => void): { child: ChildProcess; exited: Promise<void> } {
  const child = spawn(process.execPath, ['--import', 'tsx', new URL('./testing/download-app.node.ts', import.meta.url).pathname], {
    env: {
      ...process.env,
      HOST_URL: app.server.connectionInfo.url,
      HOST_SECRET: app.server.connectionInfo.secret,
      DOWNLOAD_URL: base + standin.downloads.slowPackage.path,
      TARGET_PATH: target,
    },
    stdio: ['ignore', 'pipe', 'inherit'],
  });
  // Splits the output into whole lines, so a progress report cut across two chunks still matches.
  createInterface({ input: child.stdout! }).on('line', (line) => onLine(line, child));
  return { child, exited: new Promise((resolve) => child.on('exit', () => resolve())) };
}

async function eventually(check: () => Promise<boolean>): Promise<void> {
  // Up to 200 checks with 25 ms between them, so about five seconds of waiting before the final
  // check decides.
  for (let attempt = 0; attempt < 200 && !(await check()); attempt += 1) await new Promise((resolve) => setTimeout(resolve, 25));
  expect(await check()).toBe(true);
}

describe('a download whose app is killed halfway', () => {
  it('leaves no half target, and the next attempt completes', { timeout: 60_000 }, async () => {
    let killedAt: number | undefined;
    const first = startApp((line, child) => {
      const percent = /^progress (.+)$/.exec(line)?.[1];
      // Only the first report of 30 or more kills: "progress 12" passes by, "progress 31" sets 31,
      // and lines still buffered after the kill cannot overwrite it.
      if (killedAt === undefined && percent !== undefined && Number(percent) >= 30) {
        killedAt = Number(percent);
        // SIGKILL cannot be caught, so the app gets no chance to tidy up.
        child.kill('SIGKILL');
      }
    });
    await first.exited;
    // Also fails when no kill happened, since undefined is not a number to compare.
    expect(killedAt).toBeLessThan(90);
    expect(existsSync(target)).toBe(false);
    expect(existsSync(completionMarkerPath(target))).toBe(false);
    // The host ends the transfer with the app's connection and deletes what it had written.
    await eventually(async () => (await readdir(tempFolder)).length === 0);

    const lines: string[] = [];
    const second = startApp((line) => lines.push(line));
    await second.exited;
    expect(lines.at(-1)).toBe('done');
    // It starts over: nothing of the killed attempt is taken for done.
    expect(Number(lines[0]?.split(' ')[1])).toBeLessThan(5);
    expect((await readdir(target, { recursive: true })).sort()).toContain('assets/big.bin');
    expect(existsSync(completionMarkerPath(target))).toBe(true);
  });
});
