import { execFileSync } from 'node:child_process';
import { existsSync } from 'node:fs';
import { mkdir, readdir, readFile, realpath } from 'node:fs/promises';
import { createServer, type AddressInfo } from 'node:net';
import path from 'node:path';
import type { Browser } from 'playwright-core';
import { afterAll, beforeAll, describe, expect, it } from 'vitest';
import { tempDir } from '../host/src/testing/temp-dir';
import { folderState } from '../host/src/testing/folder-state';
import en from '../app/src/localization/catalogues/en.json';
import { launchChromium } from './fixtures/chromium';
import { buildHost } from './fixtures/killable-host';
import { npmStart, type NpmStart } from './fixtures/npm-start';
import { developAppDir } from './fixtures/signin-app';
import { virtualDisplay } from './fixtures/virtual-display';

const root = path.resolve(import.meta.dirname, '..');

interface Marked {
  readonly pid: number;
  readonly commandLine: string[];
}

/** The processes whose environment carries `mark`: everything a run started, however it was parented. */
async function processesMarked(mark: string): Promise<Marked[]> {
  const found: Marked[] = [];
  for (const entry of await readdir('/proc')) {
    if (!/^\d+$/.test(entry)) continue;
    const environ = await readFile(`/proc/${entry}/environ`, 'latin1').catch(() => '');
    if (!environ.includes(mark)) continue;
    const commandLine = await readFile(`/proc/${entry}/cmdline`, 'utf8').catch(() => '');
    found.push({ pid: Number(entry), commandLine: commandLine.split('\0') });
  }
  return found;
}


let browser: Browser | undefined;
const ending: (() => void)[] = [];
afterAll(async () => {
  for (const end of ending) end();
  await browser?.close();
});

describe('npm start', () => {
  it('without a display prints the address of the app it keeps serving, keeps each edition apart, and ends every process it started', async () => {
    const dataHome = await tempDir('varave-npm-start');
    const run = npmStart(dataHome, { VITE_APP_EDITION: 'vivede', DISPLAY: undefined, WAYLAND_DISPLAY: undefined });
    try {
      const [, codesPage] = await run.printed(/sign-in codes at (http:\S+)/);
      const [, address] = await run.printed(/No display to open the app window on.*\n(http:\/\/127\.0\.0\.1:\d+\/\S*)/);

      browser = await launchChromium();
      const page = await browser.newPage({ viewport: { width: 390, height: 844 } });
      await page.goto(address!);
      await page.locator('[data-consent-gate="shown"]').waitFor({ timeout: 30_000 });
      expect(await page.title()).toBe('Vivede');
      expect(await (await fetch(codesPage!)).json()).toEqual([]);

      expect(existsSync(path.join(dataHome, 'vivede-standin'))).toBe(true);
      expect(existsSync(path.join(dataHome, 'varave'))).toBe(false);
      const started = (await processesMarked(run.mark)).map((marked) => marked.commandLine.join(' '));
      expect(started).toEqual(expect.arrayContaining([expect.stringContaining('dist/standin/main.mjs'), expect.stringContaining('dist/host/main.mjs')]));
    } finally {
      run.npm.kill('SIGTERM');
    }
    expect(await run.exited).toBe(0);
    await expect.poll(() => processesMarked(run.mark), { timeout: 10_000 }).toEqual([]);
  });

  it('a second run on the data folder of a running one says which run holds it and ends, leaving the folders as they were', async () => {
    const dataHome = await tempDir('varave-npm-start');
    const env = { DISPLAY: undefined, WAYLAND_DISPLAY: undefined };
    const first = npmStart(dataHome, env);
    try {
      await first.printed(/Open the app at:\n/);
      const holder = (await processesMarked(first.mark)).find((marked) => marked.commandLine.some((arg) => arg.endsWith('tools/start.mjs')));
      const before = await folderState(dataHome);
      const second = npmStart(dataHome, env);
      const [message] = await second.logged(/The data folder .*\n/);
      expect(await second.exited).toBe(1);
      expect(message).toMatch(new RegExp(`^The data folder ${path.join(dataHome, 'varave')} is in use by another run \\(process ${holder!.pid}, since [^)]+\\)\\. End that run first, or choose another data folder with --data-dir\\.\n$`));
      expect(await processesMarked(second.mark)).toEqual([]);
      expect(await folderState(dataHome)).toEqual(before);
    } finally {
      first.npm.kill('SIGTERM');
    }
    expect(await first.exited).toBe(0);
  });

  it("two runs of one edition on two data folders: the first one's page loads its screens after the second's build", async () => {
    const env = { DISPLAY: undefined, WAYLAND_DISPLAY: undefined };
    const first = npmStart(await tempDir('varave-npm-start'), env);
    let second: NpmStart | undefined;
    try {
      const [, address] = await first.printed(/No display to open the app window on.*\n(http:\/\/127\.0\.0\.1:\d+\/\S*)/);
      browser ??= await launchChromium();
      const page = await browser.newPage({ viewport: { width: 390, height: 844 } });
      await page.goto(address!);
      await page.locator('[data-consent-gate="shown"]').waitFor({ timeout: 30_000 });
      // Built from other settings, as from changed sources: the sign-in screen's code is another chunk.
      second = npmStart(await tempDir('varave-npm-start'), { ...env, VITE_CARRIER_APP_ID: '300000000009' });
      await second.printed(/Open the app at:\n/);
      await page.getByRole('button', { name: en.login_privacy_agree, exact: true }).click({ timeout: 20_000 });
      await page.locator('[data-screen="LoginScreen"]').last().waitFor({ timeout: 30_000 });
      await page.close();
    } finally {
      first.npm.kill('SIGTERM');
      second?.npm.kill('SIGTERM');
    }
    expect([await first.exited, await second?.exited]).toEqual([0, 0]);

    // A later start keeps only its own build of the edition: no run serves the others any more.
    const third = npmStart(await tempDir('varave-npm-start'), env);
    try {
      await third.printed(/Open the app at:\n/);
      const builds = await readdir(path.join(root, 'dist', 'develop-varave.builds'));
      expect(builds).toEqual([expect.stringMatching(/^\d+-\d+$/)]);
      expect(await realpath(path.join(root, 'dist', 'develop-varave'))).toBe(await realpath(path.join(root, 'dist', 'develop-varave.builds', builds[0]!)));
    } finally {
      third.npm.kill('SIGTERM');
    }
    expect(await third.exited).toBe(0);
  });

  it('with a display opens the app window, driven by the host, and closing it ends every process npm start started', async () => {
    const dataHome = await tempDir('varave-npm-start');
    const { display, end } = await virtualDisplay();
    ending.push(end);
    const run = npmStart(dataHome, { DISPLAY: display, WAYLAND_DISPLAY: undefined });
    const isWindow = (process: Marked) => process.commandLine.some((arg) => arg.startsWith('--app=')) && !process.commandLine.some((arg) => arg.startsWith('--type='));
    try {
      // Closed once the app is up, as a user would: a Chromium ended by a signal before it handles one counts as a crash.
      await run.logged(/connection \d+ \(main\) accepted/);
      await expect.poll(async () => (await processesMarked(run.mark)).filter(isWindow).length, { timeout: 30_000 }).toBe(1);
      const [window] = (await processesMarked(run.mark)).filter(isWindow);
      // As root the sandbox is off, without the warning bar Chromium would lay across the app.
      if (process.getuid?.() === 0) expect(window!.commandLine).toEqual(expect.arrayContaining(['--no-sandbox', '--test-type']));
      // The host drives it over a pipe (its web views are frames the host controls), and it trusts the install's game server.
      expect(window!.commandLine).toEqual(expect.arrayContaining(['--remote-debugging-pipe', expect.stringMatching(/^--ignore-certificate-errors-spki-list=.+,.+/)]));
      // The app's address, with its one-time token, is opened by the host, never handed on the command line.
      expect(window!.commandLine.join(' ')).not.toContain('http://127.0.0.1');
      // What a window manager's close leads to: Chromium ends normally.
      process.kill(window!.pid, 'SIGTERM');
      expect(await run.exited).toBe(0);
    } finally {
      run.npm.kill('SIGTERM');
    }
    await expect.poll(() => processesMarked(run.mark), { timeout: 10_000 }).toEqual([]);
  });
});

/** What brings a case's end about: the arguments npm start passes on to the host, and what is done once the app is served (answering the process it ended). */
interface Ending {
  readonly hostArgs: readonly string[];
  readonly once?: (mark: string) => Promise<number>;
  readonly done?: () => void;
}

/** The marked process that runs `program`. */
async function runningProgram(mark: string, program: string): Promise<Marked> {
  const [found] = (await processesMarked(mark)).filter((marked) => marked.commandLine.some((arg) => arg.endsWith(program)));
  if (!found) throw new Error(`no process runs ${program}`);
  return found;
}

/** Sends `signal` to the marked process that runs `program` once the app is served, as another program would. */
const signalling = (program: string, signal: NodeJS.Signals) => async (): Promise<Ending> => ({
  hostArgs: [],
  once: async (mark) => {
    const found = await runningProgram(mark, program);
    process.kill(found.pid, signal);
    return found.pid;
  },
});

/** Serves the host on a port another program holds: it fails as it starts, with an exit code of its own. */
async function onATakenPort(): Promise<Ending> {
  const other = createServer();
  await new Promise<void>((resolve) => other.listen(0, '127.0.0.1', resolve));
  return { hostArgs: ['--port', String((other.address() as AddressInfo).port)], done: () => void other.close() };
}

describe('npm start whose host or stand-in ends by itself', () => {
  beforeAll(() => buildHost());

  // A signal's end is told as a shell tells it: 128 and the signal's number.
  it.each<[string, 'host' | 'stand-in', () => Promise<Ending>, string, number]>([
    ['the host killed', 'host', signalling('dist/host/main.mjs', 'SIGKILL'), 'by signal SIGKILL', 128 + 9],
    ['the stand-in killed', 'stand-in', signalling('dist/standin/main.mjs', 'SIGKILL'), 'by signal SIGKILL', 128 + 9],
    // It ends as it does on Ctrl+C, and still by the signal: only the window's closing ends the run with 0.
    ["the host ended by another's SIGTERM", 'host', signalling('dist/host/main.mjs', 'SIGTERM'), 'by signal SIGTERM', 128 + 15],
    ["the stand-in ended by another's SIGTERM", 'stand-in', signalling('dist/standin/main.mjs', 'SIGTERM'), 'by signal SIGTERM', 128 + 15],
    ['the host failing as it starts', 'host', onATakenPort, 'with exit code 1', 1],
  ])('after %s, says which ended and how, ends what else it started and ends with a failure', async (_case, name, bringAbout, how, status) => {
    const ending = await bringAbout();
    const args = ['--no-build', '--app-dir', developAppDir('varave'), ...ending.hostArgs];
    const run = npmStart(await tempDir('varave-npm-start'), { DISPLAY: undefined, WAYLAND_DISPLAY: undefined }, args);
    try {
      let ended = '\\d+';
      if (ending.once) {
        await run.printed(/Open the app at:\n/);
        ended = String(await ending.once(run.mark));
      }
      await run.logged(new RegExp(`The ${name} \\(process ${ended}\\) ended ${how}: npm start ends what it started and ends too\\.\n`));
      expect(await run.exited).toBe(status);
    } finally {
      run.npm.kill('SIGTERM');
      ending.done?.();
    }
    await expect.poll(() => processesMarked(run.mark), { timeout: 10_000 }).toEqual([]);
  });
});

describe('npm start ended however it ends', () => {
  beforeAll(() => buildHost());

  const startArgs = () => ['--no-build', '--app-dir', developAppDir('varave')];
  const env = { DISPLAY: undefined, WAYLAND_DISPLAY: undefined };

  it('killed, takes its host and stand-in along within a second, and the folder stays held while any of them runs', async () => {
    const dataHome = await tempDir('varave-npm-start');
    const run = npmStart(dataHome, env, startArgs());
    let host: Marked | undefined;
    try {
      await run.printed(/Open the app at:\n/);
      const start = await runningProgram(run.mark, 'tools/start.mjs');
      host = await runningProgram(run.mark, 'dist/host/main.mjs');
      // The host stopped, so that it outlives npm start for as long as the test needs.
      process.kill(host.pid, 'SIGSTOP');
      process.kill(start.pid, 'SIGKILL');
      await expect.poll(async () => (await processesMarked(run.mark)).map((marked) => marked.pid), { timeout: 1_000, interval: 50 }).toEqual([host.pid]);

      const second = npmStart(dataHome, env, startArgs());
      const [message] = await second.logged(/The data folder .*\n/);
      expect(await second.exited).toBe(1);
      expect(message).toMatch(new RegExp(`^The data folder ${path.join(dataHome, 'varave')} is in use by another run \\(process ${host.pid}, since [^)]+\\)\\.`));
      expect(await processesMarked(second.mark)).toEqual([]);

      process.kill(host.pid, 'SIGCONT');
      await expect.poll(() => processesMarked(run.mark), { timeout: 1_000, interval: 50 }).toEqual([]);
    } finally {
      // Left as it was only when the test failed on the way.
      if (host && (await processesMarked(run.mark)).some((marked) => marked.pid === host!.pid)) for (const signal of ['SIGCONT', 'SIGKILL'] as const) process.kill(host.pid, signal);
    }
    // Nothing of the killed run holds the folder now.
    const third = npmStart(dataHome, env, startArgs());
    try {
      await third.printed(/Open the app at:\n/);
    } finally {
      third.npm.kill('SIGTERM');
    }
    expect(await third.exited).toBe(0);
  });

  it('with npm itself killed, as a user kills the `npm start` they ran, ends every process of the run within 2 s', async () => {
    const run = npmStart(await tempDir('varave-npm-start'), env, startArgs());
    try {
      await run.printed(/Open the app at:\n/);
      expect((await processesMarked(run.mark)).map((marked) => marked.commandLine.join(' '))).toEqual(
        expect.arrayContaining([expect.stringContaining('tools/start.mjs'), expect.stringContaining('dist/host/main.mjs'), expect.stringContaining('dist/standin/main.mjs')]),
      );
      process.kill(run.npm.pid!, 'SIGKILL');
      await expect.poll(() => processesMarked(run.mark), { timeout: 2_000, interval: 50 }).toEqual([]);
    } finally {
      // Left going only when the test failed on the way.
      for (const marked of await processesMarked(run.mark)) process.kill(marked.pid, 'SIGKILL');
    }
  });

  it('with a FIFO at the stand-in\'s state file, sets it aside, saying so, and serves', async () => {
    const dataHome = await tempDir('varave-npm-start');
    await mkdir(path.join(dataHome, 'varave-standin'), { recursive: true });
    execFileSync('mkfifo', [path.join(dataHome, 'varave-standin', 'state.json')]);
    const run = npmStart(dataHome, env, startArgs());
    try {
      await run.logged(/the stand-in's state file is not a regular file of the stand-in \(a folder, a link, a FIFO or a huge file\); it was moved to \S+state\.json\.unreadable-\d+ and the stand-in starts empty\n/);
      await run.printed(/Open the app at:\n/);
    } finally {
      run.npm.kill('SIGTERM');
    }
    expect(await run.exited).toBe(0);
  });
});
