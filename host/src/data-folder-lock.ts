import { randomBytes } from 'node:crypto';
import { linkSync, lstatSync, mkdirSync, readdirSync, readFileSync, renameSync, rmSync, unlinkSync } from 'node:fs';
import path from 'node:path';
import { Logger } from '#contracts/base/log/logger';
import { writeFreshDraft } from '#contracts/base/io/fresh-draft.node';
import { makeFolderPrivate } from '#contracts/base/io/private-folder.node';
import { lookAtSmallRegularFile, readSmallRegularFile, type SmallRegularFileLook } from '#contracts/base/io/small-regular-file.node';

const log = Logger.get('DataFolderLock');

/** The file in the data folder that names the run holding the folder. */
export const DATA_FOLDER_LOCK_FILE = 'host.lock';

/** A process, told apart from a later one with the same pid by its start. */
export interface HoldingProcess {
  readonly pid: number;
  /** The process's start in clock ticks since boot (Linux), which tells a pid used again by another process apart; none elsewhere. */
  readonly processStart?: string;
}

/** What the lock file says of its run. */
export interface DataFolderHolder extends HoldingProcess {
  /** When the run took the folder (ISO 8601); in a turn's file, when the turn began. */
  readonly since: string;
  /** The processes the run started on the folder (npm start's host and stand-in): the folder stays held while any of them lives. */
  readonly started?: readonly HoldingProcess[];
}

/** A start refused the data folder: its message, one line, says why and what to do. */
export class DataFolderRefusedError extends Error {}

/** Another run, still alive, holds the data folder. */
export class DataFolderInUseError extends DataFolderRefusedError {
  constructor(
    readonly dataDir: string,
    readonly holder: DataFolderHolder,
    /** The live process of the run: the one that took the folder, or one it started that outlived it. */
    readonly livePid: number = holder.pid,
  ) {
    super(
      `The data folder ${dataDir} is in use by another run (process ${livePid}, since ${holder.since}). ` +
        'End that run first, or choose another data folder with --data-dir.',
    );
    this.name = 'DataFolderInUseError';
  }
}

/** Other starts on the data folder kept taking it, or their turns to take it, for as long as a start looks. */
export class DataFolderContendedError extends DataFolderRefusedError {
  constructor(
    readonly dataDir: string,
    /** The turn's file of a live start that kept this start out at its last look; none when starts kept taking the lock itself. */
    readonly keptOutBy?: { readonly turnFile: string; readonly pid: number },
  ) {
    super(
      keptOutBy
        ? `Another start's turn to take the data folder ${dataDir} (${keptOutBy.turnFile}, process ${keptOutBy.pid}) kept this start out; start again once it is done.`
        : `Other starts kept taking the data folder ${dataDir} meanwhile; start again once they are done.`,
    );
    this.name = 'DataFolderContendedError';
  }
}

/**
 * The data folder's lock is another user's (the folder is shared with them, or left writable by all), and this user
 * can neither read it nor take it out of the way: whether its run lives is not known, and it stays there.
 */
export class DataFolderLockOutOfReachError extends DataFolderRefusedError {
  constructor(
    readonly dataDir: string,
    readonly lockFile: string,
    /** The owner of the lock file, by name where the system names it. */
    readonly owner: string,
  ) {
    super(
      `The lock ${lockFile} of the data folder belongs to ${owner} and cannot be read or removed by this user. ` +
        'Have its owner remove it, or choose another data folder with --data-dir.',
    );
    this.name = 'DataFolderLockOutOfReachError';
  }
}

/** The failures of removing or reading a file of another user: refused (EACCES, EPERM in a sticky folder, ENOTDIR as Node's removal retries such a file as a folder). */
const OUT_OF_REACH = new Set(['EACCES', 'EPERM', 'ENOTDIR']);
const isOutOfReach = (error: unknown): boolean => OUT_OF_REACH.has((error as NodeJS.ErrnoException).code ?? '');

/** The owner of `file`, as "user NAME (uid N)" where the system's user list names it, else "uid N"; "an unknown user" once it is gone. */
function ownerOf(file: string): string {
  const uid = lstatSync(file, { throwIfNoEntry: false })?.uid;
  if (uid === undefined) return 'an unknown user';
  let users = '';
  try {
    users = readFileSync('/etc/passwd', 'utf8');
  } catch {
    // No user list: the number alone.
  }
  const name = users.split('\n').map((line) => line.split(':')).find((fields) => fields[2] === String(uid))?.[0];
  return name ? `user ${name} (uid ${uid})` : `uid ${uid}`;
}

/**
 * The start of a process in clock ticks since boot, from /proc; none where there is no /proc or no such process,
 * and none for a process that has ended but was not yet reaped (a zombie: where nothing reaps orphans, it stays).
 */
export function processStartOf(pid: number): string | undefined {
  let stat: string;
  try {
    stat = readFileSync(`/proc/${pid}/stat`, 'utf8');
  } catch {
    return undefined;
  }
  // The command name in parentheses may hold spaces; the fields after it start at the third (state), the start time is the 22nd.
  const fields = stat.slice(stat.lastIndexOf(')') + 2).split(' ');
  return fields[0] === 'Z' || fields[0] === 'X' ? undefined : fields[19];
}

/** Whether there is /proc to tell processes apart by their starts. */
const startsKnown = (): boolean => processStartOf(process.pid) !== undefined;

function isAlive(holding: HoldingProcess): boolean {
  if (holding.processStart !== undefined && startsKnown()) return processStartOf(holding.pid) === holding.processStart;
  try {
    process.kill(holding.pid, 0);
    return true;
  } catch (error) {
    // EPERM: alive, but another user's.
    return (error as NodeJS.ErrnoException).code === 'EPERM';
  }
}

/** The first live process of a holder's run: the holder, else one it started; none when all have ended. */
function livePidOf(holder: DataFolderHolder): number | undefined {
  return [holder, ...(holder.started ?? [])].find(isAlive)?.pid;
}

/** The process a record names, or none when it names none. */
function holdingIn(value: Partial<HoldingProcess> | null | undefined): HoldingProcess | undefined {
  if (!Number.isSafeInteger(value?.pid)) return undefined;
  return { pid: value!.pid!, processStart: typeof value!.processStart === 'string' ? value!.processStart : undefined };
}

/** The holder a lock file's text names, or none when the text is not one (a file written by something else). */
function readHolder(text: string): DataFolderHolder | undefined {
  try {
    const value = JSON.parse(text) as Partial<Omit<DataFolderHolder, 'started'>> & { started?: unknown };
    const holding = holdingIn(value);
    if (!holding || typeof value.since !== 'string') return undefined;
    const started = Array.isArray(value.started) ? value.started.flatMap((entry: Partial<HoldingProcess> | null) => holdingIn(entry) ?? []) : [];
    return { ...holding, since: value.since, ...(started.length > 0 ? { started } : {}) };
  } catch {
    return undefined;
  }
}

const holderText = (holder: DataFolderHolder): string => `${JSON.stringify(holder)}\n`;

/** The most a lock file holds, in bytes: a pid, a time and a start in JSON, with room to spare; a larger file is not one. */
const MAX_LOCK_FILE_BYTES = 1024;

/** What a look at a lock file's name found: besides what a look finds, a file this user may not read (another user's). */
type LockLook = SmallRegularFileLook | { readonly found: 'unreadable' };

/** What is at a lock file's name, looked at without following a link or waiting on a FIFO. */
function lookAtLock(file: string): LockLook {
  try {
    return lookAtSmallRegularFile(file, MAX_LOCK_FILE_BYTES);
  } catch (error) {
    if ((error as NodeJS.ErrnoException).code === 'EACCES') return { found: 'unreadable' };
    throw error;
  }
}

/** Removes `file` (nothing when it is gone); answers false when it is another user's that this user may not remove. */
function removeIfOurs(file: string): boolean {
  try {
    rmSync(file, { force: true });
    return true;
  } catch (error) {
    if (isOutOfReach(error)) return false;
    throw error;
  }
}

/** The holder a lock file's look names: none for nothing, for what is not a lock file, or for text that names no process. */
function holderIn(look: LockLook): DataFolderHolder | undefined {
  return look.found === 'file' ? readHolder(look.text) : undefined;
}

/** How often a start looks at the lock before it gives up (other starts keep taking it, or keep their turns). */
const ATTEMPTS = 20;
/** The longest a start waits before it looks again when another start's turn came first, in ms; how long is drawn at random, so that two starts fall apart. */
const MAX_BACK_OFF_MS = 20;
/** How the names of the starts taking their turns begin, beside the lock. */
const TURN_PREFIX = `${DATA_FOLDER_LOCK_FILE}.turn-`;
/**
 * How long a turn's file counts, from the time it names, in ms: a start's turn takes a few, and one that does
 * not end by then (a start stopped in its turn, or a file put there by something else) holds no one up.
 */
const TURN_MS = 1_000;
/** The lock, the turns' files and the folder are the user's alone, as everything the host keeps there. */
const LOCK_FILE_MODE = 0o600;
const DATA_FOLDER_MODE = 0o700;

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
    private holder: DataFolderHolder | undefined,
    private text: string | undefined,
  ) {}

  /**
   * Holds `dataDir` for this process, making the folder if it is missing;
   * the folder is made the user's alone (0700), an older one too.
   * A lock of `sharedWith` (the process that started this one and holds the
   * folder for it) is taken as this run's own. What is at the lock's name
   * but is not a small regular file is moved aside, kept, and told to
   * `onNotALock` (by default the log). Throws a `DataFolderInUseError` when
   * a live process holds it, a `DataFolderContendedError` when other starts
   * kept it from holding it, a `DataFolderLockOutOfReachError` when its lock
   * is another user's that this user may not read or take away; each is a
   * `DataFolderRefusedError`.
   */
  static acquire(
    dataDir: string,
    options: { readonly sharedWith?: number; readonly onNotALock?: (message: string) => void } = {},
  ): DataFolderLock {
    mkdirSync(dataDir, { recursive: true, mode: DATA_FOLDER_MODE });
    const file = path.join(dataDir, DATA_FOLDER_LOCK_FILE);
    const holder: DataFolderHolder = { pid: process.pid, since: new Date().toISOString(), processStart: processStartOf(process.pid) };
    const text = holderText(holder);
    let keptOutBy: DataFolderContendedError['keptOutBy'];
    for (let attempt = 0; attempt < ATTEMPTS; attempt += 1) {
      // A held folder is refused before anything is written into it.
      const found = lookAtLock(file);
      if (found.found === 'unreadable') throw new DataFolderLockOutOfReachError(dataDir, file, ownerOf(file));
      if (found.found === 'nothing') {
        if (DataFolderLock.create(file, text)) {
          makeFolderPrivate(dataDir);
          return new DataFolderLock(file, holder, text);
        }
        keptOutBy = undefined;
        continue;
      }
      const current = holderIn(found);
      if (current && current.pid === options.sharedWith && isAlive(current)) return new DataFolderLock(file, undefined, undefined);
      const livePid = current && livePidOf(current);
      if (current && livePid !== undefined) throw new DataFolderInUseError(dataDir, current, livePid);
      keptOutBy = DataFolderLock.inTurn(file, () => DataFolderLock.takeAside(dataDir, file, options.onNotALock ?? ((message) => log.warning(message))));
      if (keptOutBy) backOff();
    }
    throw new DataFolderContendedError(dataDir, keptOutBy);
  }

  /**
   * Names `started` (a process this run started on the folder) in the lock, so that the folder stays held while it
   * lives, even once this process has ended. Only the run that made the lock names them.
   */
  heldAlsoBy(started: number): void {
    if (this.holder === undefined || this.text === undefined) return;
    const holder: DataFolderHolder = { ...this.holder, started: [...(this.holder.started ?? []), { pid: started, processStart: processStartOf(started) }] };
    const text = holderText(holder);
    // The lock is replaced whole: a start looking at it meanwhile finds the old holder or the new, both alive.
    if (readSmallRegularFile(this.file, MAX_LOCK_FILE_BYTES) !== this.text) return;
    renameSync(writeFreshDraft(this.file, text, LOCK_FILE_MODE), this.file);
    this.holder = holder;
    this.text = text;
  }

  /** Gives the folder up; a lock shared with the starting process stays that process's. */
  release(): void {
    if (this.text === undefined) return;
    if (readSmallRegularFile(this.file, MAX_LOCK_FILE_BYTES) === this.text) unlinkSync(this.file);
  }

  /** Whether the lock file was made with `text`; false when one is there. */
  private static create(file: string, text: string): boolean {
    const draft = writeFreshDraft(file, text, LOCK_FILE_MODE);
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
   * Runs `take` when no other start on the folder is in its turn; answers
   * the turn's file of the start that kept it out, none when it ran. A start
   * puts its name down first (a file beside the lock naming its process and
   * when its turn began, made whole and renamed into place), then looks for
   * the names of others: of two starts whose names are down at once, the
   * later to look sees the earlier's, so two never take at once; one that
   * sees a start's name in its turn withdraws, to look at the lock again.
   */
  private static inTurn(file: string, take: () => void): DataFolderContendedError['keptOutBy'] {
    const folder = path.dirname(file);
    const mine = path.join(folder, `${TURN_PREFIX}${randomBytes(8).toString('hex')}`);
    const turn: DataFolderHolder = { pid: process.pid, since: new Date().toISOString(), processStart: processStartOf(process.pid) };
    renameSync(writeFreshDraft(file, holderText(turn), LOCK_FILE_MODE), mine);
    try {
      for (const name of readdirSync(folder)) {
        if (!name.startsWith(TURN_PREFIX) || path.join(folder, name) === mine) continue;
        const pid = DataFolderLock.inTurnOf(path.join(folder, name));
        if (pid !== undefined) return { turnFile: path.join(folder, name), pid };
      }
      take();
      return undefined;
    } finally {
      rmSync(mine, { force: true });
    }
  }

  /**
   * The process whose turn the file at `turnFile` is, while it is in it: a live start's, told by its start where
   * there is /proc, whose turn began less than `TURN_MS` ago. Any other (of a start that ended in its turn or was
   * stopped in it, or a file naming a process that is no start) holds no one up and is removed; one this user may
   * not read is no turn either, and one it may not remove (another user's) is left there.
   */
  private static inTurnOf(turnFile: string): number | undefined {
    const start = holderIn(lookAtLock(turnFile));
    if (!start) return undefined;
    const age = Date.now() - Date.parse(start.since);
    const aStart = start.processStart !== undefined || !startsKnown();
    if (aStart && Math.abs(age) < TURN_MS && isAlive(start)) return start.pid;
    removeIfOurs(turnFile);
    return undefined;
  }

  /**
   * In this start's turn, takes out of the way what is at the lock's name
   * when it is still a stale lock, which is removed, or what is not a lock
   * file, which is kept beside it for its owner. A live lock (made by
   * another start since the last look) is left to its run. Throws a
   * `DataFolderLockOutOfReachError` for what this user may not read or take
   * away (another user's).
   */
  private static takeAside(dataDir: string, file: string, onNotALock: (message: string) => void): void {
    const found = lookAtLock(file);
    const outOfReach = () => new DataFolderLockOutOfReachError(dataDir, file, ownerOf(file));
    switch (found.found) {
      case 'nothing':
        return;
      case 'unreadable':
        throw outOfReach();
      case 'file': {
        const current = holderIn(found);
        if ((!current || livePidOf(current) === undefined) && !removeIfOurs(file)) throw outOfReach();
        return;
      }
      case 'other': {
        const aside = `${file}.not-a-lock-${Date.now()}`;
        try {
          renameSync(file, aside);
        } catch (error) {
          // Gone meanwhile (its owner took it away).
          if ((error as NodeJS.ErrnoException).code === 'ENOENT') return;
          if (isOutOfReach(error)) throw outOfReach();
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
