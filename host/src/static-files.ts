import { createReadStream } from 'node:fs';
import { realpath, stat } from 'node:fs/promises';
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

function isInside(folder: string, candidate: string): boolean {
  return candidate === folder || candidate.startsWith(folder + path.sep);
}

/**
 * Serves the built app from one folder: GET and HEAD only, "/" as
 * index.html, no listings, and nothing outside the folder (links included).
 */
export class StaticFiles {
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
    const file = await this.resolve(request.url ?? '/');
    if (!file) {
      this.reply(response, 404, 'not found');
      return;
    }
    response.writeHead(200, {
      'content-type': MIME_TYPES[path.extname(file.path).toLowerCase()] ?? 'application/octet-stream',
      'content-length': file.size,
      'cache-control': 'no-cache',
      'x-content-type-options': 'nosniff',
      ...this.headers(),
    });
    if (request.method === 'HEAD') {
      response.end();
      return;
    }
    createReadStream(file.path)
      .on('error', () => response.destroy())
      .pipe(response);
  }

  /** The regular file a request path names, or none. */
  private async resolve(url: string): Promise<{ path: string; size: number } | undefined> {
    let pathname: string;
    try {
      pathname = decodeURIComponent(new URL(url, 'http://host').pathname);
    } catch {
      return undefined;
    }
    if (pathname.includes('\0')) return undefined;
    if (pathname.endsWith('/')) pathname += 'index.html';
    try {
      const root = await realpath(this.root);
      const candidate = await realpath(path.join(root, path.normalize(pathname)));
      if (!isInside(root, candidate)) return undefined;
      const stats = await stat(candidate);
      return stats.isFile() ? { path: candidate, size: stats.size } : undefined;
    } catch {
      return undefined;
    }
  }

  private reply(response: ServerResponse, status: number, text: string, headers: Record<string, string> = {}): void {
    response.writeHead(status, { 'content-type': 'text/plain; charset=utf-8', ...headers });
    response.end(text);
  }
}
