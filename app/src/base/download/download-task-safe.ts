import { Completer } from '../async/completer';
import type { StreamSubscription } from '../async/stream';
import { safeDownloadTaskIoThread, type DownloadTaskSafeInfoInner } from './safe-download-task-io-thread';

/** The failure of a download started with `DownloadTaskSafe.start`: "download error " and the cause's text. */
export class DownloadTaskSafeError extends Error {
  constructor(message: string, readonly workerStackTrace: string) {
    super(message);
    this.name = 'DownloadTaskSafeError';
  }
}

/**
 * A download that a caller in any scope creates and starts once; the
 * transfer, digest check and unpacking run in the download worker.
 */
export class DownloadTaskSafe {
  readonly onProgress: ((percent: number) => void) | undefined;
  private readonly _taskInfo: DownloadTaskSafeInfoInner;
  private _subscription: StreamSubscription | undefined;

  /**
   * `md5`, when given, is the expected digest in lower-case hex: a download
   * that does not match fails and leaves nothing at the target.
   * `trustedHosts`, when given, are the only hosts the transfer visits,
   * redirects included (lower-case, as `isTrustedDownloadUrl` takes them).
   */
  constructor(options: {
    readonly url: string;
    readonly targetPath: string;
    readonly unzip: boolean;
    readonly md5?: string;
    readonly trustedHosts?: readonly string[];
    readonly onProgress?: (percent: number) => void;
  }) {
    this._taskInfo = {
      url: options.url,
      md5: options.md5 ?? '',
      targetPath: options.targetPath,
      unzip: options.unzip,
      taskId: crypto.randomUUID(),
      trustedHosts: options.trustedHosts,
    };
    this.onProgress = options.onProgress;
  }

  get url(): string {
    return this._taskInfo.url;
  }

  get targetPath(): string {
    return this._taskInfo.targetPath;
  }

  get unzip(): boolean {
    return this._taskInfo.unzip;
  }

  /** Resolves once the result is in place at the target; fails with a `DownloadTaskSafeError` or the worker framework's error. */
  start(): Promise<void> {
    const completion = new Completer<void>();
    this._subscription = safeDownloadTaskIoThread()
      .downloadWithTask(this._taskInfo)
      .listen({
        onData: (message) => {
          switch (message.kind) {
            case 'progress':
              this.onProgress?.(message.progress);
              return;
            case 'done':
              completion.complete();
              this._cancel();
              return;
            case 'error':
              completion.completeError(new DownloadTaskSafeError(message.error, message.stackTrace));
              this._cancel();
              return;
            default: {
              const unknown: never = message;
              throw new Error(`unknown download message ${JSON.stringify(unknown)}`);
            }
          }
        },
        onError: (error) => {
          completion.completeError(error);
          this._cancel();
        },
      });
    return completion.promise;
  }

  /** Stops listening; nothing is sent to the worker. */
  private _cancel(): void {
    void this._subscription?.cancel();
    this._subscription = undefined;
  }

  /** Fetches a URL to a file without progress or unpacking; fails with the worker's failure. */
  static downloadFile(url: string, path: string): Promise<void> {
    return safeDownloadTaskIoThread().downloadFile(url, '', path);
  }

  toString(): string {
    const { url, md5, targetPath, unzip } = this._taskInfo;
    return `SafeDownloadTask{url: ${url}, md5: ${md5 || 'null'}, targetPath: ${targetPath}, unzip: ${unzip}}`;
  }
}
