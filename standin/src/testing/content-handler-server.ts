import { createServer, type IncomingMessage, type ServerResponse } from 'node:http';
import type { AddressInfo } from 'node:net';

/** A loopback HTTP server that answers with `handle`, else 404: for tests of one content handler. */
export async function startContentHandlerServer(handle: (request: IncomingMessage, response: ServerResponse) => boolean): Promise<{ base: string; close: () => Promise<void> }> {
  const server = createServer((request, response) => void (handle(request, response) || response.writeHead(404).end()));
  await new Promise<void>((resolve) => server.listen(0, '127.0.0.1', resolve));
  return {
    base: `http://127.0.0.1:${(server.address() as AddressInfo).port}`,
    close: () => new Promise<void>((resolve) => server.close(() => resolve())),
  };
}

/** The path of a content-host address, whose host is a deployment setting (empty in unit tests). */
export const contentPathOf = (address: string): string => address.replace(/^https:\/\/[^/]*/, '');
