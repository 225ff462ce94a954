/*
 * Checks the share picture's file cache by counting the requests that reach a local HTTP server.
 * Both `ShareUtils` and `ShareWeChat` are given addresses on it, and each case uses its own path
 * so that no case finds another's cached file.
 */
import { createServer } from 'node:http';
import type { AddressInfo } from 'node:net';
import { afterAll, describe, expect, it } from 'vitest';
import { openTestScopes } from '../../workers/testing/test-scopes';
import type { MethodChannel } from '#contracts/base/host/method-channel';
import { ShareWeChat } from '../../user/particular/share-impl';
import { ShareUtils } from './share-utils';

const scopes = await openTestScopes();
/**
 * Runs on across the cases and counts failed fetches too, so later cases must compare differences.
 */
let requests = 0;
const server = createServer((request, response) => {
  requests++;
  if (request.url === '/missing.webp') response.writeHead(404).end();
  else response.writeHead(200).end(Buffer.from('RIFFpicture'));
});
// Port 0 lets the system pick a free port; it is known only once listening has begun, so `base` is
// built after this.
await new Promise<void>((resolve) => server.listen(0, '127.0.0.1', resolve));
const base = `http://127.0.0.1:${(server.address() as AddressInfo).port}`;
afterAll(async () => {
  await new Promise<void>((resolve) => server.close(() => resolve()));
  await scopes.stop();
});

describe('ShareUtils.fetchFileAsUint8ListWithUrl', () => {
  it('downloads the picture once and answers it from the file cache afterwards', async () => {
    const first = await ShareUtils.instance.fetchFileAsUint8ListWithUrl(`${base}/picture.webp`);
    // The cache file is named by the address's digest, and the copy just written is far younger
    // than a week, so no request is made.
    const second = await ShareUtils.instance.fetchFileAsUint8ListWithUrl(`${base}/picture.webp`);
    expect(new TextDecoder().decode(first!)).toBe('RIFFpicture');
    expect(second).toEqual(first);
    expect(requests).toBe(1);
  });

  it('answers none when the picture cannot be fetched', async () => {
    // The 404 is caught and logged inside; with no file at the cache path the answer is null.
    await expect(ShareUtils.instance.fetchFileAsUint8ListWithUrl(`${base}/missing.webp`)).resolves.toBeNull();
  });
});

describe('ShareWeChat', () => {
  it('sends the picture from the file cache, fetching it only once for two shares', async () => {
    const sent: unknown[] = [];
    // The WeChat SDK cannot run here: this channel records what would reach it.
    const fakeWechatChannel = { invokeMethod: async (_method: string, args: unknown) => (sent.push(args), true) } as unknown as MethodChannel;
    // The cases above have already raised the counter.
    const before = requests;
    const wechat = new ShareWeChat(fakeWechatChannel);
    await wechat.shareImageWithUrl(`${base}/shared.webp`, 'session');
    await wechat.shareImageWithUrl(`${base}/shared.webp`, 'timeline');
    expect(requests - before).toBe(1);
    expect(sent.map((args) => [new TextDecoder().decode((args as { image: Uint8Array }).image), (args as { scene: string }).scene])).toEqual([
      ['RIFFpicture', 'session'],
      ['RIFFpicture', 'timeline'],
    ]);
  });
});
