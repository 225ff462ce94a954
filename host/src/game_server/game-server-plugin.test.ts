import { createServer, type Server } from 'node:http';
import { request as httpsRequest } from 'node:https';
import type { AddressInfo } from 'node:net';
import { mkdir, symlink, utimes, writeFile } from 'node:fs/promises';
import { brotliCompressSync, deflateSync, gzipSync } from 'node:zlib';
import path from 'node:path';
import { afterAll, beforeAll, describe, expect, it, vi } from 'vitest';
import { DataFolder } from '../plugins/data-folder';
import { tempDir } from '../testing/temp-dir';
import { GameServerPlugin } from './game-server-plugin';

interface Answer {
  readonly status: number;
  readonly headers: Record<string, string | string[] | undefined>;
  readonly body: Buffer;
}

/** What the host sent the app: channel, method and arguments. */
const sentToApp: [string, string, unknown][] = [];
const context = { connectionId: 1, invokeApp: (channel: string, method: string, args?: unknown) => Promise.resolve(void sentToApp.push([channel, method, args])) };
const bytes = Buffer.from(Array.from({ length: 1000 }, (_, index) => index % 251));
/** Larger than one read chunk (1 MiB): 3 MiB and a few bytes, no two neighbouring MiB alike. */
const engineBytes = Buffer.from(Array.from({ length: 3 * 1024 * 1024 + 5 }, (_, index) => (index * 7 + (index >> 20)) % 253));

let plugin: GameServerPlugin;
let port: number;
let ca: string;
let resourceServer: Server;
let resourceRequests = 0;
/** The credential headers each request to the resource host came with. */
const resourceCredentials: (string | undefined)[][] = [];
/** Another local server, on a port no game was given. */
let otherLocalServer: Server;
let otherLocalRequests = 0;

function get(pathAndQuery: string, headers: Record<string, string> = {}, method = 'GET'): Promise<Answer> {
  return new Promise((resolve, reject) => {
    const request = httpsRequest({ host: 'localhost', port, path: pathAndQuery, method, headers, ca }, (response) => {
      const chunks: Buffer[] = [];
      response.on('data', (chunk: Buffer) => chunks.push(chunk));
      response.on('end', () => resolve({ status: response.statusCode ?? 0, headers: response.headers, body: Buffer.concat(chunks) }));
    });
    request.on('error', reject);
    request.end();
  });
}

let runtimeDir = '';
let dataDir = '';
const b64 = (text: string): string => Buffer.from(text).toString('base64');

beforeAll(async () => {
  resourceServer = createServer((request, response) => {
    resourceRequests += 1;
    resourceCredentials.push([request.headers.cookie, request.headers.authorization]);
    if (request.url === '/packed.txt') {
      response.writeHead(200, { 'content-encoding': 'gzip', 'content-type': 'text/plain' }).end(gzipSync('unpacked words'));
      return;
    }
    const packedAs = /^\/packed-(br|deflate|compress)\.txt$/.exec(request.url ?? '')?.[1];
    if (packedAs) {
      const body = packedAs === 'br' ? brotliCompressSync('unpacked words') : packedAs === 'deflate' ? deflateSync('unpacked words') : Buffer.from('as sent');
      response.writeHead(200, { 'content-encoding': packedAs, 'content-type': 'text/plain', 'content-length': body.length }).end(body);
      return;
    }
    if (request.url === '/own-origin.txt') {
      response.writeHead(200, { 'content-type': 'text/plain', 'access-control-allow-origin': 'https://resources.example' }).end('own origin');
      return;
    }
    response.writeHead(200, { 'content-type': 'image/png' }).end('remote picture');
  });
  await new Promise<void>((resolve) => resourceServer.listen(0, '127.0.0.1', resolve));
  otherLocalServer = createServer((_request, response) => {
    otherLocalRequests += 1;
    response.end('local secrets');
  });
  await new Promise<void>((resolve) => otherLocalServer.listen(0, '127.0.0.1', resolve));
  dataDir = await tempDir('game-server');
  runtimeDir = path.join(dataDir, 'support', 'runtime', '1');
  const outside = await tempDir('game-server-outside');
  await writeFile(path.join(outside, 'secret.txt'), 'not for games');
  const runtime = path.join(dataDir, 'support', 'runtime', '1');
  await mkdir(path.join(runtime, 'Build'), { recursive: true });
  await mkdir(path.join(runtime, 'StreamingAssets'), { recursive: true });
  await writeFile(path.join(runtime, 'index.html'), '<!doctype html><title>runtime</title>');
  await writeFile(path.join(runtime, 'Build', 'index.html'), 'build page');
  await writeFile(path.join(runtime, 'Build', 'data.bin'), bytes);
  await writeFile(path.join(runtime, 'Build', 'engine.data'), engineBytes);
  await writeFile(path.join(runtime, 'Build', 'game.unityweb'), gzipSync('engine'));
  await symlink(path.join(outside, 'secret.txt'), path.join(runtime, 'escape.txt'));
  const game = path.join(dataDir, 'support', 'drama', 'g42');
  await mkdir(game, { recursive: true });
  await writeFile(path.join(game, 'x.bundle'), 'bundle of 42');
  await symlink(path.join(outside, 'secret.txt'), path.join(game, 'escape.bundle'));
  const bundles = path.join(dataDir, 'support', 'general', 'asset_bundles', 'b1');
  await mkdir(bundles, { recursive: true });
  await writeFile(path.join(bundles, 'fonts.asset'), 'shared fonts');
  await mkdir(path.join(game, 'AssetBundles'), { recursive: true });
  await symlink(path.join(bundles, 'fonts.asset'), path.join(game, 'AssetBundles', 'fonts'));
  await mkdir(path.join(dataDir, 'support', 'game_link'), { recursive: true });
  await symlink(game, path.join(dataDir, 'support', 'game_link', '42'));

  plugin = new GameServerPlugin(new DataFolder(dataDir), { resourceHosts: [`127.0.0.1:${(resourceServer.address() as AddressInfo).port}`] });
  ca = (await plugin.gameServerIdentity()).certificateChain;
  const started = (await plugin.handle(
    'start',
    { rootPath: runtime, encodings: { '.unityweb': 'gzip' }, headers: { 'Access-Control-Allow-Origin': '*' } },
    context,
  )) as { port: number };
  port = started.port;
});

afterAll(async () => {
  await plugin.dispose();
  await new Promise((resolve) => resourceServer.close(resolve));
  await new Promise((resolve) => otherLocalServer.close(resolve));
});

describe('the local game server', () => {
  it("relays its worker's log lines to the app", async () => {
    const lines = () => sentToApp.filter(([channel, method]) => channel === 'escape_game_server_events' && method === 'log').flatMap(([, , args]) => (args as { lines: unknown[] }).lines);
    await expect.poll(lines).toContainEqual({ level: 'info', message: `_IsolateServer get port:${port}` });
    expect(lines()).toContainEqual({ level: 'info', message: 'GameServer start Isolate done' });
  });

  it('logs each failed start of its server and tries once more before it gives up', async () => {
    const failing = new GameServerPlugin(new DataFolder(dataDir), {});
    vi.spyOn(failing, 'gameServerIdentity').mockResolvedValue({ certificateChain: 'not a certificate', privateKey: 'not a key', pin: 'no pin' });
    const seen: unknown[] = [];
    const failingContext = { connectionId: 2, invokeApp: (_channel: string, method: string, args?: unknown) => Promise.resolve(void (method === 'log' && seen.push(...(args as { lines: unknown[] }).lines))) };
    await expect(failing.handle('start', { rootPath: runtimeDir, encodings: {}, headers: {} }, failingContext)).rejects.toThrow();
    await expect
      .poll(() => seen.filter((line) => (line as { level: string }).level === 'severe').map((line) => (line as { message: string }).message.replace(/:.*/s, ':')))
      .toEqual(['_IsolateServer start error:', '_IsolateServer _start error:', '_IsolateServer start error:']);
    await failing.dispose();
  });

  it('serves the shared bundles the app links into a game, but no other link out of it', async () => {
    const fonts = await get('/StreamingAssets/AssetBundles/fonts?Game-Id=42');
    expect([fonts.status, fonts.body.toString()]).toEqual([200, 'shared fonts']);
    expect((await get('/StreamingAssets/escape.bundle?Game-Id=42')).status).toBe(404);
  });

  it('serves the runtime root over TLS for localhost, without its own StreamingAssets', async () => {
    const answer = await get('/');
    expect(answer.status).toBe(200);
    expect(answer.headers['content-type']).toContain('text/html');
    expect(answer.headers['access-control-allow-origin']).toBe('*');
    expect((await get('/StreamingAssets/')).status).toBe(404);
  });

  it.each([
    ['bytes=0-99', 206, 'bytes 0-99/1000', 0, 99],
    ['bytes=-100', 206, 'bytes 900-999/1000', 900, 999],
    ['bytes=900-5000', 206, 'bytes 900-999/1000', 900, 999],
    ['bytes=1000-', 416, undefined, 0, -1],
    ['bytes=-', 200, undefined, 0, 999],
    ['bytes=5-2', 200, undefined, 0, 999],
  ])('answers range %s with %i', async (range, status, contentRange, start, end) => {
    const answer = await get('/Build/data.bin', { range });
    expect(answer.status).toBe(status);
    expect(answer.headers['content-range']).toBe(contentRange);
    expect(answer.body.equals(bytes.subarray(start, end + 1))).toBe(true);
  });

  // A range of up to a chunk is read at once, anything longer is streamed in chunks.
  it.each([
    ['one chunk from the middle', 'bytes=1048576-2097151', 1_048_576, 2_097_151],
    ['less than a chunk', 'bytes=10-20', 10, 20],
    ['a range over three chunks', 'bytes=100-2621540', 100, 2_621_540],
    ['the whole file', undefined, 0, engineBytes.length - 1],
  ])('answers %s of a large file with its very bytes', async (_case, range, start, end) => {
    const answer = await get('/Build/engine.data', range ? { range } : {});
    expect([answer.status, answer.headers['content-length']]).toEqual([range ? 206 : 200, String(end - start + 1)]);
    expect(answer.body.equals(engineBytes.subarray(start, end + 1))).toBe(true);
  });

  it('answers a small file that changed with its new bytes', async () => {
    const file = path.join(runtimeDir, 'Build', 'changing.txt');
    await writeFile(file, 'first');
    expect((await get('/Build/changing.txt')).body.toString()).toBe('first');
    await writeFile(file, 'the second text');
    await utimes(file, new Date(), new Date(Date.now() + 5_000));
    expect((await get('/Build/changing.txt')).body.toString()).toBe('the second text');
    expect((await get('/Build/changing.txt', { range: 'bytes=4-9' })).body.toString()).toBe('second');
  });

  it('answers every request from the file as it is then, also after a rewrite of the same size and time', async () => {
    const file = path.join(runtimeDir, 'Build', 'rewritten.txt');
    const time = new Date(Date.now() - 60_000);
    await writeFile(file, 'first text');
    await utimes(file, time, time);
    expect((await get('/Build/rewritten.txt')).body.toString()).toBe('first text');
    await writeFile(file, 'other text');
    await utimes(file, time, time);
    expect((await get('/Build/rewritten.txt')).body.toString()).toBe('other text');
  });

  it('answers HEAD with the headers and no body, and 304 for a fresh copy', async () => {
    const head = await get('/Build/data.bin', {}, 'HEAD');
    expect([head.status, head.headers['content-length'], head.body.length]).toEqual([200, '1000', 0]);
    const again = await get('/Build/data.bin', { 'if-modified-since': String(head.headers['last-modified']) });
    expect(again.status).toBe(304);
  });

  it('redirects a folder asked without its slash and serves its index.html with it', async () => {
    const redirect = await get('/Build?x=1');
    expect(redirect.status).toBe(301);
    expect(redirect.headers.location).toBe(`https://localhost:${port}/Build/?x=1`);
    expect((await get('/Build/')).body.toString()).toBe('build page');
  });

  it('marks .unityweb answers as gzip for the browser to inflate', async () => {
    expect((await get('/Build/game.unityweb')).headers['content-encoding']).toBe('gzip');
  });

  it('answers cross-origin preflights itself, and lets the fixed origin header win on others', async () => {
    const preflight = await get('/', { origin: 'https://localhost:1' }, 'OPTIONS');
    expect([preflight.status, preflight.headers['access-control-allow-origin'], preflight.headers['access-control-max-age']]).toEqual([
      200,
      'https://localhost:1',
      '86400',
    ]);
    expect((await get('/', { origin: 'https://localhost:1' })).headers['access-control-allow-origin']).toBe('*');
  });

  it('serves a game file from the link folder of its Game-Id', async () => {
    const answer = await get('/StreamingAssets/x.bundle?Game-Id=42');
    expect([answer.status, answer.body.toString()]).toEqual([200, 'bundle of 42']);
  });

  it.each([
    ['a climb out of the runtime root', '/../../../../etc/passwd'],
    ['an encoded climb out of the runtime root', '/%2e%2e/%2e%2e/%2e%2e/%2e%2e/%2e%2e/etc/passwd'],
    ['a runtime link pointing outside its root', '/escape.txt'],
    ['a game link pointing outside its game', '/StreamingAssets/escape.bundle?Game-Id=42'],
    ['a climb out of the game folder', '/StreamingAssets/..%2F..%2F..%2F..%2Fsecret.txt?Game-Id=42'],
    ['a Game-Id that climbs', '/StreamingAssets/x.bundle?Game-Id=..%2F42'],
    ['a Game-Id with letters', '/StreamingAssets/x.bundle?Game-Id=42a'],
    ['an empty Game-Id', '/StreamingAssets/x.bundle?Game-Id='],
    ['a missing game file', '/StreamingAssets/none.bundle?Game-Id=42'],
  ])('refuses %s with 404', async (_case, requestPath) => {
    const answer = await get(requestPath);
    expect(answer.status).toBe(404);
    expect(answer.body.toString()).toBe('Not Found');
  });

  it.each([
    ['the data folder', ''],
    ['the support folder', 'support'],
    ['the documents folder', 'documents'],
    ['a game folder by a path that climbs out of it', 'support/runtime/..'],
  ])('starts no server on %s, only on the game folders', async (_case, relative) => {
    await mkdir(path.join(dataDir, relative), { recursive: true });
    const start = plugin.handle('start', { rootPath: path.join(dataDir, relative), encodings: {}, headers: {} }, context);
    await expect(start).rejects.toMatchObject({ code: 'not-a-game-folder' });
  });

  it('forwards "proxy" only to resource hosts, inflating gzip answers', async () => {
    const base = `http://127.0.0.1:${(resourceServer.address() as AddressInfo).port}`;
    const packed = await get(`/?proxy=${encodeURIComponent(b64(`${base}/packed.txt`))}`);
    expect(packed.body.toString()).toBe('unpacked words');
    expect(packed.headers['content-encoding']).toBeUndefined();
    expect(packed.headers.warning).toBe('214 ParloxProxy "GZIP decoded"');
    expect(packed.headers.via).toContain('1.1 ParloxProxy');
    const before = resourceRequests;
    expect((await get(`/?proxy=${encodeURIComponent(b64('http://example.com/x.png'))}`)).status).toBe(403);
    expect((await get(`/?proxy=${encodeURIComponent(b64('file:///etc/passwd'))}`)).status).toBe(403);
    expect(resourceRequests).toBe(before);
  });

  it.each([
    ['brotli', 'br', 'unpacked words', undefined],
    ['deflate', 'deflate', 'unpacked words', undefined],
    ['a coding left as sent', 'compress', 'as sent', 'compress'],
  ])('passes a %s answer on with headers that describe the body it passes', async (_case, coding, body, encoding) => {
    const base = `http://127.0.0.1:${(resourceServer.address() as AddressInfo).port}`;
    const answer = await get(`/?proxy=${encodeURIComponent(b64(`${base}/packed-${coding}.txt`))}`);
    expect([answer.body.toString(), answer.headers['content-encoding'], answer.headers.warning]).toEqual([body, encoding, undefined]);
    expect(answer.headers['content-length'] ?? String(answer.body.length)).toBe(String(answer.body.length));
  });

  it.each([
    ['without an origin header', {}],
    ['with the page\'s origin', { origin: 'https://localhost' }],
  ])("lets the server's fixed headers win over a proxied answer's own, %s", async (_case, headers) => {
    const base = `http://127.0.0.1:${(resourceServer.address() as AddressInfo).port}`;
    const answer = await get(`/?proxy=${encodeURIComponent(b64(`${base}/own-origin.txt`))}`, headers);
    expect([answer.body.toString(), answer.headers['access-control-allow-origin']]).toEqual(['own origin', '*']);
  });

  it("forwards only to the resource host's own port, without the caller's credentials", async () => {
    const base = `http://127.0.0.1:${(resourceServer.address() as AddressInfo).port}`;
    const credentials = { cookie: 'session=of-the-game-page', authorization: 'Bearer of-the-game-page' };
    expect((await get(`/?proxy=${encodeURIComponent(b64(`${base}/picture.png`))}`, credentials)).status).toBe(200);
    expect(resourceCredentials.at(-1)).toEqual([undefined, undefined]);
    const otherPort = `http://127.0.0.1:${(otherLocalServer.address() as AddressInfo).port}/`;
    expect((await get(`/?proxy=${encodeURIComponent(b64(otherPort))}`)).status).toBe(403);
    expect((await get(`/?Game-Id=42&app_proxy=${encodeURIComponent(b64(`${otherPort}x.png`))}`)).body.toString()).not.toBe('local secrets');
    expect(otherLocalRequests).toBe(0);
  });

  it('fetches an "app_proxy" resource once and serves the cached copy afterwards', async () => {
    const address = `http://127.0.0.1:${(resourceServer.address() as AddressInfo).port}/pictures/cover.png`;
    const before = resourceRequests;
    const first = await get(`/?Game-Id=42&app_proxy=${encodeURIComponent(b64(address))}`);
    const second = await get(`/?Game-Id=42&app_proxy=${encodeURIComponent(b64(address))}`);
    expect([first.body.toString(), second.body.toString(), second.headers['content-type']]).toEqual(['remote picture', 'remote picture', 'image/png']);
    expect(resourceRequests - before).toBe(1);
  });
});
