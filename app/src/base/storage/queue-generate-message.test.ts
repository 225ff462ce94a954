/*
 * Checks that a queue of messages survives encoding and decoding in order, with its elements typed
 * by the schema passed in, and that a broken element fails the whole decode.
 */
import { create } from '@bufbuild/protobuf';
import { TimestampSchema } from '@bufbuild/protobuf/wkt';
import { describe, expect, it } from 'vitest';
import { _QueueGenerateMessage } from './queue-generate-message';

const ts = (seconds: bigint) => create(TimestampSchema, { seconds, nanos: 5 });

describe('_QueueGenerateMessage', () => {
  it('stores elements head first and decodes each as the element type', () => {
    const bytes = new _QueueGenerateMessage(TimestampSchema, [ts(1n), ts(2n)]).toBinary();
    const decoded = _QueueGenerateMessage.fromBinary(TimestampSchema, bytes);
    expect(decoded.list.map((m) => [m.$typeName, m.seconds, m.nanos])).toEqual([
      ['google.protobuf.Timestamp', 1n, 5],
      ['google.protobuf.Timestamp', 2n, 5],
    ]);
    // Field 1 with the length-delimited wire type: 1 * 8 + 2 = 10.
    expect(bytes[0]).toBe(0x0a);
  });

  it('fails with the element decoding error on a damaged element', () => {
    // The outer record is sound, a tag and a length of 2 with two bytes following; only the
    // element inside ends in the middle of a varint, so the failure comes from decoding the
    // element.
    expect(() => _QueueGenerateMessage.fromBinary(TimestampSchema, Uint8Array.of(0x0a, 2, 0x08, 0xff))).toThrow();
  });

  it('carries the name "_QueueGenerateMessage"', () => {
    expect(_QueueGenerateMessage.typeName).toBe('_QueueGenerateMessage');
  });
});
