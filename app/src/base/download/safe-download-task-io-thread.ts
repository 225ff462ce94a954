import type { Stream } from '../async/stream';
import { defineService, stream, unary } from '../../workers/define-service';
import { IsolateScope } from '../../workers/isolate-scope';
import { serviceAccessor } from '../../workers/service-accessor';

/** A download request as it crosses to the download worker (copied, not shared). */
export interface DownloadTaskSafeInfoInner {
  readonly url: string;
  /** Expected MD5 in lower-case hex; empty for no check. */
  readonly md5: string;
  /** A file, or the folder to unpack into when `unzip` is set. */
  readonly targetPath: string;
  readonly unzip: boolean;
  /** A random UUID: the request's key in the worker. */
  readonly taskId: string;
  /** The hosts the transfer may visit, redirects included; none for any https address. */
  readonly trustedHosts?: readonly string[];
}

/**
 * One message of a download: transfer progress in percent (0 to 90 when
 * the archive is unpacked afterwards, which sends none, else 0 to 100, in
 * steps of at least one point), the result in place, or the failure (last).
 */
export type DownloadTaskMessageSafe =
  | { readonly kind: 'progress'; readonly progress: number }
  | { readonly kind: 'done' }
  | { readonly kind: 'error'; readonly error: string; readonly stackTrace: string };

/** Downloads run in the download worker ("download_SafeDownloadTaskIoThread"). */
export interface SafeDownloadTaskIoThread {
  /** Fetches a URL to a file, checked against `md5` unless it is empty; fails with the download's error. */
  downloadFile(url: string, md5: string, targetPath: string): Promise<void>;
  /** Runs a request; its messages end with one done or one error message. */
  downloadWithTask(info: DownloadTaskSafeInfoInner): Stream<DownloadTaskMessageSafe>;
  /** Aborts a running request; nothing happens for one that is not running. */
  cancelWithTask(info: DownloadTaskSafeInfoInner): Promise<void>;
}

export const SafeDownloadTaskIoThreadDefinition = defineService<SafeDownloadTaskIoThread>()({
  scope: IsolateScope.download,
  name: 'SafeDownloadTaskIoThread',
  methods: { downloadFile: unary(), downloadWithTask: stream(), cancelWithTask: unary() },
});

export const safeDownloadTaskIoThread = serviceAccessor(SafeDownloadTaskIoThreadDefinition);
