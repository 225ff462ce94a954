/*
 * Checks the method codec in both directions: calls and success envelopes must decode to what was
 * encoded, while an error envelope must surface as a thrown HostCallError. Malformed input is
 * assembled by hand from raw bytes or single encoded values, and each refusal matches the error
 * text to show which check rejected it.
 */
import { describe, expect, it } from 'vitest';
import { HostCallError } from './host-call-error';
import { StandardMessageCodec } from './standard-message-codec';
import { StandardMethodCodec } from './standard-method-codec';

const codec = StandardMethodCodec.instance;
const messages = StandardMessageCodec.instance;

describe('StandardMethodCodec', () => {
  it.each<[string, unknown]>([
    ['no arguments', null],
    ['a map of arguments', new Map<unknown, unknown>([['path', '/x'], ['size', 12n]])],
    ['a list of arguments', [1, 'two', [3]]],
  ])('round-trips a method call with %s', (_name, args) => {
    expect(codec.decodeMethodCall(codec.encodeMethodCall({ method: 'read', args }))).toEqual({ method: 'read', args });
  });

  it('writes a method call as the name followed by the arguments', () => {
    // 7 marks a text, 2 is its length and 0x67 0x6f spell "go"; 3 marks an int32, whose value 1
    // follows in little-endian order.
    expect([...codec.encodeMethodCall({ method: 'go', args: 1 })]).toEqual([7, 2, 0x67, 0x6f, 3, 1, 0, 0, 0]);
  });

  // Both values are read before the name's type is checked, so the 5 needs a 0 (null arguments)
  // after it to reach that check. After "m", the first 0 is the arguments and the second is the
  // byte left over.
  it.each<[string, Uint8Array | null, RegExp]>([
    ['no bytes', null, /no bytes/],
    ['a name that is not a text', concat(messages.encodeMessage(5)!, [0]), /method name is not a text/],
    ['bytes after the arguments', concat(messages.encodeMessage('m')!, [0, 0]), /1 bytes left/],
    ['no arguments at all', messages.encodeMessage('m'), /Message corrupted/],
  ])('refuses a method call of %s', (_name, bytes, error) => {
    expect(() => codec.decodeMethodCall(bytes)).toThrow(error);
  });

  it('round-trips a success envelope', () => {
    const envelope = codec.encodeSuccessEnvelope(new Map([['ok', true]]));
    expect(envelope[0]).toBe(0);
    expect(codec.decodeEnvelope(envelope)).toEqual(new Map([['ok', true]]));
  });

  it.each<[string, string | null, unknown]>([
    ['message and details', 'not found', new Map([['errno', -2]])],
    ['no message and no details', null, null],
  ])('decodes an error envelope with %s as HostCallError', (_name, message, details) => {
    const envelope = codec.encodeErrorEnvelope('ENOENT', message, details);
    expect(envelope[0]).toBe(1);
    // Stays undefined if decoding returns normally, which fails the instance check below.
    let caught: unknown;
    try {
      codec.decodeEnvelope(envelope);
    } catch (error) {
      caught = error;
    }
    expect(caught).toBeInstanceOf(HostCallError);
    expect(caught).toMatchObject({ code: 'ENOENT', hostMessage: message, details, message: message ?? 'ENOENT' });
  });

  // The bad code is an int32 1 followed by null message and details, so its type is the only
  // fault.
  it.each<[string, number[], RegExp]>([
    ['an empty envelope', [], /no bytes/],
    ['an unknown kind', [2, 0], /unknown kind 2/],
    ['an error code that is not a text', [1, 3, 1, 0, 0, 0, 0, 0], /needs a code text/],
    ['bytes after the result', [0, 0, 0], /1 bytes left/],
  ])('refuses %s', (_name, bytes, error) => {
    expect(() => codec.decodeEnvelope(Uint8Array.from(bytes))).toThrow(error);
  });
});

function concat(first: Uint8Array, rest: number[]): Uint8Array {
  return Uint8Array.from([...first, ...rest]);
}
