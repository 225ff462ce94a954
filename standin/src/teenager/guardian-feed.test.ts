import { createServer, type Server } from 'node:http';
import type { AddressInfo } from 'node:net';
import { afterAll, beforeAll, describe, expect, it } from 'vitest';
import { GUARDIAN_FEED_PATH, GuardianFeed } from './guardian-feed';

const feed = new GuardianFeed();
let server: Server;
let base: string;

beforeAll(async () => {
  server = createServer((request, response) => {
    if (!feed.handleFeed(request, response) && !feed.handleMedia(request, response)) response.writeHead(404).end();
  });
  await new Promise<void>((resolve) => server.listen(0, '127.0.0.1', resolve));
  base = `http://127.0.0.1:${(server.address() as AddressInfo).port}`;
  feed.mediaBase = base;
});
afterAll(() => new Promise<void>((resolve) => server.close(() => resolve())));

describe('the guardian feed', () => {
  it('lists every tab with its items, each pointing at a cover and the clip it serves', async () => {
    const body = (await (await fetch(`${base}${GUARDIAN_FEED_PATH}`)).json()) as { content: { tabName: string; contentList: { bgUrl: string; res: string; type: number }[] }[] };
    expect(body.content.map((tab) => tab.tabName)).toEqual(feed.tabs.map((tab) => tab.tabName));
    const items = body.content.flatMap((tab) => tab.contentList);
    expect(new Set(items.map((item) => item.bgUrl)).size).toBe(items.length);
    expect(new Set(items.map((item) => item.type))).toEqual(new Set([1, 2]));
    const cover = await fetch(items[0]!.bgUrl);
    expect([cover.status, cover.headers.get('content-type'), (await cover.text()).startsWith('<svg')]).toEqual([200, 'image/svg+xml', true]);
    const clip = await fetch(items[0]!.res);
    const bytes = new Uint8Array(await clip.arrayBuffer());
    // A WebM file starts with the EBML magic number.
    expect([clip.headers.get('content-type'), [...bytes.subarray(0, 4)]]).toEqual(['video/webm', [0x1a, 0x45, 0xdf, 0xa3]]);
  });

  it.each([
    ['bytes=0-9', 206, 10, 'bytes 0-9/'],
    ['bytes=100-', 206, undefined, 'bytes 100-'],
    ['bytes=-16', 206, 16, undefined],
    ['bytes=99999999-', 416, 0, 'bytes */'],
  ])('answers the clip range %s with %i', async (range, status, length, contentRange) => {
    const clip = await fetch(`${base}/teenager/guardian-clip.webm`, { headers: { range } });
    expect(clip.status).toBe(status);
    const body = await clip.arrayBuffer();
    if (length !== undefined) expect(body.byteLength).toBe(length);
    if (contentRange !== undefined) expect(clip.headers.get('content-range')).toContain(contentRange);
  });

  it('answers a scripted status or body in place of the tabs', async () => {
    feed.status = 503;
    expect((await fetch(`${base}${GUARDIAN_FEED_PATH}`)).status).toBe(503);
    feed.status = 200;
    feed.rawBody = '{"content": "not a list"}';
    expect(await (await fetch(`${base}${GUARDIAN_FEED_PATH}`)).text()).toBe('{"content": "not a list"}');
    feed.rawBody = undefined;
  });
});
