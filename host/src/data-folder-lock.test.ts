import { execFileSync } from 'node:child_process';
import { spawn } from 'node:child_process';
import { once } from 'node:events';
import { lstatSync, readFileSync, statSync } from 'node:fs';
import { chmod, mkdir, readdir, readFile, symlink, writeFile } from 'node:fs/promises';
import path from 'node:path';
import { describe, expect, it } from 'vitest';
import { DATA_FOLDER_LOCK_FILE, DataFolderInUseError, DataFolderLock } from './data-folder-lock';
import { tempDir } from './testing/temp-dir';

/** The start of a live process as the lock records it (Linux). */
function processStartOf(pid: number): string {
  const stat = readFileSync(`/proc/${pid}/stat`, 'utf8');
  return stat.slice(stat.lastIndexOf(')') + 2).split(' ')[19]!;
}

const lockText = (holder: object) => `${JSON.stringify({ since: '2026-01-02T03:04:05.000Z', ...holder })}\n`;
const lockOf = (dataDir: string) => JSON.parse(readFileSync(path.join(dataDir, DATA_FOLDER_LOCK_FILE), 'utf8')) as { pid: number };

describe('DataFolderLock', () => {
  it('holds a new folder for this process and gives it up on release', async () => {
    const dataDir = path.join(await tempDir('varave-lock'), 'data');
    const lock = DataFolderLock.acquire(dataDir);
    expect(lockOf(dataDir).pid).toBe(process.pid);
    lock.release();
    expect(await readdir(dataDir)).toEqual([]);
  });

  it("makes a new data folder and its lock the user's alone, and an older folder too", async () => {
    const umask = process.umask(0o022);
    try {
      const dataDir = path.join(await tempDir('varave-lock'), 'data');
      const lock = DataFolderLock.acquire(dataDir);
      const modeOf = (file: string) => (statSync(file).mode & 0o777).toString(8);
      expect([modeOf(dataDir), modeOf(path.join(dataDir, DATA_FOLDER_LOCK_FILE))]).toEqual(['700', '600']);
      lock.release();
      await chmod(dataDir, 0o755);
      DataFolderLock.acquire(dataDir).release();
      expect(modeOf(dataDir)).toBe('700');
    } finally {
      process.umask(umask);
    }
  });

  it('refuses a folder that a live process holds, naming the folder and the process, and leaves the lock as it was', async () => {
    const dataDir = await tempDir('varave-lock');
    const held = lockText({ pid: process.ppid, processStart: processStartOf(process.ppid) });
    await writeFile(path.join(dataDir, DATA_FOLDER_LOCK_FILE), held);
    let refusal: unknown;
    try {
      DataFolderLock.acquire(dataDir);
    } catch (error) {
      refusal = error;
    }
    expect(refusal).toBeInstanceOf(DataFolderInUseError);
    expect((refusal as Error).message).toBe(
      `The data folder ${dataDir} is in use by another run (process ${process.ppid}, since 2026-01-02T03:04:05.000Z). End that run first, or choose another data folder with --data-dir.`,
    );
    expect(await readFile(path.join(dataDir, DATA_FOLDER_LOCK_FILE), 'utf8')).toBe(held);
    expect(await readdir(dataDir)).toEqual([DATA_FOLDER_LOCK_FILE]);
  });

  it.each([
    ['a process that has ended', lockText({ pid: 2 ** 22 + 1, processStart: '1' })],
    ['a pid now used by another process', lockText({ pid: process.ppid, processStart: `${Number(processStartOf(process.ppid)) + 1}` })],
    ['text that names no process', 'garbage'],
  ])('takes over a stale lock of %s', async (_case, stale) => {
    const dataDir = await tempDir('varave-lock');
    await writeFile(path.join(dataDir, DATA_FOLDER_LOCK_FILE), stale);
    const lock = DataFolderLock.acquire(dataDir);
    expect(lockOf(dataDir).pid).toBe(process.pid);
    expect(await readdir(dataDir)).toEqual([DATA_FOLDER_LOCK_FILE]);
    lock.release();
  });

  it('takes over the lock of a process that has ended but was not reaped (as when nothing reaps orphans)', async () => {
    // The shell's child ends soon after the shell has become a program that never reaps it (a child ending
    // before the exec could be reaped by the shell itself).
    const parent = spawn('sh', ['-c', 'sleep 0.5 & echo $!; exec sleep 30'], { stdio: ['ignore', 'pipe', 'ignore'] });
    try {
      const [printed] = (await once(parent.stdout!, 'data')) as [Buffer];
      const zombie = Number(printed.toString());
      await expect.poll(() => readFileSync(`/proc/${zombie}/stat`, 'utf8').split(') ')[1]?.[0], { timeout: 10_000 }).toBe('Z');
      const dataDir = await tempDir('varave-lock');
      await writeFile(path.join(dataDir, DATA_FOLDER_LOCK_FILE), lockText({ pid: zombie, processStart: processStartOf(zombie) }));
      const lock = DataFolderLock.acquire(dataDir);
      expect(lockOf(dataDir).pid).toBe(process.pid);
      lock.release();
    } finally {
      parent.kill('SIGKILL');
    }
  });

  it('takes the lock of the process that started it as its own, and leaves it to that process', async () => {
    const dataDir = await tempDir('varave-lock');
    const held = lockText({ pid: process.ppid, processStart: processStartOf(process.ppid) });
    await writeFile(path.join(dataDir, DATA_FOLDER_LOCK_FILE), held);
    DataFolderLock.acquire(dataDir, { sharedWith: process.ppid }).release();
    expect(await readFile(path.join(dataDir, DATA_FOLDER_LOCK_FILE), 'utf8')).toBe(held);
  });

  // Each is looked at without reading through it: a FIFO would wait for a writer, a folder or a link would end every start.
  it.each<[string, (file: string) => Promise<unknown>, 'isFIFO' | 'isDirectory' | 'isSymbolicLink' | 'isFile']>([
    ['a FIFO', async (file) => void execFileSync('mkfifo', [file]), 'isFIFO'],
    ['a folder', (file) => mkdir(path.join(file, 'kept'), { recursive: true }), 'isDirectory'],
    ['a dangling link', (file) => symlink(`${file}-nowhere`, file), 'isSymbolicLink'],
    ['a huge file', (file) => writeFile(file, ' '.repeat(1 << 20)), 'isFile'],
  ])('moves %s at the lock aside, saying so, and holds the folder', async (_case, make, kind) => {
    const dataDir = await tempDir('varave-lock');
    await make(path.join(dataDir, DATA_FOLDER_LOCK_FILE));
    const said: string[] = [];
    const lock = DataFolderLock.acquire(dataDir, { onNotALock: (message) => said.push(message) });
    expect(lockOf(dataDir).pid).toBe(process.pid);
    const aside = (await readdir(dataDir)).filter((name) => name !== DATA_FOLDER_LOCK_FILE);
    expect(aside).toEqual([expect.stringMatching(/^host\.lock\.not-a-lock-\d+$/)]);
    expect(lstatSync(path.join(dataDir, aside[0]!))[kind]()).toBe(true);
    expect(said).toEqual([`${path.join(dataDir, DATA_FOLDER_LOCK_FILE)} was not a lock file (a folder, a link, a FIFO or a large file); it was moved to ${path.join(dataDir, aside[0]!)}`]);
    lock.release();
  });

  // Something at the name the draft had while it was named after the process: a run's draft name is now drawn at random.
  it.each<[string, (file: string) => Promise<unknown>, 'isFIFO' | 'isDirectory' | 'isSymbolicLink']>([
    ['a folder', (file) => mkdir(path.join(file, 'kept'), { recursive: true }), 'isDirectory'],
    ['a FIFO', async (file) => void execFileSync('mkfifo', [file]), 'isFIFO'],
    ['a link', (file) => symlink(path.join(path.dirname(file), 'elsewhere'), file), 'isSymbolicLink'],
  ])('holds the folder with %s at the name of a draft of its process, leaving it there and no draft behind', async (_case, make, kind) => {
    const dataDir = await tempDir('varave-lock');
    const planted = `${DATA_FOLDER_LOCK_FILE}.${process.pid}.new`;
    await make(path.join(dataDir, planted));
    const lock = DataFolderLock.acquire(dataDir);
    expect(lockOf(dataDir).pid).toBe(process.pid);
    expect((await readdir(dataDir)).sort()).toEqual([DATA_FOLDER_LOCK_FILE, planted]);
    expect(lstatSync(path.join(dataDir, planted))[kind]()).toBe(true);
    lock.release();
  });

  describe('taking a stale lock aside in its turn', () => {
    const turn = `${DATA_FOLDER_LOCK_FILE}.turn-planted`;

    it("leaves the stale lock alone while a live start is in its turn, and names that start's turn", async () => {
      const dataDir = await tempDir('varave-lock');
      const stale = lockText({ pid: 2 ** 22 + 1, processStart: '1' });
      await writeFile(path.join(dataDir, DATA_FOLDER_LOCK_FILE), stale);
      await writeFile(path.join(dataDir, turn), lockText({ pid: process.ppid, processStart: processStartOf(process.ppid), since: new Date().toISOString() }));
      expect(() => DataFolderLock.acquire(dataDir)).toThrow(
        `Another start's turn to take the data folder ${dataDir} (${path.join(dataDir, turn)}, process ${process.ppid}) kept this start out; start again once it is done.`,
      );
      expect(await readFile(path.join(dataDir, DATA_FOLDER_LOCK_FILE), 'utf8')).toBe(stale);
      expect((await readdir(dataDir)).sort()).toEqual([DATA_FOLDER_LOCK_FILE, turn]);
    });

    // A start's turn takes a few milliseconds, and every start names its start time where there is /proc.
    it.each([
      ['a start that has ended', { pid: 2 ** 22 + 2, processStart: '1', since: new Date().toISOString() }],
      ['a live process, without the start time every start names', { pid: process.ppid, since: new Date().toISOString() }],
      ['a live process, whose turn began long ago (a file planted, a pid reused, a start stopped in its turn)', { pid: process.ppid, processStart: processStartOf(process.ppid) }],
    ])('is not held up by the turn of %s, which it removes', async (_case, turnHolder) => {
      const dataDir = await tempDir('varave-lock');
      await writeFile(path.join(dataDir, DATA_FOLDER_LOCK_FILE), lockText({ pid: 2 ** 22 + 1, processStart: '1' }));
      await writeFile(path.join(dataDir, turn), lockText(turnHolder));
      const lock = DataFolderLock.acquire(dataDir);
      expect(lockOf(dataDir).pid).toBe(process.pid);
      expect(await readdir(dataDir)).toEqual([DATA_FOLDER_LOCK_FILE]);
      lock.release();
    });
  });

  describe('held by the processes the run started', () => {
    it('keeps the folder held while a process the run started lives, after the run itself ended, and names that process', async () => {
      const dataDir = await tempDir('varave-lock');
      const started = spawn(process.execPath, ['-e', 'setInterval(() => {}, 1000)'], { stdio: 'ignore' });
      try {
        const lock = DataFolderLock.acquire(dataDir);
        lock.heldAlsoBy(started.pid!);
        // As npm start killed: its own process is gone from the lock, the one it started is not.
        const held = { ...JSON.parse(readFileSync(path.join(dataDir, DATA_FOLDER_LOCK_FILE), 'utf8')), pid: 2 ** 22 + 1, processStart: '1' };
        await writeFile(path.join(dataDir, DATA_FOLDER_LOCK_FILE), `${JSON.stringify(held)}\n`);
        expect(() => DataFolderLock.acquire(dataDir)).toThrow(`is in use by another run (process ${started.pid}, since ${held.since}).`);
        started.kill('SIGKILL');
        await once(started, 'exit');
        const next = DataFolderLock.acquire(dataDir);
        expect(lockOf(dataDir).pid).toBe(process.pid);
        next.release();
      } finally {
        started.kill('SIGKILL');
      }
    });
  });
});
