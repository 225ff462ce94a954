import type { BinaryMessenger } from '#contracts/base/host/binary-messenger';
import { WireRecord } from '#contracts/base/host/wire-record';
import {
  IoChannel,
  type HttpDownloadResult,
  type HttpMethods,
  type HttpRequestArgs,
  type HttpResponse,
} from '#contracts/base/io/io-channels';
import { IoMethodChannel } from './io-method-channel';
import type { TaskProgressRouter } from './task-progress-router';

/** A transfer running on the host. */
export interface HostTask<T> {
  readonly taskId: string;
  /** Fails with `HostCallError` "cancelled" after `cancel`. */
  readonly result: Promise<T>;
  /** Aborts the transfer; true when it was still running. */
  cancel(): Promise<boolean>;
}

/** Bytes moved so far and in all; `total` is -1 when unknown (no length, or a compressed body). */
export type TransferProgressListener = (done: number, total: number) => void;

function readResponse(result: unknown): HttpResponse {
  const response = WireRecord.from(result, 'http_client response');
  return { status: response.integer('status'), headers: response.stringMap('headers'), body: response.bytes('body') };
}

/**
 * HTTP through the host: requests, and downloads and uploads of files in the
 * data folder with progress. Failures are `HostCallError`s: "network",
 * "timeout", "cancelled", "bad-url", "bad-status" (downloads only; details
 * hold the status), "untrusted-url" (downloads kept to trusted hosts).
 */
export class HostHttpClient {
  private readonly channel: IoMethodChannel<HttpMethods>;

  constructor(
    messenger: BinaryMessenger,
    private readonly progress: TaskProgressRouter,
  ) {
    this.channel = new IoMethodChannel(IoChannel.http, messenger);
  }

  /** Any status is an answer; only a failed transport fails. */
  async request(request: HttpRequestArgs): Promise<HttpResponse> {
    return readResponse(await this.channel.invoke('request', request));
  }

  /**
   * A GET into the file at `path`; the partial file is deleted when it fails.
   * With `trustedHosts` it visits only those hosts, redirects included, and
   * fails with "untrusted-url" before it would request another.
   */
  download(
    url: string,
    path: string,
    options: { headers?: Record<string, string>; trustedHosts?: readonly string[]; onProgress?: TransferProgressListener } = {},
  ): HostTask<HttpDownloadResult> {
    return this.start(options.onProgress, async (task) => {
      const args = { ...task, url, path, headers: options.headers, trustedHosts: options.trustedHosts };
      const result = WireRecord.from(await this.channel.invoke('download', args), 'http_client download result');
      return { status: result.integer('status'), headers: result.stringMap('headers') };
    });
  }

  /** Sends the file at `path` as the request body (PUT unless told otherwise). */
  upload(
    url: string,
    path: string,
    options: { method?: string; headers?: Record<string, string>; onProgress?: TransferProgressListener } = {},
  ): HostTask<HttpResponse> {
    return this.start(options.onProgress, async (task) =>
      readResponse(await this.channel.invoke('upload', { ...task, url, path, method: options.method, headers: options.headers })),
    );
  }

  /** True when a task of that id was running. */
  cancel(taskId: string): Promise<boolean> {
    return this.channel.invokeBoolean('cancel', { taskId });
  }

  private start<T>(
    onProgress: TransferProgressListener | undefined,
    run: (task: { taskId: string; progressChannel: string }) => Promise<T>,
  ): HostTask<T> {
    const taskId = crypto.randomUUID();
    const untrack = onProgress ? this.progress.track(taskId, (progress) => onProgress(progress.done, progress.total)) : undefined;
    const result = run({ taskId, progressChannel: this.progress.channel });
    result.finally(untrack).catch(() => undefined);
    return { taskId, result, cancel: () => this.cancel(taskId) };
  }
}
