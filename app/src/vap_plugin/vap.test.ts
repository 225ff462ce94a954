import { describe, expect, it, vi } from 'vitest';
import type { BinaryMessageHandler, BinaryMessenger } from '#contracts/base/host/binary-messenger';
import { StandardMethodCodec } from '#contracts/base/host/standard-method-codec';
import { Vap } from './vap';
import { aspectWidthOf, vapViewSize } from './vap-view';

/** The host side of the channel: lets a test send player events as the host would. */
function hostEvents() {
  let handler: BinaryMessageHandler | null = null;
  const messenger: BinaryMessenger = { send: async () => null, setMessageHandler: (_channel, h) => (handler = h) };
  const send = async (method: string, args: unknown[]) => {
    const reply = await handler!(StandardMethodCodec.instance.encodeMethodCall({ method, args }));
    return StandardMethodCodec.instance.decodeEnvelope(reply!);
  };
  return { messenger, send };
}

describe('Vap dispatch', () => {
  it('hands video-ready to the delegate of its id only; other events and unknown ids do nothing; every call is answered', async () => {
    const host = hostEvents();
    const vap = new Vap(host.messenger);
    const first = vi.fn();
    const second = vi.fn();
    vap.registerDelegate(1, { onVideoReady: first });
    vap.registerDelegate(2, { onVideoReady: second });
    expect(await host.send('onVideoReady', [1n, 7n, 8n, 400n, 200n])).toBeNull();
    await host.send('onVideoStart', [2n]);
    await host.send('onVideoReady', [9n, 0n, 0n, 1n, 1n]);
    vap.unregisterDelegate(2);
    await host.send('onVideoReady', [2n, 0n, 0n, 1n, 1n]);
    expect([first.mock.calls, second.mock.calls]).toEqual([[[7, 8, 400, 200]], []]);
  });

  it.each([
    ['int32 integers, as a host sends small ones', [3, 0, 0, 400, 200], [0, 0, 400, 200]],
    ['int64 integers', [3n, 0n, 0n, 400n, 200n], [0, 0, 400, 200]],
    ['a fraction and a text read as 0', [3n, 0n, 0n, 400.5, '200'], [0, 0, 0, 0]],
  ])('reads the video size of %s', async (_case, args, given) => {
    const host = hostEvents();
    const vap = new Vap(host.messenger);
    const ready = vi.fn();
    vap.registerDelegate(3, { onVideoReady: ready });
    await host.send('onVideoReady', args);
    expect(ready).toHaveBeenCalledWith(...given);
  });
});

describe('VapView sizing', () => {
  it.each([
    ['a 400 × 200 video in a 200 high view on a tall screen is 400 wide', aspectWidthOf(400, 200, 200, 844), { width: 200, height: 200 }, { width: 390, height: 150 }, { width: 400, height: 150 }],
    ['before the video is ready: the view width within the offer', 0, { width: 200, height: 200 }, { width: 120, height: 500 }, { width: 120, height: 200 }],
    ['a height of 0 keeps the default width', aspectWidthOf(400, 0, 200, 844), { width: 200, height: 200 }, { width: 390, height: 844 }, { width: 200, height: 200 }],
  ])('%s', (_case, aspect, view, offer, size) => {
    expect(vapViewSize(view, offer, aspect)).toEqual(size);
  });
});
