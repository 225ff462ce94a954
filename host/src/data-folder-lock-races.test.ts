import { spawn, type ChildProcess } from 'node:child_process';
import { lstatSync, readdirSync, readFileSync, renameSync, symlinkSync, unlinkSync, writeFileSync } from 'node:fs';
import { once } from 'node:events';
import { createServer } from 'node:net';
import path from 'node:path';
import { createInterface } from 'node:readline';
import { afterAll, beforeAll, describe, expect, it, onTestFinished, vi } from 'vitest';
import { DATA_FOLDER_LOCK_FILE, DataFolderLock } from './data-folder-lock';
import { tempDir } from './testing/temp-dir';

/** What another process does right after this one's next look (lstat) at a path, by path. */
const afterNextLook = vi.hoisted(() => new Map<string, () => void>());
vi.mock('node:fs', async (importOriginal) => {
  const fs = await importOriginal<typeof import('node:fs')>();
  const lstatSync = ((file: string, options?: object) => {
    const seen = fs.lstatSync(file, options);
    const step = afterNextLook.get(file);
    afterNextLook.delete(file);
    step?.();
    return seen;
  }) as typeof fs.lstatSync;
  return { ...fs, lstatSync, default: { ...fs, lstatSync } };
});

const staleLock = `${JSON.stringify({ pid: 2 ** 22 + 1, since: '2026-01-02T03:04:05.000Z', processStart: '1' })}\n`;
const liveLock = `${JSON.stringify({ pid: process.ppid, since: '2026-01-02T03:04:05.000Z' })}\n`;
const lockOf = (dataDir: string) => JSON.parse(readFileSync(path.join(dataDir, DATA_FOLDER_LOCK_FILE), 'utf8')) as { pid: number };

describe('a lock swapped between the look at it and its opening', () => {
  it('counts as no lock when it is gone by then: the start holds the folder', async () => {
    const dataDir = await tempDir('varave-lock-race');
    const file = path.join(dataDir, DATA_FOLDER_LOCK_FILE);
    writeFileSync(file, staleLock);
    afterNextLook.set(file, () => renameSync(file, path.join(dataDir, 'renamed')));
    const said: string[] = [];
    const lock = DataFolderLock.acquire(dataDir, { onNotALock: (message) => said.push(message) });
    expect(lockOf(dataDir).pid).toBe(process.pid);
    expect(readdirSync(dataDir).sort()).toEqual([DATA_FOLDER_LOCK_FILE, 'renamed']);
    expect(said).toEqual([]);
    lock.release();
  });

  // A link is not followed, even to the lock of a live run: a link put at the lock's name is not a lock file.
  it.each<[string, (file: string, dataDir: string) => Promise<() => void>, 'isSymbolicLink' | 'isSocket']>([
    ['a link to a live lock', async (file, dataDir) => {
      writeFileSync(path.join(dataDir, 'live'), liveLock);
      return () => {
        unlinkSync(file);
        symlinkSync(path.join(dataDir, 'live'), file);
      };
    }, 'isSymbolicLink'],
    ['a socket', async (file, dataDir) => {
      const server = createServer().listen(path.join(dataDir, 'socket'));
      await once(server, 'listening');
      onTestFinished(() => void server.close());
      return () => renameSync(path.join(dataDir, 'socket'), file);
    }, 'isSocket'],
  ])('counts as not a lock when it is %s by then: moved aside, saying so, and the start holds the folder', async (_case, prepare, kind) => {
    const dataDir = await tempDir('varave-lock-race');
    const file = path.join(dataDir, DATA_FOLDER_LOCK_FILE);
    writeFileSync(file, staleLock);
    afterNextLook.set(file, await prepare(file, dataDir));
    const said: string[] = [];
    const lock = DataFolderLock.acquire(dataDir, { onNotALock: (message) => said.push(message) });
    expect(lockOf(dataDir).pid).toBe(process.pid);
    const aside = readdirSync(dataDir).filter((name) => name.startsWith(`${DATA_FOLDER_LOCK_FILE}.`));
    expect(aside).toEqual([expect.stringMatching(/^host\.lock\.not-a-lock-\d+$/)]);
    expect(lstatSync(path.join(dataDir, aside[0]!))[kind]()).toBe(true);
    expect(said).toEqual([`${file} was not a lock file (a folder, a link, a FIFO or a large file); it was moved to ${path.join(dataDir, aside[0]!)}`]);
    lock.release();
  });
});

/** How many starts go at the data folder at once, and how many times. */
const STARTS = 12;
const ROUNDS = 30;

/** A start in a process of its own (testing/locking-start.node.ts), told by line which folder to take. */
interface Start {
  readonly process: ChildProcess;
  /** The next line it prints, or how it ended when it ends first. */
  next(): Promise<string>;
}

function startProcess(): Start {
  const child = spawn(process.execPath, ['--import', 'tsx', new URL('./testing/locking-start.node.ts', import.meta.url).pathname], { stdio: ['pipe', 'pipe', 'pipe'] });
  const lines: string[] = [];
  const waiting: ((line: string) => void)[] = [];
  let ended: string | undefined;
  const take = (line: string) => (waiting.length > 0 ? waiting.shift()!(line) : lines.push(line));
  createInterface({ input: child.stdout! }).on('line', take);
  let errors = '';
  child.stderr!.on('data', (chunk: Buffer) => (errors += chunk.toString('utf8')));
  child.on('exit', (code) => {
    ended = `ended with ${code}: ${errors}`;
    for (const resolve of waiting.splice(0)) resolve(ended);
  });
  return {
    process: child,
    next: () => (lines.length > 0 ? Promise.resolve(lines.shift()!) : ended !== undefined ? Promise.resolve(ended) : new Promise((resolve) => waiting.push(resolve))),
  };
}

describe('many starts at once on a data folder with a stale lock', () => {
  let starts: Start[];
  beforeAll(async () => {
    starts = Array.from({ length: STARTS }, startProcess);
    expect(await Promise.all(starts.map((start) => start.next()))).toEqual(starts.map(() => 'ready'));
  });
  afterAll(() => {
    for (const start of starts) start.process.stdin!.end();
  });

  it('each time, exactly one holds the folder and each other says that run holds it, leaving nothing else beside the lock', async () => {
    const outcomes: string[][] = [];
    for (let round = 0; round < ROUNDS; round++) {
      const dataDir = await tempDir('varave-lock-race');
      writeFileSync(path.join(dataDir, DATA_FOLDER_LOCK_FILE), staleLock);
      for (const start of starts) start.process.stdin!.write(`${dataDir}\n`);
      const said = await Promise.all(starts.map((start) => start.next()));
      const holders = starts.filter((_start, index) => said[index] === 'held');
      const holder = holders[0]?.process.pid;
      const refusal = new RegExp(`^The data folder ${dataDir} is in use by another run \\(process ${holder}, since [^)]+\\)\\. End that run first`);
      const folder = readdirSync(dataDir);
      const lockPid = folder.includes(DATA_FOLDER_LOCK_FILE) ? lockOf(dataDir).pid : undefined;
      outcomes.push([`${holders.length} held`, ...said.filter((line) => line !== 'held' && !refusal.test(line)), ...(lockPid === holder ? [] : [`the lock names ${lockPid}`]), ...folder]);
      if (outcomes.at(-1)!.length > 2) break;
      // Each gives up what it held before the next round.
      for (const start of starts) start.process.stdin!.write('\n');
    }
    expect(outcomes).toEqual(outcomes.map(() => ['1 held', DATA_FOLDER_LOCK_FILE]));
  });
});
