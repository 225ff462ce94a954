import { createReadStream } from 'node:fs';
import { readFile, realpath, stat } from 'node:fs/promises';
import type { IncomingMessage, ServerResponse } from 'node:http';
import path from 'node:path';

const MIME_TYPES: Record<string, string> = {
  '.html': 'text/html; charset=utf-8',
  '.js': 'text/javascript; charset=utf-8',
  '.mjs': 'text/javascript; charset=utf-8',
  '.css': 'text/css; charset=utf-8',
  '.json': 'application/json; charset=utf-8',
  '.map': 'application/json; charset=utf-8',
  '.txt': 'text/plain; charset=utf-8',
  '.svg': 'image/svg+xml',
  '.png': 'image/png',
  '.jpg': 'image/jpeg',
  '.jpeg': 'image/jpeg',
  '.gif': 'image/gif',
  '.webp': 'image/webp',
  '.ico': 'image/x-icon',
  '.woff': 'font/woff',
  '.woff2': 'font/woff2',
  '.ttf': 'font/ttf',
  '.otf': 'font/otf',
  '.wasm': 'application/wasm',
  '.mp3': 'audio/mpeg',
  '.mp4': 'video/mp4',
  '.webm': 'video/webm',
};

/** The build names every file under assets/ after its content's hash, so a name never changes its bytes. */
const HASHED_FOLDER = 'assets';
const IMMUTABLE = 'public, max-age=31536000, immutable';
/** A hashed asset up to this size is held in memory once read, as its bytes never change. */
const HELD_ASSET_MAX_BYTES = 1024 * 1024;
/** What all held assets may take together; past it, assets are read from disk at each request. */
const HELD_ASSETS_MAX_TOTAL_BYTES = 64 * 1024 * 1024;
/** The assets a page links (scripts, preloads, style sheets), as the build writes them into index.html. */
const LINKED_ASSET = /(?:href|src)="\.?\/?(assets\/[^"?#]+)"/g;

interface ServedFile {
  readonly path: string;
  readonly size: number;
  readonly modified: Date;
  readonly etag: string;
  /** Named after its content: cacheable for good. */
  readonly hashed: boolean;
  /** The file's bytes, for a hashed asset held in memory. */
  readonly bytes?: Buffer;
}

/** True when the request's validators still match the file (If-None-Match wins over If-Modified-Since). */
function isUnchanged(request: IncomingMessage, file: ServedFile): boolean {
  const tags = request.headers['if-none-match'];
  if (tags !== undefined) return tags.split(',').some((tag) => tag.trim() === file.etag || tag.trim() === '*');
  const since = request.headers['if-modified-since'];
  if (since === undefined) return false;
  const sinceMs = Date.parse(since);
  return !Number.isNaN(sinceMs) && Math.floor(file.modified.getTime() / 1000) * 1000 <= sinceMs;
}

function isInside(folder: string, candidate: string): boolean {
  return candidate === folder || candidate.startsWith(folder + path.sep);
}

/** A request's decoded path, "/" as index.html; none for one that cannot name a file. */
function requestPath(url: string): string | undefined {
  let pathname: string;
  try {
    pathname = decodeURIComponent(new URL(url, 'http://host').pathname);
  } catch {
    return undefined;
  }
  if (pathname.includes('\0')) return undefined;
  return pathname.endsWith('/') ? `${pathname}index.html` : pathname;
}

/**
 * Serves the built app from one folder: GET and HEAD only, "/" as
 * index.html, no listings, and nothing outside the folder (links included).
 * Hashed assets may be cached for good; every other file is revalidated
 * against its validators and answered 304 while it is unchanged. Small
 * hashed assets are held in memory once read (the start's ahead of their
 * first request, see `holdStartAssets`): a fresh browser profile asks for
 * some fifty of them at once, over the few connections it opens to a host.
 */
export class StaticFiles {
  /** Files by request path: held assets for good, other files while they are being looked up. */
  private readonly files = new Map<string, Promise<ServedFile | undefined>>();
  private heldBytes = 0;

  /** `headers` gives response headers of the host's own (the content security policy) for every file served. */
  constructor(
    private readonly root: string,
    private readonly headers: () => Readonly<Record<string, string>> = () => ({}),
  ) {}

  async handle(request: IncomingMessage, response: ServerResponse): Promise<void> {
    if (request.method !== 'GET' && request.method !== 'HEAD') {
      this.reply(response, 405, 'method not allowed', { allow: 'GET, HEAD' });
      return;
    }
    const pathname = requestPath(request.url ?? '/');
    const file = pathname === undefined ? undefined : await this.file(pathname);
    if (!file) {
      this.reply(response, 404, 'not found');
      return;
    }
    const validators = { etag: file.etag, 'last-modified': file.modified.toUTCString() };
    const caching = file.hashed ? IMMUTABLE : 'no-cache';
    if (isUnchanged(request, file)) {
      response.writeHead(304, { ...validators, 'cache-control': caching });
      response.end();
      return;
    }
    response.writeHead(200, {
      'content-type': MIME_TYPES[path.extname(file.path).toLowerCase()] ?? 'application/octet-stream',
      'content-length': file.size,
      'cache-control': caching,
      ...validators,
      'x-content-type-options': 'nosniff',
      ...this.headers(),
    });
    if (request.method === 'HEAD') {
      response.end();
      return;
    }
    if (file.bytes) {
      response.end(file.bytes);
      return;
    }
    createReadStream(file.path)
      .on('error', () => response.destroy())
      .pipe(response);
  }

  /** Reads the hashed assets that index.html links into memory, so that the page's start finds them held. */
  async holdStartAssets(): Promise<void> {
    const page = await this.resolve('/index.html');
    if (!page) return;
    const html = await readFile(page.path, 'utf8');
    const linked = new Set([...html.matchAll(LINKED_ASSET)].map((match) => `/${match[1]}`));
    await Promise.all([...linked].map((pathname) => this.file(pathname)));
  }

  /** The file of a request path: a held asset, or one looked up now (and held, if it is a small hashed asset). */
  private file(pathname: string): Promise<ServedFile | undefined> {
    const known = this.files.get(pathname);
    if (known) return known;
    const found = this.resolve(pathname).then(async (file) => {
      if (!file?.hashed || file.size > HELD_ASSET_MAX_BYTES || this.heldBytes + file.size > HELD_ASSETS_MAX_TOTAL_BYTES) {
        this.files.delete(pathname);
        return file;
      }
      this.heldBytes += file.size;
      try {
        const bytes = await readFile(file.path);
        return { ...file, size: bytes.length, bytes };
      } catch {
        this.heldBytes -= file.size;
        this.files.delete(pathname);
        return undefined;
      }
    });
    this.files.set(pathname, found);
    return found;
  }

  /** The regular file a decoded request path names, or none. */
  private async resolve(pathname: string): Promise<ServedFile | undefined> {
    try {
      const root = await realpath(this.root);
      const candidate = await realpath(path.join(root, path.normalize(pathname)));
      if (!isInside(root, candidate)) return undefined;
      const stats = await stat(candidate);
      if (!stats.isFile()) return undefined;
      return {
        path: candidate,
        size: stats.size,
        modified: stats.mtime,
        etag: `W/"${stats.size.toString(16)}-${Math.floor(stats.mtimeMs).toString(16)}"`,
        hashed: path.relative(root, candidate).split(path.sep)[0] === HASHED_FOLDER,
      };
    } catch {
      return undefined;
    }
  }

  private reply(response: ServerResponse, status: number, text: string, headers: Record<string, string> = {}): void {
    response.writeHead(status, { 'content-type': 'text/plain; charset=utf-8', ...headers });
    response.end(text);
  }
}
