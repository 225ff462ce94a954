import { createServer, request, type Server } from 'node:http';
import type { AddressInfo } from 'node:net';
import sharp from 'sharp';
import { afterAll, beforeAll, describe, expect, it } from 'vitest';
import { StandinStore } from '../store/standin-store';
import { testHosts } from '#contracts/common/web/web-hosts';
import { DEVELOP_IMAGE_HOST, ImageHost, parseProcessing } from './image-host';

const host = new ImageHost(StandinStore.inMemory());
let server: Server;
let port = 0;

beforeAll(async () => {
  server = createServer((req, res) => {
    if (!host.handle(req, res)) res.writeHead(404).end();
  });
  await new Promise<void>((resolve) => server.listen(0, '127.0.0.1', resolve));
  port = (server.address() as AddressInfo).port;
});
afterAll(() => new Promise<void>((resolve) => server.close(() => resolve())));

interface Answer {
  readonly status: number;
  readonly type: string;
  readonly nosniff: string | string[] | undefined;
  readonly policy: string | string[] | undefined;
  readonly body: Buffer;
}

/** A request named to the image host, as the stand-in's HTTPS port receives it, unless `headers` names another. */
function send(method: string, path: string, body?: Buffer, headers: Record<string, string> = {}): Promise<Answer> {
  return new Promise((resolve, reject) => {
    const call = request({ host: '127.0.0.1', port, method, path, headers: { host: `${DEVELOP_IMAGE_HOST}:443`, ...headers } }, (response) => {
      const chunks: Buffer[] = [];
      response.on('data', (chunk: Buffer) => chunks.push(chunk));
      response.on('end', () =>
        resolve({
          status: response.statusCode ?? 0,
          type: response.headers['content-type'] ?? '',
          nosniff: response.headers['x-content-type-options'],
          policy: response.headers['content-security-policy'],
          body: Buffer.concat(chunks),
        }),
      );
    });
    call.on('error', reject);
    call.end(body);
  });
}

const SMALL = 'imageMogr2%2Fformat%2Fwebp%2Fignore-error%2F1%2Fquality%2F70%2Fthumbnail%2F100x100%3E';

describe('the stand-in image host', () => {
  it.each([
    ['the small preset', `?${SMALL}`, { format: 'webp', quality: 70, thumbnail: { width: 100, height: 100 } }],
    ['after other parameters', `?a=1&${SMALL}`, { format: 'webp', quality: 70, thumbnail: { width: 100, height: 100 } }],
    ['no processing key', '?a=1', undefined],
  ])('reads %s', (_case, search, expected) => {
    expect(parseProcessing(search)).toEqual(expected);
  });

  it.each([
    ['a portrait as drawn, at twice its size', '/oc/1001/painting/0.png', '', 'image/png', 'png', 800, 1600],
    ['a portrait in the small preset', '/oc/1001/painting/0.png', `?${SMALL}`, 'image/webp', 'webp', 50, 100],
    ['a Q view shrunk into a 700 box', '/oc/1001/qview/0.png', '?imageMogr2/format/webp/quality/90/thumbnail/700x700%3E', 'image/webp', 'webp', 700, 700],
    ['a style cover', '/style/2.png', `?${SMALL}`, 'image/webp', 'webp', 100, 100],
  ])('serves %s', async (_case, path, query, contentType, format, width, height) => {
    const answer = await send('GET', path + query);
    expect([answer.status, answer.type]).toEqual([200, contentType]);
    const meta = await sharp(answer.body).metadata();
    expect([meta.format, meta.width, meta.height]).toEqual([format, width, height]);
  });

  it('draws different characters and variants differently', async () => {
    const [a, b, c] = await Promise.all(['/oc/1001/painting/0.png', '/oc/1002/painting/0.png', '/oc/1001/painting/1.png'].map((path) => send('GET', path)));
    expect(a!.body.equals(b!.body)).toBe(false);
    expect(a!.body.equals(c!.body)).toBe(false);
  });

  it('keeps an upload and serves it back, resized on request', async () => {
    const png = await sharp({ create: { width: 300, height: 200, channels: 3, background: '#5badfe' } }).png().toBuffer();
    expect((await send('PUT', '/uploads/object-1', png)).status).toBe(200);
    expect((await send('GET', '/files/object-1')).body.equals(png)).toBe(true);
    const small = await send('GET', `/files/object-1?${SMALL}`);
    expect(await sharp(small.body).metadata()).toMatchObject({ format: 'webp', width: 100, height: 67 });
    expect((await send('GET', '/files/object-2')).status).toBe(404);
    expect(host.requests.at(-1)?.path).toBe('/files/object-1');
  });

  it.each([
    'text/html',
    'application/javascript',
    'text/javascript; charset=utf-8',
    'image/svg+xml',
    'application/xhtml+xml',
    'text/plain;, text/html',
    'image/png, text/html',
    'text/plain, nonsense, application/javascript',
    'nonsense',
  ])('takes no upload of a type a browser would run (%s), and serves nothing for it', async (type) => {
    expect((await send('PUT', '/uploads/object-hostile', Buffer.from('<script>alert(1)</script>'), { 'content-type': type })).status).toBe(415);
    expect((await send('GET', '/files/object-hostile')).status).toBe(404);
  });

  it.each([
    ['image/jpeg', 'image/jpeg', undefined],
    ['IMAGE/PNG; name="a.png"', 'image/png', undefined],
    ['application/pdf', 'application/pdf', undefined],
    ['text/plain; charset=utf-8', 'text/plain;charset=utf-8', 'sandbox'],
    ['text/html, text/plain', 'text/plain', 'sandbox'],
  ])('takes an upload of %s and serves it back as %s, never sniffed', async (given, type, policy) => {
    expect((await send('PUT', '/uploads/object-typed', Buffer.from('bytes'), { 'content-type': given })).status).toBe(200);
    const answer = await send('GET', '/files/object-typed');
    expect([answer.type, answer.nosniff, answer.policy]).toEqual([type, 'nosniff', policy]);
  });

  it('serves a file kept under a type it no longer takes as plain bytes', async () => {
    host.uploads.set('object-kept', { body: Buffer.from('<script>alert(1)</script>'), contentType: 'text/plain;, text/html' });
    const answer = await send('GET', '/files/object-kept');
    expect([answer.status, answer.type, answer.nosniff]).toEqual([200, 'application/octet-stream', 'nosniff']);
  });

  it.each([testHosts.webHost, '127.0.0.1', 'img.develop.varave.test.attacker.example'])('takes and serves no upload for another name (%s)', async (name) => {
    const key = `object-named-${name.replace(/\W/g, '-')}`;
    const png = await sharp({ create: { width: 4, height: 4, channels: 3, background: '#000' } }).png().toBuffer();
    expect((await send('PUT', `/uploads/${key}`, png, { host: name, 'content-type': 'image/png' })).status).toBe(404);
    expect(host.uploads.has(key)).toBe(false);
    expect((await send('PUT', `/uploads/${key}`, png, { 'content-type': 'image/png' })).status).toBe(200);
    expect((await send('GET', `/files/${key}`, undefined, { host: name })).status).toBe(404);
    expect((await send('GET', `/files/${key}`, undefined, { host: `${name}:443` })).status).toBe(404);
    expect((await send('GET', `/files/${key}`)).status).toBe(200);
  });
});
