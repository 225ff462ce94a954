import { describe, expect, it } from 'vitest';
import { decodeHostFrame, encodeHostFrame, FrameKind, type HostFrame } from './host-frames';

describe('host frames', () => {
  it.each<[string, HostFrame]>([
    ['an app call with a payload', { kind: FrameKind.appCall, callId: 1, channel: 'io_files', payload: Uint8Array.of(7, 0) }],
    ['a host reply without a payload', { kind: FrameKind.hostReply, callId: 0xffff_ffff, channel: 'x', payload: null }],
    ['a host call with an empty payload', { kind: FrameKind.hostCall, callId: 3, channel: 'io_progress/下载', payload: new Uint8Array(0) }],
    ['an app reply on an empty channel name', { kind: FrameKind.appReply, callId: 4, channel: '', payload: Uint8Array.of(1) }],
    ['an app post', { kind: FrameKind.appPost, callId: 0, channel: 'nimbrel_logger/xlog', payload: Uint8Array.of(2) }],
  ])('round-trip %s', (_name, frame) => {
    expect(decodeHostFrame(encodeHostFrame(frame))).toEqual(frame);
  });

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
});
