import { constants } from 'node:fs';
import { mkdir, type FileHandle } from 'node:fs/promises';
import { join } from 'node:path';
import { escapeControlCharacters } from '#contracts/base/log/escape-control-characters';
import { TLogLevel } from '#contracts/platform_sdk/nimbrel_logger/t-log-level';
import {
  decodeOpenArgs,
  decodeRecords,
  XLOG_CHANNEL,
  XLogMethod,
  type XLogRecord,
} from '#contracts/platform_sdk/nimbrel_logger/xlog-channel';
import { PluginError, type MethodPlugin } from '../plugin';
import type { DataFolder } from './data-folder';
import { decodeArgs } from './decode-args';
import { LogFileSealer, LogKeyError, type LogRunSealer } from './log-file-cipher';

const LEVEL_LETTER: Record<TLogLevel, string> = {
  [TLogLevel.debug]: 'D',
  [TLogLevel.info]: 'I',
  [TLogLevel.warn]: 'W',
  [TLogLevel.error]: 'E',
  [TLogLevel.fatal]: 'F',
};

interface Appender {
  readonly dir: string;
  readonly namePrefix: string;
  /** None when the build gave no public key: the files are then plain text. */
  readonly sealer: LogFileSealer | undefined;
}

/** How long a batch of lines gathers before it is appended, in ms. */
const BATCH_WINDOW_MS = 50;

/** File-name prefixes are plain names, so that no prefix can reach another folder. */
const PLAIN_PREFIX = /^[A-Za-z0-9_-]{1,32}$/;

/** The sealer of a public key; none for an empty one. A key that is not of its form refuses the open. */
function sealerOf(pubKey: string): LogFileSealer | undefined {
  if (pubKey === '') return undefined;
  try {
    return LogFileSealer.fromPublicKeyHex(pubKey);
  } catch (error) {
    if (error instanceof LogKeyError) throw new PluginError('bad_args', `open: ${error.message}`);
    throw error;
  }
}

const pad = (n: number, width = 2): string => String(n).padStart(width, '0');

/** "log_20250102.log" for a prefix "log" on 2 January 2025, local time. */
export function logFileName(namePrefix: string, at: Date): string {
  return `${namePrefix}_${at.getFullYear()}${pad(at.getMonth() + 1)}${pad(at.getDate())}.log`;
}

function formatLine(record: XLogRecord, at: Date): string {
  const time =
    `${at.getFullYear()}-${pad(at.getMonth() + 1)}-${pad(at.getDate())} ` +
    `${pad(at.getHours())}:${pad(at.getMinutes())}:${pad(at.getSeconds())}.${pad(at.getMilliseconds(), 3)}`;
  // One record is one line: a newline in a tag or message must not forge another.
  return `[${LEVEL_LETTER[record.level]}][${time}][${escapeControlCharacters(record.tag)}] ${escapeControlCharacters(record.message)}\n`;
}

/**
 * The process-wide log appender: plain-text daily files "<prefix>_YYYYMMDD.log"
 * in the folder given at open, lines in arrival order from every scope. Calls
 * answer at once; the disk work runs behind them in one queue, lines gathered
 * in batches of a short window, and "flush" answers when the queue has caught up. With the public key
 * of open the files are sealed for the holder of its private key (log-file-cipher.ts), each append
 * one block; without one (a build that sets none) they are plain text. The console echo is plain.
 */
export class XlogPlugin implements MethodPlugin {
  readonly channel = XLOG_CHANNEL;

  private appender: Appender | undefined;
  /** The file the last batch went to, kept open for the next, with this run's sealing of it. */
  private file: { readonly path: string; readonly handle: FileHandle; readonly run: LogRunSealer | undefined } | undefined;
  /** Lines that arrived since the last write was queued: they go to disk together, however many calls brought them. */
  private batch: { readonly record: XLogRecord; readonly at: Date }[] | undefined;
  private consoleOpen = false;
  private queue: Promise<void> = Promise.resolve();
  /** Ends the gathering window of the batch being gathered. */
  private endWindow: (() => void) | undefined;
  /** Batches are numbered as they are queued; those up to `cutThrough` go to disk without gathering. */
  private queuedBatches = 0;
  private cutThrough = 0;

  constructor(
    private readonly folder: DataFolder,
    private readonly now: () => Date = () => new Date(),
  ) {}

  handle(method: string, args: unknown): unknown {
    switch (method) {
      case XLogMethod.open:
        this.open(decodeArgs(() => decodeOpenArgs(args)));
        return null;
      case XLogMethod.write:
        this.write(decodeArgs(() => decodeRecords(args)));
        return null;
      case XLogMethod.flush:
        this.cutWindows();
        return this.queue.then(() => null);
      case XLogMethod.close:
        this.cutWindows();
        this.batch = undefined;
        this.enqueue(async () => {
          this.appender = undefined;
          await this.closeFile();
        });
        return null;
      case XLogMethod.setConsoleLogOpen:
        if (typeof args !== 'boolean') throw new PluginError('bad_args', 'setConsoleLogOpen: expected a boolean');
        this.consoleOpen = args;
        return null;
      default:
        throw new PluginError('unknown_method', `${XLOG_CHANNEL} has no method ${method}`);
    }
  }

  // The batches queued before the stop still reach the file: the appender goes only after them, as with close.
  dispose(): Promise<void> {
    this.cutWindows();
    this.batch = undefined;
    this.enqueue(async () => {
      this.appender = undefined;
      await this.closeFile();
    });
    return this.queue;
  }

  // The folder is resolved inside the data folder before any line is written;
  // lines of a refused open are dropped like lines before any open.
  private open(args: { logDir: string; namePrefix: string; pubKey: string }): void {
    if (!PLAIN_PREFIX.test(args.namePrefix)) throw new PluginError('bad_args', 'open: the name prefix must be a plain name');
    const requested = args;
    const appender: { dir: string; namePrefix: string; sealer: LogFileSealer | undefined } = {
      dir: '',
      namePrefix: requested.namePrefix,
      sealer: sealerOf(requested.pubKey),
    };
    this.appender = undefined;
    // Lines from before the open keep their place ahead of it.
    this.cutWindows();
    this.batch = undefined;
    this.enqueue(async () => {
      // The next write opens its file afresh, under this open's key.
      await this.closeFile();
      appender.dir = await this.folder.resolve(requested.logDir, 'follow');
      await this.folder.atEntry(requested.logDir, 'follow', (dir) => mkdir(dir, { recursive: true }), true);
      this.appender = appender;
    });
  }

  // Lines are stamped on arrival and grouped by their day's file, so a batch
  // that spans midnight is split over two files. The open folder is taken
  // when the batch's turn comes, after an earlier open has resolved it.
  private write(records: readonly XLogRecord[]): void {
    if (records.length === 0) return;
    const stamped = records.map((record) => ({ record, at: this.now() }));
    if (this.consoleOpen) for (const { record, at } of stamped) process.stdout.write(formatLine(record, at));
    if (this.batch) {
      this.batch.push(...stamped);
      return;
    }
    const batch = stamped;
    this.batch = batch;
    const number = ++this.queuedBatches;
    this.enqueue(async () => {
      await this.gather(number);
      if (this.batch === batch) this.batch = undefined;
      const appender = this.appender;
      if (!appender) return;
      const chunks = new Map<string, string>();
      for (const { record, at } of batch) {
        const path = join(appender.dir, logFileName(appender.namePrefix, at));
        chunks.set(path, (chunks.get(path) ?? '') + formatLine(record, at));
      }
      for (const [path, text] of chunks) {
        try {
          const file = await this.fileAt(path, appender.sealer);
          await file.handle.appendFile(file.run ? file.run.seal(text) : text);
        } catch (error) {
          // The next batch opens the file afresh.
          await this.closeFile().catch(() => undefined);
          throw error;
        }
      }
    });
  }

  /**
   * A batch gathers the lines of `BATCH_WINDOW_MS` before it goes to disk:
   * every scope logs each call, and one append per window costs the host far
   * less than one per arriving batch. Nobody waits for a window: a flush,
   * open, close or stop cuts the windows of the batches queued before it.
   */
  private gather(number: number): Promise<void> {
    if (number <= this.cutThrough) return Promise.resolve();
    return new Promise((resolve) => {
      const timer = setTimeout(() => this.endWindow?.(), BATCH_WINDOW_MS);
      this.endWindow = () => {
        clearTimeout(timer);
        this.endWindow = undefined;
        resolve();
      };
    });
  }

  private cutWindows(): void {
    this.cutThrough = this.queuedBatches;
    this.endWindow?.();
  }

  /** The open file at `path`; a file opened anew starts this run's key block before any record. */
  private async fileAt(path: string, sealer: LogFileSealer | undefined): Promise<NonNullable<XlogPlugin['file']>> {
    if (this.file?.path === path) return this.file;
    await this.closeFile();
    const handle = await this.folder.open(path, constants.O_WRONLY | constants.O_APPEND | constants.O_CREAT);
    const run = sealer?.openRun();
    try {
      if (run) await handle.appendFile(run.keyBlock);
    } catch (error) {
      await handle.close();
      throw error;
    }
    this.file = { path, handle, run };
    return this.file;
  }

  private async closeFile(): Promise<void> {
    const file = this.file;
    this.file = undefined;
    await file?.handle.close();
  }

  private enqueue(step: () => Promise<void>): void {
    this.queue = this.queue.then(step).catch((error: unknown) => {
      console.error('xlog: writing the log file failed', error);
    });
  }
}
