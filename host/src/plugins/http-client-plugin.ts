import { constants } from 'node:fs';
import { request as httpsRequest } from 'node:https';
import { rm, type FileHandle } from 'node:fs/promises';
import { Readable, Transform } from 'node:stream';
import { pipeline } from 'node:stream/promises';
import type { ReadableStream as WebReadableStream } from 'node:stream/web';
import type { WireRecord } from '#contracts/base/host/wire-record';
import { IoChannel, type HttpMethods, type HttpResponse } from '#contracts/base/io/io-channels';
import { isTrustedDownloadUrl } from '#contracts/base/io/trusted-download-url';
import { PluginError, type CallContext } from '../plugin';
import { fetchCheckingRedirects } from './checked-redirects';
import type { DataFolder } from './data-folder';
import { MethodTablePlugin, type MethodHandlers } from './method-table-plugin';
import { ProgressReporter, readTaskArgs } from './task-progress';

/** Whether a URL's host is a loopback address (127.0.0.0/8 or ::1). */
function isLoopback(url: URL): boolean {
  return /^127(?:\.\d{1,3}){3}$/.test(url.hostname) || url.hostname === '[::1]';
}

async function readResponse(response: Response): Promise<HttpResponse> {
  return { status: response.status, headers: headersOf(response), body: new Uint8Array(await response.arrayBuffer()) };
}

function headersOf(response: Response): Record<string, string> {
  const headers: Record<string, string> = {};
  // Repeated headers (each set-cookie, for one) come one by one.
  response.headers.forEach((value, name) => (headers[name] = name in headers ? `${headers[name]}, ${value}` : value));
  return headers;
}

/** Refuses, with an "untrusted-url" plug-in error, an address that is not an https one on `hosts`. */
function checkTrusted(url: string, hosts: ReadonlySet<string>): void {
  if (!isTrustedDownloadUrl(url, hosts)) throw new PluginError('untrusted-url', `not an https address on a trusted host: ${new URL(url).origin}`);
}

/** A stream stage that counts the bytes passing through. */
function counter(onBytes: (total: number) => void): Transform {
  let total = 0;
  return new Transform({
    transform(chunk: Buffer, _encoding, callback) {
      total += chunk.length;
      onBytes(total);
      callback(null, chunk);
    },
  });
}

/** Where requests to some hosts really go (the develop environment: the stand-in), and the roots they trust. */
export interface HttpClientOptions {
  readonly routes?: ReadonlyMap<string, { readonly address: string; readonly port: number }>;
  readonly rootCertificates?: string;
  /** Lets plain http:// reach loopback addresses (the develop environment's stand-in); everything else is https only. */
  readonly plainHttpOnLoopback?: boolean;
}

interface RoutedRequest {
  readonly method: string;
  readonly headers: Record<string, string>;
  readonly timeoutMs?: number;
  readonly connectTimeoutMs?: number;
  /** Bytes at hand, or a stream (a file being uploaded). */
  readonly body?: Uint8Array | Readable;
  /** Aborts the request: a cancelled transfer, or the host stopping. */
  readonly signal?: AbortSignal;
}

/** One HTTPS request to a routed host: sent to its loopback address, checked against the host's name and the given roots. */
function routedRequest(url: URL, route: { readonly address: string; readonly port: number }, rootCertificates: string | undefined, request: RoutedRequest): Promise<HttpResponse> {
  const timeoutMs = request.timeoutMs;
  const failure = (error: Error): PluginError => {
    if (request.signal?.aborted) return new PluginError('cancelled', 'the transfer was cancelled');
    return error instanceof PluginError ? error : new PluginError('network', `the request failed: ${error.message}`);
  };
  return new Promise((resolve, reject) => {
    const call = httpsRequest(
      {
        host: route.address,
        port: route.port,
        servername: url.hostname,
        ca: rootCertificates,
        method: request.method,
        path: `${url.pathname}${url.search}`,
        headers: { ...request.headers, host: url.host },
        timeout: timeoutMs,
        signal: request.signal,
      },
      (response) => {
        clearTimeout(connecting);
        const chunks: Buffer[] = [];
        response.on('data', (chunk: Buffer) => chunks.push(chunk));
        response.on('error', (error) => reject(failure(error)));
        response.on('end', () => {
          const headers: Record<string, string> = {};
          for (const [name, value] of Object.entries(response.headers)) if (value !== undefined) headers[name] = Array.isArray(value) ? value.join(', ') : value;
          resolve({ status: response.statusCode ?? 0, headers, body: new Uint8Array(Buffer.concat(chunks)) });
        });
      },
    );
    call.on('timeout', () => call.destroy(new PluginError('timeout', 'the request timed out')));
    const connecting = request.connectTimeoutMs === undefined ? undefined : setTimeout(() => call.destroy(new PluginError('timeout', 'the connection timed out')), request.connectTimeoutMs);
    call.on('error', (error) => {
      clearTimeout(connecting);
      reject(failure(error));
    });
    const body = request.body;
    if (body instanceof Readable) {
      body.on('error', (error) => call.destroy(error));
      body.pipe(call);
    } else {
      call.end(body ? Buffer.from(body) : undefined);
    }
  });
}

/**
 * HTTP for the app: plain requests, and downloads to and uploads from files
 * of the data folder with progress, cancellable by task id.
 */
export class HttpClientPlugin extends MethodTablePlugin<HttpMethods> {
  private readonly tasks = new Map<string, { readonly controller: AbortController; readonly connectionId: number }>();
  /** Downloads and uploads under way, up to their file's last write or removal. */
  private readonly transfers = new Set<Promise<unknown>>();

  protected readonly methods: MethodHandlers<HttpMethods> = {
    request: async (args) => {
      const url = new URL(this.allowedUrl(args.string('url')));
      const route = url.protocol === 'https:' ? this.options.routes?.get(url.hostname) : undefined;
      if (route) {
        return routedRequest(url, route, this.options.rootCertificates, {
          method: args.optionalString('method') ?? 'GET',
          headers: args.stringMap('headers'),
          timeoutMs: args.optionalInteger('timeoutMs'),
          connectTimeoutMs: args.optionalInteger('connectTimeoutMs'),
          body: args.optionalBytes('body'),
        });
      }
      const timeoutMs = args.optionalInteger('timeoutMs');
      const connectTimeoutMs = args.optionalInteger('connectTimeoutMs');
      // The connection's limit ends once the headers are in: the body then takes as long as it takes.
      const connection = new AbortController();
      const connecting = connectTimeoutMs === undefined ? undefined : setTimeout(() => connection.abort(new DOMException('the connection timed out', 'TimeoutError')), connectTimeoutMs);
      const signal = AbortSignal.any([connection.signal, ...(timeoutMs === undefined ? [] : [AbortSignal.timeout(timeoutMs)])]);
      return this.fetching(async () => {
        let response: Response;
        try {
          response = await fetch(url.href, {
            method: args.optionalString('method') ?? 'GET',
            headers: args.stringMap('headers'),
            body: args.optionalBytes('body') as Uint8Array<ArrayBuffer> | undefined,
            signal,
          });
        } finally {
          clearTimeout(connecting);
        }
        this.checkRedirect(response);
        return readResponse(response);
      });
    },
    download: (args, context) => this.tracked(this.download(args, context)),
    upload: (args, context) => this.tracked(this.upload(args, context)),
    cancel: async (args) => {
      const task = this.tasks.get(args.string('taskId'));
      task?.controller.abort();
      return task !== undefined;
    },
  };

  constructor(
    private readonly dataFolder: DataFolder,
    private readonly options: HttpClientOptions = {},
  ) {
    super(IoChannel.http);
  }

  /** Node's fetch loads its implementation on first use, tens of ms: as the host starts rather than with the app's first request. */
  async warmUp(): Promise<void> {
    await (await fetch('data:,')).arrayBuffer();
  }

  /** A transfer ends with the connection that started it, so that nobody writes its file any more. */
  connectionClosed(connectionId: number): void {
    for (const task of this.tasks.values()) if (task.connectionId === connectionId) task.controller.abort();
  }

  /** Ends every transfer, and returns once none writes or removes its file any more. */
  async dispose(): Promise<void> {
    for (const task of this.tasks.values()) task.controller.abort();
    await Promise.allSettled(this.transfers);
  }

  private tracked<T>(transfer: Promise<T>): Promise<T> {
    this.transfers.add(transfer);
    const forget = (): void => void this.transfers.delete(transfer);
    transfer.then(forget, forget);
    return transfer;
  }

  private async download(args: WireRecord, context: CallContext): Promise<HttpMethods['download']['result']> {
    const task = readTaskArgs(args);
    const url = this.allowedUrl(args.string('url'));
    const trustedHosts = args.optionalStringList('trustedHosts');
    const trusted = trustedHosts && new Set(trustedHosts);
    if (trusted) checkTrusted(url, trusted);
    const requested = args.string('path');
    await this.dataFolder.resolve(requested, 'follow');
    const progress = new ProgressReporter(context, task, { latestOnly: true });
    let opened = false;
    const openFile = async (): Promise<FileHandle> => {
      const file = await this.dataFolder.open(requested, constants.O_WRONLY | constants.O_CREAT | constants.O_TRUNC, true);
      opened = true;
      return file;
    };
    const routedUrl = new URL(url);
    // Routed hosts (the develop stand-in) are reached the same way as plain requests reach them.
    const route = routedUrl.protocol === 'https:' ? this.options.routes?.get(routedUrl.hostname) : undefined;
    try {
      if (route) {
        const response = await this.running(task.taskId, context, (signal) => routedRequest(routedUrl, route, this.options.rootCertificates, { method: 'GET', headers: args.stringMap('headers'), signal }));
        if (response.status < 200 || response.status > 299) throw new PluginError('bad-status', `download failed with status ${response.status}`, { status: response.status });
        const file = await openFile();
        try {
          await file.writeFile(response.body);
        } finally {
          await file.close();
        }
        progress.report(response.body.length, response.body.length);
        return { status: response.status, headers: response.headers };
      }
      return await this.running(task.taskId, context, (signal) =>
        this.fetching(async () => {
          const init = { headers: args.stringMap('headers'), signal };
          // A download kept to trusted hosts visits no other one, not even to be told no.
          const response = trusted ? await fetchCheckingRedirects(url, init, (target) => checkTrusted(target, trusted)) : await fetch(url, init);
          if (!trusted) this.checkRedirect(response);
          if (!response.ok) {
            await response.body?.cancel();
            throw new PluginError('bad-status', `download failed with status ${response.status}`, { status: response.status });
          }
          // A compressed body arrives decoded, so its length header does not count the bytes received.
          const length = response.headers.get('content-length');
          const total = length !== null && !response.headers.has('content-encoding') ? Number(length) : -1;
          const file = await openFile();
          await pipeline(
            // A response without a body (204, for one) makes an empty file.
            response.body ? Readable.fromWeb(response.body as WebReadableStream<Uint8Array>) : Readable.from([]),
            counter((received) => progress.report(received, total)),
            file.createWriteStream(),
            { signal },
          );
          return { status: response.status, headers: headersOf(response) };
        }, signal),
      );
    } catch (error) {
      if (opened) await this.dataFolder.atEntry(requested, 'follow', (file) => rm(file, { force: true }));
      throw error;
    } finally {
      await progress.flush();
    }
  }

  private async upload(args: WireRecord, context: CallContext): Promise<HttpResponse> {
    const task = readTaskArgs(args);
    const url = this.allowedUrl(args.string('url'));
    const file = await this.dataFolder.open(args.string('path'), constants.O_RDONLY);
    const size = await file.stat().then(
      (stats) => stats.size,
      async (error: unknown) => {
        await file.close();
        throw error;
      },
    );
    // The stream closes the file when it ends or is destroyed.
    const source = file.createReadStream();
    const progress = new ProgressReporter(context, task, { latestOnly: true });
    const method = args.optionalString('method') ?? 'PUT';
    const headers = { ...args.stringMap('headers'), 'content-length': String(size) };
    const routedUrl = new URL(url);
    // Routed hosts (the develop stand-in) take the file the same way as plain requests reach them.
    const route = routedUrl.protocol === 'https:' ? this.options.routes?.get(routedUrl.hostname) : undefined;
    try {
      if (route) {
        const stream = source.pipe(counter((sent) => progress.report(sent, size)));
        return await this.running(task.taskId, context, (signal) => routedRequest(routedUrl, route, this.options.rootCertificates, { method, headers, body: stream, signal }));
      }
      return await this.running(task.taskId, context, (signal) =>
        this.fetching(async () => {
          const body = source.pipe(counter((sent) => progress.report(sent, size)));
          const response = await fetch(url, {
            method,
            headers,
            body: Readable.toWeb(body) as ReadableStream<Uint8Array>,
            duplex: 'half',
            signal,
          } as RequestInit);
          this.checkRedirect(response);
          return readResponse(response);
        }, signal),
      );
    } finally {
      source.destroy();
      await progress.flush();
    }
  }

  /** The URL when it may be fetched: https, or http to loopback where allowed; else a "bad-url" plug-in error. */
  private allowedUrl(text: string): string {
    let url: URL;
    try {
      url = new URL(text);
    } catch {
      throw new PluginError('bad-url', `not a URL: ${text}`);
    }
    if (url.protocol === 'https:') return url.href;
    if (url.protocol === 'http:' && this.options.plainHttpOnLoopback && isLoopback(url)) return url.href;
    throw new PluginError('bad-url', url.protocol === 'http:' ? `plain http is refused: ${url.origin}` : `not an HTTPS URL: ${url.protocol}`);
  }

  /** A redirect may not lead to where the first URL could not go: its body is dropped unread. */
  private checkRedirect(response: Response): void {
    if (!response.redirected) return;
    try {
      this.allowedUrl(response.url);
    } catch (error) {
      void response.body?.cancel();
      throw error;
    }
  }

  /** Runs a task under its id, so that `cancel` can abort it. */
  private async running<T>(taskId: string, context: CallContext, work: (signal: AbortSignal) => Promise<T>): Promise<T> {
    if (this.tasks.has(taskId)) throw new PluginError('task-exists', `a task ${taskId} is running already`);
    const controller = new AbortController();
    this.tasks.set(taskId, { controller, connectionId: context.connectionId });
    try {
      return await work(controller.signal);
    } finally {
      this.tasks.delete(taskId);
    }
  }

  /** Turns the fetch API's failures into plug-in errors: "cancelled", "timeout" or "network". */
  private async fetching<T>(work: () => Promise<T>, cancelSignal?: AbortSignal): Promise<T> {
    try {
      return await work();
    } catch (error) {
      if (error instanceof PluginError) throw error;
      if (cancelSignal?.aborted) throw new PluginError('cancelled', 'the transfer was cancelled');
      const name = (error as Error).name;
      if (name === 'TimeoutError') throw new PluginError('timeout', 'the request timed out');
      if (name === 'AbortError') throw new PluginError('cancelled', 'the transfer was cancelled');
      const cause = (error as Error).cause;
      const detail = cause instanceof Error ? cause.message : (error as Error).message;
      throw new PluginError('network', `the request failed: ${detail}`);
    }
  }
}
