import { Completer } from '../async/completer';
import { FileUtils } from '../file/file-utils';
import { fileUtilsIoThread } from '../file/file-utils-io-thread';
import { HostCallError } from '#contracts/base/host/host-call-error';
import { scopeIo } from '../io/scope-io';
import { Log } from '../log/log';
import { LoggingMixin } from '../../platform_sdk/nimbrel_logger/logging-mixin';
import { md5Hex } from '../util/text-digest';
import { CancelToken } from './cancel-token';
import { ComboCancelToken } from './combo-cancel-token';
import { DownloadConfig } from './download-config';
import { DownloadContext, type DownloadContextValues } from './download-context';

export type ProgressListener = (percent: number) => void;
/** Percent, bytes received since the previous report, bytes received, total bytes. */
export type ProgressDetailListener = (percent: number, delta: number, received: number, total: number) => void;
export type DoneListener = () => void;
export type ErrorListener = (error: unknown, stackTrace: string) => void;

/** What a completed target's marker holds: the digest the download was checked against, "" for none. */
interface CompletionMarker {
  readonly md5: string;
}

const MARKER_SUFFIX = '.download_complete';
/** Transfer progress of a download that is unpacked afterwards ends here; the unpack takes the rest. */
const TRANSFER_SHARE_WHEN_UNZIPPING = 90;

function stackOf(error: unknown): string {
  return error instanceof Error ? (error.stack ?? '') : new Error().stack ?? '';
}

function withoutClosingSlash(path: string): string {
  return path.length > 1 && path.endsWith('/') ? path.slice(0, -1) : path;
}

function parentOf(path: string): string {
  return path.slice(0, path.lastIndexOf('/')) || '/';
}

/** The marker written beside a target once it is completely in place. */
export function completionMarkerPath(targetPath: string): string {
  return withoutClosingSlash(targetPath) + MARKER_SUFFIX;
}

/** Whether a path is the completion marker of a download. */
export function isCompletionMarker(path: string): boolean {
  return path.endsWith(MARKER_SUFFIX);
}

/** The file's MD5 in lower-case hex, or none when it is missing or cannot be read. */
async function calculateFileMd5(path: string): Promise<string | undefined> {
  try {
    return (await scopeIo().digest.md5(path)) || undefined;
  } catch {
    return undefined;
  }
}

/** One request: a URL fetched to a file, or unpacked into a folder, with an optional MD5 check. */
export class DownloadTask {
  readonly md5: string | undefined;
  readonly progressListeners: ProgressListener[] = [];
  readonly progressDetailListeners: ProgressDetailListener[] = [];
  readonly doneListeners: DoneListener[] = [];
  readonly errorListeners: ErrorListener[] = [];
  /** Equal for requests of equal url, md5, target and unzip flag, which share one transfer. */
  readonly key: string;
  /** @internal The downloader's progress state and transfer of this task. */
  lastPercent = 0;
  /** @internal */
  lastReceived = 0;
  /** @internal */
  lastUnpackPercent = 0;
  /** @internal Aborts this task's transfer. */
  readonly _cancelToken = new CancelToken();
  private readonly completer = new Completer<void>();

  /** The hosts the transfer may visit, redirects included; none for any https address. */
  readonly trustedHosts: readonly string[] | undefined;

  /** An empty `md5` means no digest check. */
  constructor(
    readonly url: string,
    md5: string | undefined,
    readonly targetPath: string,
    readonly unzip: boolean,
    options: { onProgressDetail?: ProgressDetailListener; onDone?: DoneListener; trustedHosts?: readonly string[] } = {},
  ) {
    this.md5 = md5 || undefined;
    this.trustedHosts = options.trustedHosts;
    this.key = JSON.stringify([url, this.md5 ?? null, targetPath, unzip, this.trustedHosts ?? null]);
    if (options.onProgressDetail) this.progressDetailListeners.push(options.onProgressDetail);
    if (options.onDone) this.doneListeners.push(options.onDone);
    // After the caller's callbacks, so that they run before this task's own completion.
    this.doneListeners.push(() => this.completer.complete());
    this.errorListeners.push((error) => this.completer.completeError(error));
  }

  /** Resolves when the result is in place at the target; fails with the task's failure. */
  start(): Promise<void> {
    return Downloader.instance.start(this);
  }

  cancel(): void {
    Downloader.instance.cancel(this);
  }

  /** Settles with this task's outcome. */
  done(): Promise<void> {
    return this.completer.promise;
  }

  /** Creates a task without unpacking or callbacks and runs it to the end. */
  static async downloadFile(url: string, md5: string | undefined, targetPath: string): Promise<DownloadTask> {
    const task = new DownloadTask(url, md5, targetPath, false);
    await task.start();
    return task;
  }

  toString(): string {
    return `DownloadTask{url: ${this.url}, md5: ${this.md5 ?? 'null'}, targetPath: ${this.targetPath}, unzip: ${this.unzip}}`;
  }
}

/**
 * Fetches URLs through the host into temporary files, checks their MD5,
 * unpacks ZIP archives into a sibling folder and moves the result into
 * place, writing a completion marker last. Identical requests that overlap
 * share one transfer. No queue, no retries, no resumption. Runs in the
 * download worker.
 */
export class Downloader extends LoggingMixin(Object) {
  static readonly instance = new Downloader();
  private readonly _runningTasks = new Map<string, DownloadTask>();

  private constructor() {
    super();
  }

  /**
   * Runs the task, or joins the identical one running. The values of
   * `DownloadContext` in force at this call (taken before anything is
   * awaited) hook into the transfer: `taskFinish` hears its duration,
   * `cancelToken` cancels it beside the task's own token.
   */
  async start(task: DownloadTask): Promise<void> {
    const context = DownloadContext.current;
    // Joining comes first and registering happens before anything is awaited,
    // so that overlapping identical requests never run two transfers into one file.
    const running = this._runningTasks.get(task.key);
    if (running) {
      this.log.config(`taskExist ${task}`);
      running.doneListeners.push(...task.doneListeners);
      running.progressListeners.push(...task.progressListeners);
      running.progressDetailListeners.push(...task.progressDetailListeners);
      running.errorListeners.push(...task.errorListeners);
      return running.done();
    }
    this._runningTasks.set(task.key, task);
    try {
      if (await this.isCompleted(task)) {
        this.log.config(`taskDone ${task}`);
        this.unregister(task);
        for (const listener of task.doneListeners) listener();
        return;
      }
      await this.download(task, context);
    } catch (error) {
      const stackTrace = stackOf(error);
      this.log.severe(`download log.error:${String(error)} ${task.url} ${stackTrace}`, error, stackTrace);
      context.taskFinish?.(task.url, -1);
      this.unregister(task);
      for (const listener of task.errorListeners) listener(error, stackTrace);
      throw error;
    }
  }

  /** Aborts the transfer running under the task's key, if any; its requests then fail. */
  cancel(task: DownloadTask): void {
    const running = this._runningTasks.get(task.key);
    if (!running) return;
    running._cancelToken.cancel();
    this._runningTasks.delete(task.key);
  }

  /**
   * A target counts as downloaded only when its completion marker, written
   * after everything else, is there, and a known digest matches: the file's
   * own for a file, the one the marker recorded for an unpacked folder.
   */
  private async isCompleted(task: DownloadTask): Promise<boolean> {
    const files = scopeIo().files;
    const target = await files.stat(task.targetPath);
    if (!target) return false;
    let marker: CompletionMarker;
    try {
      marker = JSON.parse(await files.readText(completionMarkerPath(task.targetPath))) as CompletionMarker;
    } catch {
      return false;
    }
    if (task.md5 === undefined) return true;
    if (target.kind === 'file') return (await calculateFileMd5(task.targetPath)) === task.md5;
    return marker.md5 === task.md5;
  }

  private unregister(task: DownloadTask): void {
    if (this._runningTasks.get(task.key) === task) this._runningTasks.delete(task.key);
  }

  private async download(task: DownloadTask, context: DownloadContextValues): Promise<void> {
    const files = scopeIo().files;
    const temporary = await DownloadConfig.instance.getTempFilePath(md5Hex(task.key));
    if (await files.exists(temporary)) {
      this.log.config(`fileDownloaded ${task}`);
      const digest = task.md5 === undefined ? undefined : await calculateFileMd5(temporary);
      if (digest !== undefined && digest === task.md5) {
        this.log.config(`fileDownloaded match md5 ${task}`);
        if (await this.handleDownloadDone(temporary, task, digest)) return;
      }
      await files.delete(temporary);
    }
    task.lastPercent = 0;
    task.lastReceived = 0;
    this.log.config(`startDownload ${task}`);
    const startedAt = context.taskFinish && performance.now();
    const cancelToken = context.cancelToken ? new ComboCancelToken([task._cancelToken, context.cancelToken]) : task._cancelToken;
    const status = await this.transfer(task, temporary, cancelToken);
    this.log.config(`downloadDone code:${status} ${task}`);
    if (status !== 200) {
      const message = `download fail statusCode:${status} `;
      this.log.severe(message);
      throw new Error(message);
    }
    if (!(await this.handleDownloadDone(temporary, task, undefined))) throw new Error('handle download done log.error');
    this.log.info(`download success ${task}`);
    if (startedAt !== undefined) context.taskFinish?.(task.url, Math.floor(performance.now() - startedAt));
  }

  /**
   * The response's status; fails with the host's error, also for a status
   * outside 200 to 299 and for a transfer aborted by `cancelToken`, with
   * the host's "cancelled" error also when it was cancelled before.
   */
  private async transfer(task: DownloadTask, temporary: string, cancelToken: CancelToken): Promise<number> {
    // A cancel sent while the host is still setting a transfer up finds nothing to abort: none is started then.
    if (cancelToken.isCancelled) throw new HostCallError('cancelled', 'the transfer was cancelled');
    const transfer = scopeIo().http.download(task.url, temporary, {
      trustedHosts: task.trustedHosts,
      onProgress: (received, total) => this.onProgress(task, received, total),
    });
    let running = true;
    const abort = (): void => {
      if (running) void transfer.cancel().catch((error: unknown) => this.log.warning(`cancelling ${task} failed`, error));
    };
    void cancelToken.whenCancel.then(abort);
    try {
      return (await transfer.result).status;
    } finally {
      running = false;
    }
  }

  private onProgress(task: DownloadTask, received: number, total: number): void {
    if (total <= 0) return;
    const percent = (received / total) * (task.unzip ? TRANSFER_SHARE_WHEN_UNZIPPING : 100);
    if (percent - task.lastPercent < 1) return;
    const delta = received - task.lastReceived;
    task.lastPercent = percent;
    task.lastReceived = received;
    for (const listener of task.progressListeners) listener(percent);
    for (const listener of task.progressDetailListeners) listener(percent, delta, received, total);
  }

  /**
   * Checks and moves the downloaded file into place (unpacked when asked);
   * false when the file is missing, its digest differs, or the unpack or the
   * completion marker failed. Nothing is left at the target then.
   */
  private async handleDownloadDone(temporary: string, task: DownloadTask, knownDigest: string | undefined): Promise<boolean> {
    const files = scopeIo().files;
    this.log.config(`handleDownloadDone ${task}`);
    if (!(await files.exists(temporary))) {
      this.log.severe(`downloaded file not exists ${task}`);
      return false;
    }
    if (task.md5 !== undefined && (knownDigest || (await calculateFileMd5(temporary))) !== task.md5) {
      this.log.severe(`md5 not match ${task}`);
      await files.delete(temporary);
      return false;
    }
    const target = withoutClosingSlash(task.targetPath);
    const marker = completionMarkerPath(task.targetPath);
    const unpacked = `${temporary}_unzip`;
    if (task.unzip) {
      this.log.config(`unzip file ${task}`);
      task.lastUnpackPercent = TRANSFER_SHARE_WHEN_UNZIPPING;
      await files.delete(unpacked, { recursive: true });
      const ok = await FileUtils.unzipIfNeedSafe(temporary, unpacked, false, (percent) => this.onUnpackProgress(task, percent));
      if (!ok) {
        this.log.severe(`unzip fail ${task}`);
        await files.delete(unpacked, { recursive: true });
        await files.delete(temporary);
        return false;
      }
    }
    this.log.config(`move file to target path ${task} ${task.unzip}`);
    // The marker goes first and comes back last, so a target caught half-replaced never counts as downloaded.
    await files.delete(marker);
    await files.delete(target, { recursive: true });
    await files.createDirectory(parentOf(target), { recursive: true });
    if (task.unzip) {
      await files.delete(temporary);
      await this.moveUnpacked(unpacked, target);
    } else {
      Log.info('DL', `file:${temporary} exists:${await files.exists(temporary)} target:${task.targetPath} url:${task.url}`);
      await this.moveFile(temporary, target);
    }
    if (!(await fileUtilsIoThread().atomicFileWriteAsString(marker, JSON.stringify({ md5: task.md5 ?? '' } satisfies CompletionMarker)))) {
      return false;
    }
    this.unregister(task);
    this.log.config(`move done ${task}`);
    // After the current event, so that this bookkeeping ends before callers resume.
    for (const listener of task.doneListeners) setTimeout(listener, 0);
    return true;
  }

  private onUnpackProgress(task: DownloadTask, unpackPercent: number): void {
    const percent = (unpackPercent * (100 - TRANSFER_SHARE_WHEN_UNZIPPING)) / 100 + TRANSFER_SHARE_WHEN_UNZIPPING;
    if (percent - task.lastUnpackPercent < 1) return;
    task.lastUnpackPercent = percent;
    for (const listener of task.progressListeners) listener(percent);
  }

  private async moveUnpacked(unpacked: string, target: string): Promise<void> {
    const files = scopeIo().files;
    try {
      await files.rename(unpacked, target);
    } catch (error) {
      this.log.severe(`unzip success rename fail ${String(error)} ${stackOf(error)}`, error);
      await FileUtils.copyDirectory(unpacked, target);
      await files.delete(unpacked, { recursive: true });
    }
  }

  private async moveFile(temporary: string, target: string): Promise<void> {
    const files = scopeIo().files;
    try {
      await files.rename(temporary, target);
    } catch (error) {
      if (!(error instanceof HostCallError)) throw error;
      this.log.severe(`rename file fail ${String(error)}`, error);
      await files.copy(temporary, target);
      await files.delete(temporary);
    }
  }
}
