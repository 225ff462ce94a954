/*
 * Checks how protobuf messages are written to and read from a key-value store: the exact bytes
 * stored, the answer for an absent key, and a failed decode that changes nothing. Each test builds
 * its own store over a freshly loaded replica.
 */
import { create, fromBinary, type DescMessage } from '@bufbuild/protobuf';
import { TimestampSchema } from '@bufbuild/protobuf/wkt';
import { describe, expect, it } from 'vitest';
import { MMKVStorage } from './mmkv-storage';
import { getProto, putProto } from './proto-extension';
import { loadedReplica, recordingLink } from './testing/kv-fixture';

const baseStore = () => new MMKVStorage('app_base_storage', loadedReplica());

function captureError(run: () => void): Error {
  try {
    run();
  } catch (error) {
    return error as Error;
  }
  // Outside the try, so this failure is not caught and returned as if it were the captured error.
  throw new Error('expected a failure');
}

describe('getProto and putProto', () => {
  it('stores a message as its binary encoding', () => {
    const s = baseStore();
    putProto(s, 'k', TimestampSchema, create(TimestampSchema, { seconds: 1n, nanos: 2 }));
    // Each field is a tag byte, number times 8 plus wire type 0 for a varint, then its value: 0x08
    // and 1 for seconds, 0x10 and 2 for nanos.
    expect(s.getBytes('k')).toEqual(Uint8Array.of(0x08, 1, 0x10, 2));
  });

  it('answers undefined for an absent key without touching the message type', () => {
    const untouchable = new Proxy({} as DescMessage, {
      get() {
        throw new Error('the message type was used');
      },
      // The codec choice tests 'kind' in type, which runs this trap and not get, so both are
      // needed to notice any use.
      has() {
        throw new Error('the message type was used');
      },
    });
    expect(getProto(baseStore(), 'absent', untouchable)).toBeUndefined();
  });

  it('fails with the decoding error on a damaged record and leaves the stored bytes as they were', () => {
    const replica = loadedReplica();
    const s = new MMKVStorage('app_base_storage', replica);
    // A tag for field 1 followed by a varint byte whose high bit promises another byte that never
    // comes.
    const damaged = Uint8Array.of(0x08, 0xff);
    s.putBytes('k', damaged);
    const link = recordingLink();
    replica.setLink(link);
    // Emptied so that the last check sees only what the read itself publishes.
    link.published.length = 0;
    const decodingError = captureError(() => fromBinary(TimestampSchema, damaged));
    expect(() => getProto(s, 'k', TimestampSchema)).toThrow(decodingError);
    expect(s.getBytes('k')).toEqual(damaged);
    expect(link.published).toEqual([]);
  });
});
