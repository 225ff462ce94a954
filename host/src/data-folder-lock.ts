import { linkSync, lstatSync, mkdirSync, readFileSync, renameSync, unlinkSync } from 'node:fs';
import path from 'node:path';
import { Logger } from '#contracts/base/log/logger';
import { writeFreshDraft } from './fresh-draft';
import { readSmallRegularFile } from './small-regular-file';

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

/** The text of a lock file; none when it is missing or is not a small regular file (a folder, a link, a FIFO, a huge file). */
function readLockText(file: string): string | undefined {
  return readSmallRegularFile(file, MAX_LOCK_FILE_BYTES);
}

/** How often a start takes a stale lock aside and tries again before it gives up (another start keeps winning). */
const ATTEMPTS = 5;

/**
 * One run's hold on a data folder: a lock file naming the process, made
 * whole under a temporary name and linked into place, so that it appears
 * at once or not at all and two starts cannot both make it. A lock whose
 * process has ended (a crash, a kill) is stale: the next start takes it
 * aside and holds the folder itself.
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
   * a live process holds it.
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
      const found = readLockText(file);
      if (found === undefined && !lstatSync(file, { throwIfNoEntry: false })) {
        if (DataFolderLock.create(file, text)) return new DataFolderLock(file, text);
        continue;
      }
      const current = found === undefined ? undefined : readHolder(found);
      if (current && current.pid === options.sharedWith && isAlive(current)) return new DataFolderLock(file, undefined);
      if (current && isAlive(current)) throw new DataFolderInUseError(dataDir, current);
      DataFolderLock.takeAside(file, found, options.onNotALock ?? ((message) => log.warning(message)));
    }
    throw new Error(`could not lock the data folder ${dataDir}: other starts kept taking it`);
  }

  /** Gives the folder up; a lock shared with the starting process stays that process's. */
  release(): void {
    if (this.text === undefined) return;
    if (readLockText(this.file) === this.text) unlinkSync(this.file);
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
   * Moves a stale lock out of the way, or what is there that is not a lock
   * file (`stale` none), which is kept beside it for its owner. Another
   * start may have done so and linked its own lock in meanwhile: a lock
   * taken aside that is not the stale one is put back.
   */
  private static takeAside(file: string, stale: string | undefined, onNotALock: (message: string) => void): void {
    const aside = stale === undefined ? `${file}.not-a-lock-${Date.now()}` : `${file}.${process.pid}.stale`;
    try {
      renameSync(file, aside);
    } catch (error) {
      if ((error as NodeJS.ErrnoException).code === 'ENOENT') return;
      throw error;
    }
    let kept = false;
    try {
      if (readLockText(aside) !== stale) linkSync(aside, file);
      else kept = stale === undefined;
    } finally {
      if (!kept) unlinkSync(aside);
    }
    if (kept) onNotALock(`${file} was not a lock file (a folder, a link, a FIFO or a large file); it was moved to ${aside}`);
  }
}
