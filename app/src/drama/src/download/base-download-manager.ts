import { StreamController } from '../../../base/async/stream-controller';
import type { Stream } from '../../../base/async/stream';
import { DownloadTaskSafe } from '../../../base/download/download-task-safe';
import { completionMarkerPath } from '../../../base/download/downloader';
import { scopeIo } from '../../../base/io/scope-io';
import { Logger } from '#contracts/base/log/logger';
import { downloadContentHosts, isContentHostUrl } from './content-host-url';

export enum GameDownloadState {
  startDownload = 'startDownload',
  downloading = 'downloading',
  done = 'done',
  error = 'error',
}

/** The stages of a download, with its percentage. */
export interface DownloadProgress {
  readonly state: GameDownloadState;
  readonly percent: number;
}

/** A folder path without its closing "/", as the file calls take it. */
export function withoutClosingSlash(path: string): string {
  return path.length > 1 && path.endsWith('/') ? path.slice(0, -1) : path;
}

/**
 * True when a completed entry is at `path`: the file or folder and the
 * completion marker written after it. A folder whose unpack was cut short
 * has no marker and does not count.
 */
export async function isCompleteEntry(path: string): Promise<boolean> {
  const files = scopeIo().files;
  return (await files.exists(withoutClosingSlash(path))) && (await files.exists(completionMarkerPath(path)));
}

/** Removes an entry and its completion marker, whatever is there. */
export async function deleteEntry(path: string): Promise<void> {
  const files = scopeIo().files;
  await files.delete(completionMarkerPath(path));
  await files.delete(withoutClosingSlash(path), { recursive: true });
}

/**
 * A download without a digest from an address that is not on the product's
 * https content hosts: a faulty deployment or configuration, refused before
 * any request and never retried.
 */
export class UntrustedDownloadError extends Error {
  override readonly name = 'UntrustedDownloadError';
}

/**
 * One download of a drama's on-disk needs (a game, the engine runtime, the
 * font bundle) to the target path of the concrete manager. A file with a
 * digest (`md5`) is checked against it before it is used; code without one
 * (`runsCode`) is taken only from the content hosts (`isContentHostUrl`), and
 * follows only redirects to them. A download that
 * fails either leaves nothing behind. Progress goes to `progress` as the
 * manager's own event type.
 */
export abstract class BaseDownloadManager<E> {
  protected readonly log = Logger.get(this.constructor.name);
  private readonly _progress = new StreamController<E>({ broadcast: true });

  constructor(
    readonly gameUrl: string | undefined,
    readonly unzip: boolean,
    /** Lower-case hex MD5 of the file at `gameUrl`, when one is known. */
    readonly md5: string | undefined,
  ) {}

  get progress(): Stream<E> {
    return this._progress.stream;
  }

  /** Where the entry lies. */
  abstract getDownloadPath(): Promise<string>;

  /** Whether the entry is code the app runs (a game, the runtime): only then must it come checked or from a content host. */
  protected get runsCode(): boolean {
    return true;
  }

  /** The event of a state change. */
  protected abstract progressEvent(progress: DownloadProgress): E;

  /** The target path once the entry is complete there; fails with the download's error, leaving no partial entry. */
  async startDownload(): Promise<string> {
    const path = await this.getDownloadPath();
    try {
      await this._downloadFilePath(path, this.gameUrl, this.unzip);
      return path;
    } catch (error) {
      this.log.severe('startDownload error', error);
      await deleteEntry(path).catch((cleanup: unknown) => this.log.warning(`clean-up of ${path} failed: ${String(cleanup)}`));
      throw error;
    }
  }

  /** The target path when a complete entry is there, otherwise undefined. */
  async isDownloaded(): Promise<string | undefined> {
    try {
      const path = await this.getDownloadPath();
      const result = await this.isDownloadWithPath(path);
      this.log.config(`isDownloaded result:${result} gameFile:${path}`);
      return result ? path : undefined;
    } catch (error) {
      this.log.severe('isDownloaded error', error);
      return undefined;
    }
  }

  isDownloadWithPath(path: string): Promise<boolean> {
    return isCompleteEntry(path);
  }

  private async _downloadFilePath(path: string, url: string | undefined, unzip: boolean): Promise<void> {
    this.log.info(`_downloadFilePath url:${url} path:${path} md5:${this.md5 ?? 'null'}`);
    if (path === '') {
      const message = `path is empty url:${url} path:${path}`;
      this.log.severe(message);
      throw new Error(message);
    }
    if (await this.isDownloadWithPath(path)) {
      this._emit(GameDownloadState.done, 100);
      return;
    }
    if (!url) {
      const message = `url is empty url:${url} path:${path}`;
      this.log.severe(message);
      throw new Error(message);
    }
    if (this.runsCode && !this.md5 && !isContentHostUrl(url)) {
      const message = `url is not on a content host and md5 is empty url:${url} path:${path}`;
      this.log.severe(message);
      throw new UntrustedDownloadError(message);
    }
    this._emit(GameDownloadState.startDownload, 0);
    this._emit(GameDownloadState.downloading, 0);
    try {
      await new DownloadTaskSafe({
        url,
        targetPath: path,
        unzip,
        md5: this.md5,
        trustedHosts: this.md5 || !this.runsCode ? undefined : [...downloadContentHosts()],
        onProgress: (percent) => this._emit(GameDownloadState.downloading, percent),
      }).start();
    } catch (error) {
      this._emit(GameDownloadState.error, 0);
      this.log.severe(`_downloadFilePath error url:${url}  path:${path}`, error);
      throw error;
    }
    this._emit(GameDownloadState.done, 100);
    this.log.info(`_downloadFilePath done url:${url} path:${path}`);
  }

  private _emit(state: GameDownloadState, percent: number): void {
    this._progress.add(this.progressEvent({ state, percent }));
  }
}
