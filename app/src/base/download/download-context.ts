import type { CancelToken } from './cancel-token';

/** What a caller may hand the downloads it starts. */
export interface DownloadContextValues {
  /**
   * Told once per transfer the downloader runs for such a download: the url
   * and the elapsed whole milliseconds on success, -1 on failure. A download
   * that finds its result already in place runs no transfer and tells nothing.
   */
  readonly taskFinish?: (url: string, elapsedMs: number) => void;
  /** Cancels such a download's transfer beside the task's own token. */
  readonly cancelToken?: CancelToken;
}

const EMPTY: DownloadContextValues = Object.freeze({});

/**
 * The caller's ambient values for downloads, set for one call chain.
 *
 * Web Workers have no zones or async-local storage (Node's AsyncLocalStorage
 * exists only in Node), so the values are held for the synchronous run of
 * `run`'s body, and `Downloader.start` takes them on entry, before it awaits
 * anything. A download started in the body before its first `await` gets
 * them, also through `DownloadTask.start` and `DownloadTask.downloadFile`;
 * one started after an `await` in the body does not. Nothing crosses to
 * another worker: callers elsewhere reach the downloader through the
 * download worker's service, where no values are set.
 */
export class DownloadContext {
  private static _current: DownloadContextValues = EMPTY;

  private constructor() {}

  /** The values in force now: the innermost `run`'s, over those of the runs around it. */
  static get current(): DownloadContextValues {
    return DownloadContext._current;
  }

  /** Runs `body` with `values` over the current ones and answers what it answers. */
  static run<T>(values: DownloadContextValues, body: () => T): T {
    const outer = DownloadContext._current;
    DownloadContext._current = Object.freeze({ ...outer, ...values });
    try {
      return body();
    } finally {
      DownloadContext._current = outer;
    }
  }
}
