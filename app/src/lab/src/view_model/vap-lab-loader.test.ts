import { createServer, type Server } from 'node:http';
import type { AddressInfo } from 'node:net';
import { readdir } from 'node:fs/promises';
import path from 'node:path';
import { afterAll, afterEach, beforeAll, beforeEach, describe, expect, it } from 'vitest';
import { HostCallError } from '#contracts/base/host/host-call-error';
import { createIo, type Io } from '../../../base/io/io';
import { startHost, type HostFixture } from '../../../../../host/src/testing/host-fixture';
import { createIoPlugins } from '../../../../../host/src/plugins/io-plugins';
import { makeZip, renameEntry } from '../../../../../standin/src/zip-package';
import { loadVapLabVideo } from './vap-lab-loader';

// The alpha-video test's archive handling against the real host (files, HTTP, unzip) and a local web server.
const archives = new Map<string, Buffer>();
const requests: string[] = [];
let web: Server;
let base: string;
let host: HostFixture;
let io: Io;

beforeAll(async () => {
  web = createServer((request, response) => {
    requests.push(request.url ?? '');
    const body = archives.get(request.url ?? '');
    if (body === undefined) return void response.writeHead(404).end();
    if (request.url === '/stalled.zip') return void response.writeHead(200, { 'content-length': body.length * 100 }).write(body);
    response.writeHead(200, { 'content-length': body.length }).end(body);
  });
  await new Promise<void>((resolve) => web.listen(0, '127.0.0.1', resolve));
  base = `http://127.0.0.1:${(web.address() as AddressInfo).port}`;
  archives.set('/first.zip', await makeZip([{ name: 'video.mp4', data: 'first' }, { name: 'only-first.txt', data: 'x' }]));
  archives.set('/second.zip', await makeZip([{ name: 'video.mp4', data: 'second' }]));
  archives.set('/no-video.zip', await makeZip([{ name: 'clips/video.mp4', data: 'nested' }]));
  archives.set('/escaping.zip', renameEntry(await makeZip([{ name: 'video.mp4' }, { name: 'xx/evil.txt', data: 'evil' }]), 'xx/evil.txt', '../evil.txt'));
  archives.set('/stalled.zip', Buffer.alloc(1024, 1));
});

afterAll(() => new Promise<void>((resolve) => web.close(() => resolve())));

beforeEach(async () => {
  host = await startHost((dataDir) => createIoPlugins(dataDir, { plainHttpOnLoopback: true }));
  io = createIo(await host.connect('main'));
  requests.length = 0;
});

afterEach(() => host.stop());

const load = (name: string, signal = new AbortController().signal) => loadVapLabVideo(io, `${base}/${name}`, signal);

describe('loadVapLabVideo', () => {
  it('fetches the archive anew on every load and replaces the earlier extraction completely', async () => {
    const video = await load('first.zip');
    expect(video).toMatch(/\/vap_lab_test\/video\.mp4$/);
    expect(await io.files.readText(video)).toBe('first');
    await load('second.zip');
    expect(await io.files.readText(video)).toBe('second');
    expect((await io.files.list(path.dirname(video))).map((entry) => path.basename(entry.path))).toEqual(['video.mp4']);
    expect(requests).toEqual(['/first.zip', '/second.zip']);
  });

  it('fails when the archive holds no video.mp4 at its top level', async () => {
    await expect(load('no-video.zip')).rejects.toThrow('the archive holds no video.mp4');
  });

  it('refuses an archive whose entry would leave its folder, writing nothing outside it', async () => {
    const error = await load('escaping.zip').catch((caught: unknown) => caught);
    expect(error).toBeInstanceOf(HostCallError);
    expect((error as HostCallError).code).toBe('unsafe-entry');
    const temporary = await io.dirs.temporary();
    expect(await readdir(temporary)).not.toContain('evil.txt');
    expect(await io.files.exists(`${temporary}/vap_lab_test`)).toBe(false);
  });

  it('gives up after three attempts at an address that keeps failing', async () => {
    await expect(load('missing.zip')).rejects.toBeInstanceOf(HostCallError);
    expect(requests).toEqual(['/missing.zip', '/missing.zip', '/missing.zip']);
  });

  it('fails with "response is null" when no response arrives at all', async () => {
    const closed = createServer();
    await new Promise<void>((resolve) => closed.listen(0, '127.0.0.1', resolve));
    const port = (closed.address() as AddressInfo).port;
    await new Promise<void>((resolve) => closed.close(() => resolve()));
    await expect(loadVapLabVideo(io, `http://127.0.0.1:${port}/gone.zip`, new AbortController().signal)).rejects.toThrow(/^response is null$/);
  });

  it('cancels the running download when the page goes away', async () => {
    const abort = new AbortController();
    const loading = load('stalled.zip', abort.signal);
    await expect.poll(() => requests.length).toBe(1);
    abort.abort();
    const error = await loading.catch((caught: unknown) => caught);
    expect(error).toBeInstanceOf(HostCallError);
    expect((error as HostCallError).code).toBe('cancelled');
    expect(requests).toEqual(['/stalled.zip']);
  });
});
