import { createServer, type Server } from 'node:http';
import type { AddressInfo } from 'node:net';
import { afterAll, afterEach, beforeAll, beforeEach, describe, expect, it } from 'vitest';
import { createIo, type Io } from '../../../base/io/io';
import { startHost, type HostFixture } from '../../../../../host/src/testing/host-fixture';
import { createIoPlugins } from '../../../../../host/src/plugins/io-plugins';
import { loadStickerBoard } from './sticker-board-loader';

// The sticker board's fetch against the real host's HTTP client and a local web server.
const requests: string[] = [];
let web: Server;
let base: string;
let host: HostFixture;
let io: Io;

beforeAll(async () => {
  web = createServer((request, response) => {
    requests.push(request.url ?? '');
    const status = Number(/\/(\d+)\.json$/.exec(request.url ?? '')?.[1] ?? 200);
    response.writeHead(status, { 'content-type': 'application/json' }).end(`{"status":${status}}`);
  });
  await new Promise<void>((resolve) => web.listen(0, '127.0.0.1', resolve));
  base = `http://127.0.0.1:${(web.address() as AddressInfo).port}`;
});

afterAll(() => new Promise<void>((resolve) => web.close(() => resolve())));

beforeEach(async () => {
  host = await startHost((dataDir) => createIoPlugins(dataDir, { plainHttpOnLoopback: true }));
  io = createIo(await host.connect('main'));
  requests.length = 0;
});

afterEach(() => host.stop());

describe('loadStickerBoard', () => {
  it.each([200, 404, 500])('takes the body of a %s answer as the board text, asking once', async (status) => {
    expect(await loadStickerBoard(io, `${base}/${status}.json`, new AbortController().signal)).toBe(`{"status":${status}}`);
    expect(requests).toEqual([`/${status}.json`]);
  });
});
