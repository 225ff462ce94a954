/*
 * Pins down the byte layout that both sides of the host connection rely on. Single frames go
 * through encode and decode and must come back equal, and hand-written bytes check each refusal of
 * the decoder. The later tests build on that: they split whole messages and decode the pieces, so
 * a fault in the single-frame codec fails them too.
 */
import { describe, expect, it } from 'vitest';
import { decodeHostFrame, encodeHostFrame, encodeHostMessage, FrameKind, HostFrameBatch, MAX_APP_FRAME_BYTES, splitHostMessage, type HostFrame } from './host-frames';

describe('host frames', () => {
  // The rows sit at the layout's edges: the largest uint32 call id must come back unsigned, a null
  // payload must stay distinct from an empty one, and the channel length must count UTF-8 bytes,
  // six for 下载, not characters.
  it.each<[string, HostFrame]>([
    ['an app call with a payload', { kind: FrameKind.appCall, callId: 1, channel: 'io_files', payload: Uint8Array.of(7, 0) }],
    ['a host reply without a payload', { kind: FrameKind.hostReply, callId: 0xffff_ffff, channel: 'x', payload: null }],
    ['a host call with an empty payload', { kind: FrameKind.hostCall, callId: 3, channel: 'io_progress/下载', payload: new Uint8Array(0) }],
    ['an app reply on an empty channel name', { kind: FrameKind.appReply, callId: 4, channel: '', payload: Uint8Array.of(1) }],
    ['an app post', { kind: FrameKind.appPost, callId: 0, channel: 'nimbrel_logger/xlog', payload: Uint8Array.of(2) }],
  ])('round-trip %s', (_name, frame) => {
    expect(decodeHostFrame(encodeHostFrame(frame))).toEqual(frame);
  });

  // Each row is sound up to the fault it names, because the decoder stops at its first failed
  // check. In the third, a name length of 5 puts the flag at offset 12 of only 9 bytes.
  it.each<[string, number[], RegExp]>([
    ['too few bytes', [0, 1, 0, 0], /too short/],
    ['an unknown kind', [9, 1, 0, 0, 0, 0, 0, 0], /unknown kind 9/],
    ['a channel name past the end', [0, 1, 0, 0, 0, 5, 0, 0x61, 1], /runs past the end/],
    ['a channel name that is not UTF-8', [0, 1, 0, 0, 0, 1, 0, 0xff, 0], /not UTF-8/],
    ['a bad payload flag', [0, 1, 0, 0, 0, 0, 0, 2], /bad payload flag/],
    ['bytes after an absent payload', [0, 1, 0, 0, 0, 0, 0, 0, 5], /bad payload flag/],
  ])('refuse %s', (_name, bytes, error) => {
    expect(() => decodeHostFrame(Uint8Array.from(bytes))).toThrow(error);
  });

  const frames: HostFrame[] = [
    { kind: FrameKind.hostCall, callId: 1, channel: 'grpc_plugin', payload: Uint8Array.of(1, 2, 3) },
    { kind: FrameKind.hostReply, callId: 2, channel: 'grpc_plugin', payload: null },
    { kind: FrameKind.hostCall, callId: 3, channel: 'x', payload: new Uint8Array(0) },
  ];

  it('carries the frames of a batch in the order sent, and a lone frame as it is', () => {
    const decoded = (bytes: Uint8Array) => splitHostMessage(bytes).map(decodeHostFrame);
    expect(decoded(encodeHostMessage(frames))).toEqual(frames);
    expect(encodeHostMessage(frames.slice(0, 1))).toEqual(encodeHostFrame(frames[0]!));
    // A lone frame starts with its kind, never the batch mark, so splitting returns it whole.
    expect(decoded(encodeHostFrame(frames[1]!))).toEqual([frames[1]]);
  });

  // The first cut leaves two bytes where a four-byte length belongs; the second leaves the last
  // length pointing one byte past the end.
  it.each<[string, (batch: Uint8Array) => Uint8Array]>([
    ['a frame length cut short', (batch) => Uint8Array.of(...batch, 9, 0)],
    ['its last frame cut short', (batch) => batch.subarray(0, batch.length - 1)],
  ])('refuse a batch with %s', (_name, cut) => {
    expect(() => splitHostMessage(cut(encodeHostMessage(frames)))).toThrow(/Batch corrupted/);
  });

  it('holds frames for as few messages as stay within the largest the host takes', () => {
    // Each big frame takes 80 bytes less than half the limit, its length prefix included. Two of
    // them leave room for the 26 bytes of the small frame between them, while a third opens a new
    // message.
    const big = (callId: number): HostFrame => ({ kind: FrameKind.appCall, callId, channel: 'io_files', payload: new Uint8Array(MAX_APP_FRAME_BYTES / 2 - 100) });
    const batch = new HostFrameBatch();
    for (const frame of [big(1), frames[0]!, big(2), big(3), frames[1]!]) batch.add(frame);
    const messages = batch.take();
    expect(messages.map((message) => splitHostMessage(message).map((bytes) => decodeHostFrame(bytes).callId))).toEqual([[1, 1, 2], [3, 2]]);
    expect(messages.every((message) => message.length <= MAX_APP_FRAME_BYTES)).toBe(true);
    expect(batch.isEmpty).toBe(true);
  });
});
