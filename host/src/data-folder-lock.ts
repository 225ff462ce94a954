import { randomBytes } from 'node:crypto';
import { linkSync, mkdirSync, readdirSync, readFileSync, renameSync, rmSync, unlinkSync } from 'node:fs';
import path from 'node:path';
import { Logger } from '#contracts/base/log/logger';
import { writeFreshDraft } from './fresh-draft';
import { lookAtSmallRegularFile, readSmallRegularFile, type SmallRegularFileLook } from './small-regular-file';

const log = Logger.get('DataFolderLock');

/** The file in the data folder that names the run holding the folder. */
export const DATA_FOLDER_LOCK_FILE = 'host.lock';

/** What the lock file says of its run. */
export interface DataFolderHolder {
  readonly pid: number;
  /** When the run took the folder (ISO 8601). */
  readonly since: string;
  /** The process's start in clock ticks since boot (Linux), which tells a pid used again by another process apart; none elsewhere. */
  readonly processStart?: string;
}

/** Another run, still alive, holds the data folder. */
export class DataFolderInUseError extends Error {
  constructor(
    readonly dataDir: string,
    readonly holder: DataFolderHolder,
  ) {
    super(
      `The data folder ${dataDir} is in use by another run (process ${holder.pid}, since ${holder.since}). ` +
        'End that run first, or choose another data folder with --data-dir.',
    );
    this.name = 'DataFolderInUseError';
  }
}

/** Other starts on the data folder kept taking it, or their turns to take it, for as long as a start looks. */
export class DataFolderContendedError extends Error {
  constructor(readonly dataDir: string) {
    super(`Other starts kept taking the data folder ${dataDir} meanwhile; start again once they are done.`);
    this.name = 'DataFolderContendedError';
  }
}

/** The start of a process in clock ticks since boot, from /proc; none where there is no /proc or no such process. */
function processStartOf(pid: number): string | undefined {
  let stat: string;
  try {
    stat = readFileSync(`/proc/${pid}/stat`, 'utf8');
  } catch {
    return undefined;
  }
  // The command name in parentheses may hold spaces; the fields after it start at the third (state), the start time is the 22nd.
  return stat.slice(stat.lastIndexOf(')') + 2).split(' ')[19];
}

function isAlive(holder: DataFolderHolder): boolean {
  if (holder.processStart !== undefined && processStartOf(process.pid) !== undefined) return processStartOf(holder.pid) === holder.processStart;
  try {
    process.kill(holder.pid, 0);
    return true;
  } catch (error) {
    // EPERM: alive, but another user's.
    return (error as NodeJS.ErrnoException).code === 'EPERM';
  }
}

/** The holder a lock file's text names, or none when the text is not one (a file written by something else). */
function readHolder(text: string): DataFolderHolder | undefined {
  try {
    const value = JSON.parse(text) as Partial<DataFolderHolder>;
    if (!Number.isSafeInteger(value.pid) || typeof value.since !== 'string') return undefined;
    return { pid: value.pid!, since: value.since, processStart: typeof value.processStart === 'string' ? value.processStart : undefined };
  } catch {
    return undefined;
  }
}

/** The most a lock file holds, in bytes: a pid, a time and a start in JSON, with room to spare; a larger file is not one. */
const MAX_LOCK_FILE_BYTES = 1024;

/** What is at a lock file's name, looked at without following a link or waiting on a FIFO. */
function lookAtLock(file: string): SmallRegularFileLook {
  return lookAtSmallRegularFile(file, MAX_LOCK_FILE_BYTES);
}

/** The holder a lock file's look names: none for nothing, for what is not a lock file, or for text that names no process. */
function holderIn(look: SmallRegularFileLook): DataFolderHolder | undefined {
  return look.found === 'file' ? readHolder(look.text) : undefined;
}

/** How often a start looks at the lock before it gives up (other starts keep taking it, or keep their turns). */
const ATTEMPTS = 20;
/** The longest a start waits before it looks again when another start's turn came first, in ms; how long is drawn at random, so that two starts fall apart. */
const MAX_BACK_OFF_MS = 20;
/** How the names of the starts taking their turns begin, beside the lock. */
const TURN_PREFIX = `${DATA_FOLDER_LOCK_FILE}.turn-`;

/** Waits a moment drawn at random; the thread sleeps, as nothing of the run goes on before it holds its folder. */
function backOff(): void {
  Atomics.wait(new Int32Array(new SharedArrayBuffer(4)), 0, 0, 1 + Math.random() * (MAX_BACK_OFF_MS - 1));
}

/**
 * One run's hold on a data folder: a lock file naming the process, made
 * whole under a name of its own and linked into place, so that it appears
 * at once or not at all and two starts cannot both make it. A lock whose
 * process has ended (a crash, a kill) is stale: the next start takes it
 * aside and holds the folder itself. Only one start at a time takes a lock
 * aside, having looked at it again in its turn, so that a start never takes
 * aside a lock that another start made meanwhile.
 */
export class DataFolderLock {
  private constructor(
    private readonly file: string,
    private readonly text: string | undefined,
  ) {}

  /**
   * Holds `dataDir` for this process, making the folder if it is missing.
   * A lock of `sharedWith` (the process that started this one and holds the
   * folder for it) is taken as this run's own. What is at the lock's name
   * but is not a small regular file is moved aside, kept, and told to
   * `onNotALock` (by default the log). Throws a `DataFolderInUseError` when
   * a live process holds it, a `DataFolderContendedError` when other starts
   * kept it from holding it.
   */
  static acquire(
    dataDir: string,
    options: { readonly sharedWith?: number; readonly onNotALock?: (message: string) => void } = {},
  ): DataFolderLock {
    mkdirSync(dataDir, { recursive: true });
    const file = path.join(dataDir, DATA_FOLDER_LOCK_FILE);
    const holder: DataFolderHolder = { pid: process.pid, since: new Date().toISOString(), processStart: processStartOf(process.pid) };
    const text = `${JSON.stringify(holder)}\n`;
    for (let attempt = 0; attempt < ATTEMPTS; attempt += 1) {
      // A held folder is refused before anything is written into it.
      const found = lookAtLock(file);
      if (found.found === 'nothing') {
        if (DataFolderLock.create(file, text)) return new DataFolderLock(file, text);
        continue;
      }
      const current = holderIn(found);
      if (current && current.pid === options.sharedWith && isAlive(current)) return new DataFolderLock(file, undefined);
      if (current && isAlive(current)) throw new DataFolderInUseError(dataDir, current);
      const taken = DataFolderLock.inTurn(file, text, () => DataFolderLock.takeAside(file, options.onNotALock ?? ((message) => log.warning(message))));
      if (!taken) backOff();
    }
    throw new DataFolderContendedError(dataDir);
  }

  /** Gives the folder up; a lock shared with the starting process stays that process's. */
  release(): void {
    if (this.text === undefined) return;
    if (readSmallRegularFile(this.file, MAX_LOCK_FILE_BYTES) === this.text) unlinkSync(this.file);
  }

  /** Whether the lock file was made with `text`; false when one is there. */
  private static create(file: string, text: string): boolean {
    const draft = writeFreshDraft(file, text, 0o666);
    try {
      linkSync(draft, file);
      return true;
    } catch (error) {
      if ((error as NodeJS.ErrnoException).code === 'EEXIST') return false;
      throw error;
    } finally {
      unlinkSync(draft);
    }
  }

  /**
   * Runs `take` when no other start on the folder is in its turn, and
   * answers whether it ran. A start puts its name down first (a file beside
   * the lock naming its process, made whole and renamed into place), then
   * looks for the names of others: of two starts whose names are down at
   * once, the later to look sees the earlier's, so two never take at once;
   * one that sees a live start's name withdraws, to look at the lock again.
   * The name of a start that ended in its turn (killed) holds no one up and
   * is removed.
   */
  private static inTurn(file: string, text: string, take: () => void): boolean {
    const folder = path.dirname(file);
    const mine = path.join(folder, `${TURN_PREFIX}${randomBytes(8).toString('hex')}`);
    renameSync(writeFreshDraft(file, text, 0o666), mine);
    try {
      const others = readdirSync(folder).filter((name) => name.startsWith(TURN_PREFIX) && path.join(folder, name) !== mine);
      if (others.some((name) => DataFolderLock.isInTurn(path.join(folder, name)))) return false;
      take();
      return true;
    } finally {
      rmSync(mine, { force: true });
    }
  }

  /** Whether the turn's name at `file` is a live start's; one of a start that has ended is removed. */
  private static isInTurn(file: string): boolean {
    const found = lookAtLock(file);
    const start = holderIn(found);
    if (start && isAlive(start)) return true;
    if (start) rmSync(file, { force: true });
    return false;
  }

  /**
   * In this start's turn, takes out of the way what is at the lock's name
   * when it is still a stale lock, which is removed, or what is not a lock
   * file, which is kept beside it for its owner. A live lock (made by
   * another start since the last look) is left to its run.
   */
  private static takeAside(file: string, onNotALock: (message: string) => void): void {
    const found = lookAtLock(file);
    switch (found.found) {
      case 'nothing':
        return;
      case 'file': {
        const current = holderIn(found);
        if (!current || !isAlive(current)) rmSync(file, { force: true });
        return;
      }
      case 'other': {
        const aside = `${file}.not-a-lock-${Date.now()}`;
        try {
          renameSync(file, aside);
        } catch (error) {
          // Gone meanwhile (its owner took it away).
          if ((error as NodeJS.ErrnoException).code === 'ENOENT') return;
          throw error;
        }
        onNotALock(`${file} was not a lock file (a folder, a link, a FIFO or a large file); it was moved to ${aside}`);
        return;
      }
      default:
        return found satisfies never;
    }
  }
}
