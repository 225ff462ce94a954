/*
 * Drives the HTTP side of the io facade through a running host against local web servers, covering
 * requests, downloads and uploads. Most tests share a fresh web server, host and connection made
 * before each test, with plain http allowed on loopback; tests of stricter or routed behaviour
 * start a host of their own and stop it themselves. The servers' odd answers, such as half a body
 * or no headers, hold a transfer at a known point so that a test can cancel it, time it out or
 * close its connection there.
 */
import { createHash } from 'node:crypto';
import { existsSync } from 'node:fs';
import { readFile, stat, writeFile } from 'node:fs/promises';
import { createServer, type IncomingMessage, type Server, type ServerResponse } from 'node:http';
import { createServer as createHttpsServer } from 'node:https';
import type { AddressInfo } from 'node:net';
import path from 'node:path';
import { gzipSync } from 'node:zlib';
import { afterEach, beforeEach, describe, expect, it } from 'vitest';
import type { HostConnection } from '../../../app/src/base/host/host-connection';
import { MethodChannel } from '#contracts/base/host/method-channel';
import { createIo, type Io } from '../../../app/src/base/io/io';
import { createStandinIdentity } from '../../../standin/src/standin-identity';
import type { MethodPlugin } from '../plugin';
import { countingServer, redirectTo, type CountingServer } from '../testing/counting-server';
import { fetchTrusting } from '../testing/fetch-trusting';
import { hostCallFailure } from '../testing/host-call-failure';
import { startHost, type HostFixture } from '../testing/host-fixture';
import { createIoPlugins } from './io-plugins';

/**
 * 262144 equal bytes: `/file` sends them as sixteen pieces of 16384, and the stalling answers stop
 * at half, 131072, which tests wait for as a file size.
 */
const PAYLOAD = Buffer.alloc(256 * 1024, 7);

/**
 * A local web server: /file sends PAYLOAD in 16 KiB pieces, /gzip a
 * compressed body, /stall half of PAYLOAD and then nothing, /slow-body half of PAYLOAD and the rest 300 ms later,
 * /silent no answer at all, /empty 204, /missing 404,
 * /echo the request, /upload the received size and digest.
 */
function webServer(): Promise<{ url: string; close(): Promise<void> }> {
  const server: Server = createServer((request: IncomingMessage, response: ServerResponse) => {
    switch (request.url) {
      case '/file': {
        response.writeHead(200, { 'content-length': PAYLOAD.length, 'x-kind': 'file' });
        let offset = 0;
        // Sends one piece and passes itself as the write callback, so the next piece follows once
        // this one is handled. The arguments are evaluated left to right: the first call sends
        // bytes 0 to 16384 and leaves `offset` at 16384, and after sixteen pieces it equals the
        // length and the response ends.
        const next = (): void => {
          if (offset >= PAYLOAD.length) return void response.end();
          response.write(PAYLOAD.subarray(offset, (offset += 16 * 1024)), next);
        };
        next();
        return;
      }
      case '/gzip':
        // The length given is that of the compressed bytes, so it says nothing about the size of
        // the decoded body that a download stores.
        response.writeHead(200, { 'content-encoding': 'gzip', 'content-length': gzipSync(PAYLOAD).length });
        response.end(gzipSync(PAYLOAD));
        return;
      case '/stall':
        response.writeHead(200, { 'content-length': PAYLOAD.length });
        // The headers promise the whole payload and the response is not ended, so the client keeps
        // waiting for the other half until something breaks the transfer off.
        response.write(PAYLOAD.subarray(0, PAYLOAD.length / 2));
        return;
      case '/slow-body':
        response.writeHead(200, { 'content-length': PAYLOAD.length });
        response.write(PAYLOAD.subarray(0, PAYLOAD.length / 2));
        // 300 ms is twice the 150 ms connection limit used in the test of slow bodies, so the
        // second half arrives well after that limit has passed.
        setTimeout(() => response.end(PAYLOAD.subarray(PAYLOAD.length / 2)), 300);
        return;
      case '/silent':
        return;
      case '/empty':
        response.writeHead(204);
        response.end();
        return;
      case '/missing':
        response.writeHead(404);
        response.end('nope');
        return;
      case '/echo': {
        const chunks: Buffer[] = [];
        request.on('data', (chunk: Buffer) => chunks.push(chunk));
        request.on('end', () => {
          // The array makes two separate `set-cookie` header lines, which the request test expects
          // to see joined as `a=1, b=2`.
          response.writeHead(201, { 'content-type': 'application/json', 'set-cookie': ['a=1', 'b=2'] });
          response.end(JSON.stringify({ method: request.method, header: request.headers['x-test'], body: Buffer.concat(chunks).toString() }));
        });
        return;
      }
      case '/to-localhost':
        response.writeHead(302, { location: `http://localhost:${(server.address() as AddressInfo).port}/echo` });
        response.end();
        return;
      case '/upload': {
        const hash = createHash('sha256');
        let size = 0;
        request.on('data', (chunk: Buffer) => {
          size += chunk.length;
          hash.update(chunk);
        });
        // Puts the announced length beside the counted one, so a test can see both that the header
        // was sent and that it was true.
        request.on('end', () => response.end(`${request.method} ${request.headers['content-length']} ${size} ${hash.digest('hex')}`));
        return;
      }
      default:
        response.writeHead(500);
        response.end();
    }
  });
  return new Promise((resolve) => {
    // Port 0 lets the system pick a free port, which is why the URL is put together only once the
    // server listens.
    server.listen(0, '127.0.0.1', () => {
      resolve({
        url: `http://127.0.0.1:${(server.address() as AddressInfo).port}`,
        close: () => {
          // `close` waits for open connections to end, and `/stall` and `/silent` leave theirs
          // open, so they are cut first.
          server.closeAllConnections();
          return new Promise((done) => server.close(() => done()));
        },
      });
    });
  });
}

/**
 * Polls up to 200 times, 10 ms apart, so it gives up after about two seconds plus the time the
 * checks take. The final `expect` checks once more and turns a condition that was not met into a
 * test failure.
 */
async function until(check: () => Promise<boolean>): Promise<void> {
  for (let attempt = 0; attempt < 200 && !(await check()); attempt += 1) await new Promise((resolve) => setTimeout(resolve, 10));
  expect(await check()).toBe(true);
}

let host: HostFixture;
let web: Awaited<ReturnType<typeof webServer>>;
let main: HostConnection;
let io: Io;
let folder: string;
let plugins: MethodPlugin[];

beforeEach(async () => {
  web = await webServer();
  // The plugin list is kept as it is created, so that a test can dispose of the HTTP plugin
  // directly while the host still runs.
  host = await startHost((dataDir) => (plugins = createIoPlugins(dataDir, { plainHttpOnLoopback: true })));
  main = await host.connect('main');
  io = createIo(main);
  folder = await io.dirs.temporary();
});

afterEach(async () => {
  await host.stop();
  await web.close();
});

describe('HTTP requests', () => {
  it('carry method, headers and body, and answer any status', async () => {
    const response = await io.http.request({
      url: `${web.url}/echo`,
      method: 'POST',
      headers: { 'x-test': 'yes' },
      body: new TextEncoder().encode('hello'),
    });
    expect(response.status).toBe(201);
    expect(response.headers['content-type']).toBe('application/json');
    expect(response.headers['set-cookie']).toBe('a=1, b=2');
    expect(JSON.parse(new TextDecoder().decode(response.body))).toEqual({ method: 'POST', header: 'yes', body: 'hello' });
    // A request hands a 404 back as an ordinary response; a download of the same address fails
    // instead, as tested further down.
    expect((await io.http.request({ url: `${web.url}/missing` })).status).toBe(404);
  });

  it.each<[string, string, number | undefined, string]>([
    ['a refused connection', 'http://127.0.0.1:1/', undefined, 'network'],
    ['a response slower than the time limit', '/stall', 200, 'timeout'],
    ['a scheme other than HTTP', 'file:///etc/passwd', undefined, 'bad-url'],
  ])('fail on %s', async (_name, url, timeoutMs, code) => {
    // Rows that start with a slash are paths on the local server, whose port is not known when the
    // table is built.
    const address = url.startsWith('/') ? web.url + url : url;
    expect((await hostCallFailure(io.http.request({ url: address, timeoutMs }))).code).toBe(code);
  });

  it('limits only the wait for the headers with a connection time limit: a slow body still arrives whole, silence fails', async () => {
    // The headers come at once and meet the 150 ms limit; the rest of the body, 300 ms later, must
    // not be cut off by it.
    expect((await io.http.request({ url: `${web.url}/slow-body`, connectTimeoutMs: 150 })).body.length).toBe(PAYLOAD.length);
    expect((await hostCallFailure(io.http.request({ url: `${web.url}/silent`, connectTimeoutMs: 150 }))).code).toBe('timeout');
  });
});

describe('plain http', () => {
  it.each([
    ['to a name, even with loopback allowed', 'http://example.com/', 'plain http is refused: http://example.com'],
    ['to a name that starts like a loopback address', 'http://127.0.0.1.example.com/', 'plain http is refused: http://127.0.0.1.example.com'],
    ['by a redirect from loopback to a name', '/to-localhost', /^plain http is refused: http:\/\/localhost:\d+$/],
  ])('is refused %s', async (_name, url, message) => {
    const error = await hostCallFailure(io.http.request({ url: url.startsWith('/') ? web.url + url : url }));
    expect(error.code).toBe('bad-url');
    // A string given to `toMatch` need only occur in the message, while the redirect row needs a
    // pattern because its port changes from run to run. The expected texts name scheme and host
    // without a path.
    expect(error.message).toMatch(message);
  });

  it('is refused for every transfer of a host that does not allow it on loopback', async () => {
    const strict = await startHost((dataDir) => createIoPlugins(dataDir));
    try {
      const strictIo = createIo(await strict.connect('main'));
      const file = `${await strictIo.dirs.temporary()}/f.bin`;
      // The download aims at a file that already exists, so finding `x` in it at the end shows
      // that the refusal came before the target was emptied or replaced.
      await writeFile(file, 'x');
      for (const call of [
        strictIo.http.request({ url: `${web.url}/echo` }),
        strictIo.http.download(`${web.url}/file`, file).result,
        strictIo.http.upload(`${web.url}/upload`, file).result,
      ]) {
        expect((await hostCallFailure(call)).code).toBe('bad-url');
      }
      expect(await readFile(file, 'utf8')).toBe('x');
    } finally {
      await strict.stop();
    }
  });
});

describe('downloads', () => {
  it('write the body to the file with progress reaching the app before the result', async () => {
    const reports: Array<[number, number]> = [];
    // The test does not create `sub`, so the download has to make the parent folder itself.
    const task = io.http.download(`${web.url}/file`, `${folder}/sub/file.bin`, {
      onProgress: (done, total) => reports.push([done, total]),
    });
    const result = await task.result;
    expect(result.status).toBe(200);
    expect(result.headers['x-kind']).toBe('file');
    expect((await readFile(path.join(folder, 'sub', 'file.bin'))).equals(PAYLOAD)).toBe(true);
    expect(reports.length).toBeGreaterThan(1);
    expect(reports.at(-1)).toEqual([PAYLOAD.length, PAYLOAD.length]);
    // Each report must exceed the one before it; a repeated or falling count fails.
    expect(reports.every(([done], index) => index === 0 || done > reports[index - 1]![0])).toBe(true);
  });

  it('report an unknown total for a compressed body and store it decoded', async () => {
    const reports: number[] = [];
    await io.http.download(`${web.url}/gzip`, `${folder}/g.bin`, { onProgress: (_done, total) => reports.push(total) }).result;
    expect((await readFile(path.join(folder, 'g.bin'))).equals(PAYLOAD)).toBe(true);
    // The set folds equal totals into one, so this holds only if there was at least one report and
    // every total was -1.
    expect(new Set(reports)).toEqual(new Set([-1]));
  });

  it('answer a status without a body, such as 204, with an empty file', async () => {
    expect((await io.http.download(`${web.url}/empty`, `${folder}/e.bin`).result).status).toBe(204);
    expect((await readFile(path.join(folder, 'e.bin'))).length).toBe(0);
  });

  it('fail on a status outside 200 to 299 and leave no file', async () => {
    const error = await hostCallFailure(io.http.download(`${web.url}/missing`, `${folder}/m.bin`).result);
    expect(error.code).toBe('bad-status');
    // The status travels in the error's details, so the app can tell a 404 from other refused
    // answers.
    expect(error.details).toEqual(new Map([['status', 404]]));
    expect(await io.files.exists(`${folder}/m.bin`)).toBe(false);
  });

  it('stop when cancelled and delete the partial file', async () => {
    let started!: () => void;
    // Takes the promise's resolver out so that the first progress report can fulfil it. Cancelling
    // after that point means the transfer is under way, not still waiting to start.
    const firstBytes = new Promise<void>((resolve) => (started = resolve));
    const task = io.http.download(`${web.url}/stall`, `${folder}/stalled.bin`, { onProgress: () => started() });
    await firstBytes;
    expect(await task.cancel()).toBe(true);
    expect((await hostCallFailure(task.result)).code).toBe('cancelled');
    expect(await io.files.exists(`${folder}/stalled.bin`)).toBe(false);
    // The task has already ended, so a second cancel finds nothing to stop and says so with
    // `false`.
    expect(await task.cancel()).toBe(false);
  });

  it('end with the connection that started them and delete the partial file', async () => {
    const worker = await host.connect('worker');
    const file = path.join(folder, 'orphan.bin');
    // Calls the channel directly on a second connection, so that closing it ends this download
    // while `io` on the main connection can still ask whether the file exists.
    const call = new MethodChannel('http_client', worker).invokeMethod('download', { taskId: 'orphan', url: `${web.url}/stall`, path: file });
    // The call rejects while the polling below is still going on; this handler keeps that from
    // counting as an unhandled rejection, and the last line still checks the reason.
    call.catch(() => undefined);
    // Waiting for exactly half the payload on disk proves there is a partial file to delete before
    // the connection is closed.
    await until(async () => (await stat(file).catch(() => undefined))?.size === PAYLOAD.length / 2);
    worker.close();
    await until(async () => !(await io.files.exists(file)));
    await expect(call).rejects.toThrow('host connection closed');
  });

  it('end as the host stops, which waits until their partial file is deleted', async () => {
    const file = path.join(folder, 'stopping.bin');
    const task = io.http.download(`${web.url}/stall`, file);
    task.result.catch(() => undefined);
    await until(async () => (await stat(file).catch(() => undefined))?.size === PAYLOAD.length / 2);
    await plugins.find((plugin) => plugin.channel === 'http_client')!.dispose!();
    // Checked once and without polling, unlike the test above: the file must be gone by the time
    // `dispose` resolves, not some time later.
    expect(existsSync(file)).toBe(false);
  });

  it('refuse a target outside the data folder', async () => {
    // A sibling of the data folder, in the same parent directory.
    const outside = path.join(path.dirname(host.dataDir), 'out.bin');
    expect((await hostCallFailure(io.http.download(`${web.url}/file`, outside).result)).code).toBe('outside-data-folder');
    await expect(stat(outside)).rejects.toThrow();
  });

  it('report on the progress channel that the facade names', async () => {
    // A second facade over the same connection, differing only in the channel named for its
    // progress reports.
    const ownChannel = createIo(main, { progressChannel: 'io_progress/download' });
    const reports: number[] = [];
    await ownChannel.http.download(`${web.url}/file`, `${folder}/w.bin`, { onProgress: (done) => reports.push(done) }).result;
    expect(reports.at(-1)).toBe(PAYLOAD.length);
  });
});

describe('uploads', () => {
  it('send the file as the body with its length and report progress', async () => {
    await writeFile(path.join(folder, 'up.bin'), PAYLOAD);
    const reports: Array<[number, number]> = [];
    const response = await io.http.upload(`${web.url}/upload`, `${folder}/up.bin`, {
      onProgress: (done, total) => reports.push([done, total]),
    }).result;
    const digest = createHash('sha256').update(PAYLOAD).digest('hex');
    // For this payload the answer reads `PUT 262144 262144` followed by the digest, so method,
    // announced length, received length and content are checked together.
    expect(new TextDecoder().decode(response.body)).toBe(`PUT ${PAYLOAD.length} ${PAYLOAD.length} ${digest}`);
    expect(reports.at(-1)).toEqual([PAYLOAD.length, PAYLOAD.length]);
  });
});

describe('routed hosts', () => {
  it('cancel a download from a routed host that has stopped sending, and write no file', async () => {
    const identity = await createStandinIdentity(['files.test']);
    const stalling = createHttpsServer({ key: identity.key, cert: identity.cert }, (_request, response) => {
      response.writeHead(200, { 'content-length': PAYLOAD.length });
      response.write(PAYLOAD.subarray(0, PAYLOAD.length / 2));
    });
    await new Promise<void>((resolve) => stalling.listen(0, '127.0.0.1', resolve));
    // Maps the host name to the local server's address and port, so the request to `files.test`
    // needs no name lookup and no port in its URL.
    const routes = new Map([['files.test', { address: '127.0.0.1', port: (stalling.address() as AddressInfo).port }]]);
    const routed = await startHost((dataDir) => createIoPlugins(dataDir, { routes, rootCertificates: identity.cert }));
    try {
      const routedIo = createIo(await routed.connect('main'));
      const file = `${await routedIo.dirs.temporary()}/routed.bin`;
      let started!: () => void;
      const requested = new Promise<void>((resolve) => (started = resolve));
      // An extra listener beside the server's own handler. It signals that the request has
      // arrived, so the cancel below meets a transfer the server has begun to answer.
      stalling.once('request', () => started());
      const task = routedIo.http.download('https://files.test/stall', file);
      await requested;
      expect(await task.cancel()).toBe(true);
      expect((await hostCallFailure(task.result)).code).toBe('cancelled');
      expect(await routedIo.files.exists(file)).toBe(false);
    } finally {
      // The stalled response is unfinished, so its connection has to be cut before `close` can
      // complete.
      stalling.closeAllConnections();
      await new Promise((resolve) => stalling.close(resolve));
      await routed.stop();
    }
  });
});

describe('downloads kept to trusted hosts', () => {
  let servers: { entry: CountingServer; other: CountingServer; plain: CountingServer };
  // Undoes what `fetchTrusting` set up; it is called after each test so that the added certificate
  // does not carry over into others.
  let untrustFetch: () => void;
  let strict: HostFixture;
  let strictIo: Io;

  beforeEach(async () => {
    const identity = await createStandinIdentity(['127.0.0.1']);
    // `entry` and `other` are created with the certificate and `plain` without one, so redirects
    // can lead both to another host and down to plain http.
    servers = { entry: await countingServer(PAYLOAD, identity), other: await countingServer(PAYLOAD, identity), plain: await countingServer(PAYLOAD) };
    untrustFetch = await fetchTrusting(identity.cert);
    // As in a product build: https only.
    strict = await startHost((dataDir) => createIoPlugins(dataDir));
    strictIo = createIo(await strict.connect('main'));
  });

  afterEach(async () => {
    untrustFetch();
    await strict.stop();
    await Promise.all(Object.values(servers).map((server) => server.close()));
  });

  // The servers are new for each test, so the table rows hold functions that take them and build
  // addresses once they exist.
  type Servers = typeof servers;

  // The last column: how many requests the entry host sees, each one it was allowed.
  it.each<[string, (s: Servers) => string, (s: Servers) => string[], number]>([
    ['an address of another host', (s) => `${s.entry.url}/file`, (s) => [s.other.host], 0],
    ['a redirect to plain http, even on a host it trusts', (s) => `${s.entry.url}${redirectTo(`${s.plain.url}/file`)}`, (s) => [s.entry.host, s.plain.host], 1],
    ['a redirect to another host', (s) => `${s.entry.url}${redirectTo(`${s.other.url}/file`)}`, (s) => [s.entry.host], 1],
    ['a redirect to another host after one to a trusted host', (s) => `${s.entry.url}${redirectTo(`${s.entry.url}${redirectTo(`${s.other.url}/file`)}`)}`, (s) => [s.entry.host], 2],
  ])('refuse %s before requesting it, and write no file', async (_case, url, trusted, entryRequests) => {
    const file = `${await strictIo.dirs.temporary()}/package.zip`;
    const error = await hostCallFailure(strictIo.http.download(url(servers), file, { trustedHosts: trusted(servers) }).result);
    expect(error.code).toBe('untrusted-url');
    // The request lists show how far the client went. In the last row the entry server answers
    // twice, first with a redirect to itself and then with one to `other`, which gives 2, and
    // `other` has seen nothing.
    expect([servers.entry.requests.length, servers.other.requests, servers.plain.requests]).toEqual([entryRequests, [], []]);
    expect(await strictIo.files.exists(file)).toBe(false);
  });

  it.each<[string, (s: Servers) => string[] | undefined]>([
    ['to a host it trusts', (s) => [s.entry.host, s.other.host]],
    // A download with a digest is checked by it, wherever it came from.
    ['anywhere on https without trusted hosts', () => undefined],
  ])('follow a redirect %s', async (_case, trusted) => {
    const file = `${await strictIo.dirs.temporary()}/package.zip`;
    const result = await strictIo.http.download(`${servers.entry.url}${redirectTo(`${servers.other.url}/file`)}`, file, { trustedHosts: trusted(servers) }).result;
    expect(result.status).toBe(200);
    expect((await readFile(file)).equals(PAYLOAD)).toBe(true);
    // Exactly one request for the final path shows that the redirect was followed once and the
    // file came from the second server.
    expect(servers.other.requests).toEqual(['/file']);
  });
});
