import type { IncomingMessage, RequestListener, ServerResponse } from 'node:http';

/**
 * Whether a request's target reads as a URL whose escapes decode: "//[", "//%"
 * or "/%" do not, and every handler may then parse and decode it without
 * throwing.
 */
function isReadableTarget(target: string): boolean {
  if (!URL.canParse(target, 'http://host')) return false;
  try {
    decodeURIComponent(target);
    return true;
  } catch {
    return false;
  }
}

/**
 * A server's request listener that no request can end the process with: a
 * target that is no URL is answered 400 before `handle` sees it, and what
 * `handle` throws, or the promise it returns rejects with, is told to
 * `failed` and answered 500 (the connection is ended instead once the answer
 * has begun).
 */
export function guardedRequestListener(
  handle: (request: IncomingMessage, response: ServerResponse) => unknown,
  failed: (request: IncomingMessage, error: unknown) => void,
): RequestListener {
  return (request, response) => {
    if (!isReadableTarget(request.url ?? '')) {
      response.writeHead(400, { 'content-type': 'text/plain; charset=utf-8', connection: 'close' }).end('bad request target');
      return;
    }
    const fail = (error: unknown): void => {
      failed(request, error);
      if (response.headersSent) response.destroy();
      else response.writeHead(500, { 'content-type': 'text/plain; charset=utf-8' }).end('the request failed');
    };
    try {
      const result = handle(request, response);
      if (result instanceof Promise) result.catch(fail);
    } catch (error) {
      fail(error);
    }
  };
}
