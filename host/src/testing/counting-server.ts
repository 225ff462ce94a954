import { createServer, type IncomingMessage, type ServerResponse } from 'node:http';
import { createServer as createHttpsServer } from 'node:https';
import type { AddressInfo } from 'node:net';

/** A loopback web server of a test's own, with the paths of every request it saw. */
export interface CountingServer {
  /** "127.0.0.1:<port>", as a URL's host names it. */
  readonly host: string;
  readonly url: string;
  readonly requests: readonly string[];
  close(): Promise<void>;
}

/** The path at which a counting server redirects to `target` (302). */
export function redirectTo(target: string): string {
  return `/to/${encodeURIComponent(target)}`;
}

/** HTTPS with `identity`, else plain HTTP: /file sends `payload`, `redirectTo` paths redirect, anything else is 404. */
export async function countingServer(payload: Uint8Array, identity?: { readonly key: string; readonly cert: string }): Promise<CountingServer> {
  const requests: string[] = [];
  const answer = (request: IncomingMessage, response: ServerResponse): void => {
    const requested = request.url ?? '';
    requests.push(requested);
    if (requested.startsWith('/to/')) {
      response.writeHead(302, { location: decodeURIComponent(requested.slice('/to/'.length)) });
      response.end();
      return;
    }
    response.writeHead(requested === '/file' ? 200 : 404);
    response.end(requested === '/file' ? payload : undefined);
  };
  const server = identity ? createHttpsServer({ key: identity.key, cert: identity.cert }, answer) : createServer(answer);
  await new Promise<void>((resolve) => server.listen(0, '127.0.0.1', resolve));
  const host = `127.0.0.1:${(server.address() as AddressInfo).port}`;
  return {
    host,
    url: `${identity ? 'https' : 'http'}://${host}`,
    requests,
    close: () => {
      server.closeAllConnections();
      return new Promise((done) => server.close(() => done()));
    },
  };
}
