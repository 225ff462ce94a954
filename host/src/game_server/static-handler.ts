import { closeSync, openSync, readSync, statSync, type Stats } from 'node:fs';
import { lstat, realpath, stat } from 'node:fs/promises';
import type { IncomingMessage, ServerResponse } from 'node:http';
import path from 'node:path';
import { Readable } from 'node:stream';
import { confinedBelowRealRoots, confinedRealPath } from './confined-path';
import { contentTypeOf } from './content-types';
import type { DramaProjectFileProvider } from './drama-project-file-provider';
import type { GameRequestHandler } from './game-request-handler';

const RANGE_PATTERN = /^bytes=(\d*)-(\d*)$/;
const CHUNK_BYTES = 1024 * 1024;

/**
 * The static handler of the local game server: the proxy first, then the
 * game's files through the project file provider, then the engine runtime
 * under the document root ("index.html" for folders, a 301 to the slashed
 * address for a folder asked without one). Nothing outside the root's real
 * folder is served, whatever links inside it point at.
 */
export async function createStaticHandler(rootPath: string, fileProvider: DramaProjectFileProvider, proxyHandler: GameRequestHandler): Promise<GameRequestHandler> {
  const root = await realpath(rootPath).catch(() => undefined);
  if (!root || !(await stat(root)).isDirectory()) {
    throw new TypeError(`A directory corresponding to fileSystemPath "${rootPath}" could not be found`);
  }
  return async (request, response, url) => {
    if (await proxyHandler(request, response, url)) return true;
    const gameFile = await fileProvider.load(url);
    if (gameFile) return serveFile(request, response, gameFile);
    let relative: string;
    try {
      relative = decodeURIComponent(url.pathname);
    } catch {
      return notFound(response);
    }
    const target = confinedBelowRealRoots([root], relative);
    if (!target) return notFound(response);
    // Looked up directly, like the path: no thread-pool hop per request.
    const entry = statSync(target);
    if (entry.isFile()) return serveFile(request, response, target, entry);
    if (!entry.isDirectory()) return notFound(response);
    const named = await lstat(path.join(root, relative)).catch(() => undefined);
    if (named?.isDirectory() && !url.pathname.endsWith('/')) {
      const location = new URL(url.href);
      location.pathname += '/';
      response.writeHead(301, { location: location.href }).end();
      return true;
    }
    const index = await confinedRealPath(target, 'index.html');
    if (index && (await stat(index)).isFile()) return serveFile(request, response, index);
    return notFound(response);
  };
}

function notFound(response: ServerResponse): true {
  response.writeHead(404, { 'content-type': 'text/plain' }).end('Not Found');
  return true;
}

/** Answers with the file: 304 for a fresh cached copy, 206/416 for a byte range, else 200; no body for HEAD. */
async function serveFile(request: IncomingMessage, response: ServerResponse, file: string, known?: Stats): Promise<true> {
  const entry = known ?? (await stat(file));
  const modified = Math.floor(entry.mtimeMs / 1000) * 1000;
  const since = request.headers['if-modified-since'];
  if (since && !Number.isNaN(Date.parse(since)) && modified <= Date.parse(since)) {
    response.writeHead(304).end();
    return true;
  }
  const headers: Record<string, string | number> = { 'last-modified': new Date(modified).toUTCString(), 'accept-ranges': 'bytes' };
  const type = contentTypeOf(file);
  if (type) headers['content-type'] = type;
  const length = entry.size;
  const range = byteRange(request.headers.range, length);
  if (range === 'unsatisfiable') {
    response.writeHead(416, headers).end();
    return true;
  }
  const [start, end] = range ?? [0, length - 1];
  if (range) headers['content-range'] = `bytes ${start}-${end}/${length}`;
  headers['content-length'] = range ? end - start + 1 : length;
  if (request.method === 'HEAD' || length === 0) {
    response.writeHead(range ? 206 : 200, headers).end();
    return true;
  }
  if (end - start + 1 <= CHUNK_BYTES) {
    // One chunk (the engine's usual range): read and sent at once, without a stream's turns of the event loop.
    const body = readRange(file, start, end);
    headers['content-length'] = body.length;
    response.writeHead(range ? 206 : 200, headers).end(body);
    return true;
  }
  response.writeHead(range ? 206 : 200, headers);
  await new Promise<void>((resolve) => {
    const stream = fileRange(file, start, end);
    stream.on('error', () => {
      response.destroy();
      resolve();
    });
    response.on('close', () => {
      stream.destroy();
      resolve();
    });
    stream.pipe(response);
  });
  return true;
}

/** The bytes `start` to `end` of a file, read directly (see `fileRange`); fewer when the file has shrunk meanwhile. */
function readRange(file: string, start: number, end: number): Buffer {
  const fd = openSync(file, 'r');
  try {
    const body = Buffer.allocUnsafe(end + 1 - start);
    let filled = 0;
    while (filled < body.length) {
      const read = readSync(fd, body, filled, body.length - filled, start + filled);
      if (read === 0) break;
      filled += read;
    }
    return body.subarray(0, filled);
  } finally {
    closeSync(fd);
  }
}

/**
 * The bytes `start` to `end` of a file as a stream of large chunks, which
 * keep the TLS writes few (the engine files are many megabytes). The reads
 * are direct: the server's worker does nothing else, and a hop to the
 * thread pool per chunk costs more than reading from the page cache.
 */
function fileRange(file: string, start: number, end: number): Readable {
  let fd: number | undefined;
  let position = start;
  return new Readable({
    highWaterMark: CHUNK_BYTES,
    construct(callback) {
      try {
        fd = openSync(file, 'r');
        callback();
      } catch (error) {
        callback(error as Error);
      }
    },
    read() {
      const length = Math.min(CHUNK_BYTES, end + 1 - position);
      if (length <= 0) return void this.push(null);
      try {
        const chunk = Buffer.allocUnsafe(length);
        const read = readSync(fd!, chunk, 0, length, position);
        position += read;
        this.push(read === 0 ? null : chunk.subarray(0, read));
      } catch (error) {
        this.destroy(error as Error);
      }
    },
    destroy(error, callback) {
      if (fd !== undefined) closeSync(fd);
      fd = undefined;
      callback(error);
    },
  });
}

/** The inclusive byte range a "range" header asks for; none for no header or one to ignore. */
export function byteRange(header: string | undefined, length: number): readonly [number, number] | 'unsatisfiable' | undefined {
  const match = header ? RANGE_PATTERN.exec(header) : null;
  if (!match || (match[1] === '' && match[2] === '')) return undefined;
  let start: number;
  let end: number;
  if (match[1] !== '') {
    start = Number(match[1]);
    // An open range that starts past the end cannot be met; it is not a range to ignore.
    if (match[2] === '' && start >= length) return 'unsatisfiable';
    end = match[2] === '' ? length - 1 : Number(match[2]);
  } else {
    start = Math.max(0, length - Number(match[2]));
    end = length - 1;
  }
  if (end < start) return undefined;
  if (end >= length) end = length - 1;
  if (start >= length) return 'unsatisfiable';
  return [start, end];
}
