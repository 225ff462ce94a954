import type { IncomingMessage, ServerResponse } from 'node:http';

/**
 * Answers a fact that any page of the host's origin may read, one without a
 * host session too (nothing secret: a language tag, where the app is open),
 * at its path: the fact as plain text, or 204 while there is none. Never
 * cached, so a later change is the one answered; GET and HEAD only. False
 * for a request to another path.
 */
export function answerPageFact(request: IncomingMessage, response: ServerResponse, factPath: string, fact: () => string | undefined): boolean {
  if (new URL(request.url ?? '/', 'http://host').pathname !== factPath) return false;
  const headers = { 'cache-control': 'no-store', 'x-content-type-options': 'nosniff' };
  if (request.method !== 'GET' && request.method !== 'HEAD') {
    response.writeHead(405, { ...headers, allow: 'GET, HEAD' }).end();
    return true;
  }
  const text = fact();
  if (text === undefined) response.writeHead(204, headers).end();
  else response.writeHead(200, { ...headers, 'content-type': 'text/plain; charset=utf-8' }).end(text);
  return true;
}
