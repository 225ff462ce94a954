/*
 * Fetches from a small local HTTP server to check body decoding, the error for a status other than
 * 200, and the error for a failed connection. The test scopes are started first, then the server,
 * whose address the tests use.
 */
import { createServer } from 'node:http';
import type { AddressInfo } from 'node:net';
import { afterAll, describe, expect, it } from 'vitest';
import { startTestScopes } from '../../workers/testing/start-test-scopes';
import { HttpUtils } from './http-utils';

await startTestScopes();
const server = createServer((request, response) => {
  if (request.url === '/latin1') {
    response.writeHead(200, { 'content-type': 'text/plain; charset=ISO-8859-1' });
    // The bytes of "café" in ISO-8859-1. A lone 0xe9 is not valid UTF-8, so decoding without
    // regard to the declared charset would not give é.
    response.end(Buffer.from([0x63, 0x61, 0x66, 0xe9]));
  } else if (request.url === '/json') {
    response.writeHead(200, { 'content-type': 'application/json' });
    // Node writes a string body as UTF-8 by default, while the header names no charset.
    response.end('{"a":"ü"}');
  } else {
    response.writeHead(404).end();
  }
});
// Port 0 lets the system pick a free port, which can be read only once the server is listening.
await new Promise<void>((resolve) => server.listen(0, '127.0.0.1', resolve));
afterAll(() => new Promise<void>((resolve) => server.close(() => resolve())));
const base = `http://127.0.0.1:${(server.address() as AddressInfo).port}`;

describe('HttpUtils.requestString through the host', () => {
  it.each<[string, string, string]>([
    ['the declared charset', '/latin1', 'café'],
    ['UTF-8 when none is declared', '/json', '{"a":"ü"}'],
  ])('decodes the body by %s', async (_name, path, text) => {
    expect(await HttpUtils.requestString(`${base}${path}`)).toBe(text);
  });

  it('fails a status other than 200 with the client text', async () => {
    await expect(HttpUtils.requestString(`${base}/missing`)).rejects.toThrow('Request failed: Exception: Failed to load data: 404');
  });

  it('fails a transport failure with "Request failed: " and its cause', async () => {
    // Nothing is expected to listen on port 1, so the connection itself fails; only the prefix is
    // matched because the cause's wording may vary.
    await expect(HttpUtils.requestString('http://127.0.0.1:1/')).rejects.toThrow(/^Request failed: /);
  });
});
