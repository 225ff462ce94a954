import type { IncomingMessage, ServerResponse } from 'node:http';

/**
 * A handler of fixed content-host paths: a GET of one of `paths` is answered
 * with what its function makes, as `contentType`, cacheable for an hour; any
 * other request yields false, for the next handler.
 */
export function staticContentHandler(paths: ReadonlyMap<string, () => string>, contentType: string): (request: IncomingMessage, response: ServerResponse) => boolean {
  return (request, response) => {
    const body = paths.get(new URL(request.url ?? '/', 'https://content').pathname);
    if (!body || request.method !== 'GET') return false;
    response.writeHead(200, { 'content-type': contentType, 'cache-control': 'max-age=3600' }).end(body());
    return true;
  };
}
