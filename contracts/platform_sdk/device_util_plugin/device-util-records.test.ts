/*
 * Checks the byte layout and strictness of the device-utility codec, then the equality and hash of
 * its records. Some decoding cases build their bytes by hand, as a field list in the plain
 * standard encoding behind a record's type byte, which allows input that the codec itself would
 * not write in that form.
 */
import { describe, expect, it } from 'vitest';
import { StandardMessageCodec } from '../../base/host/standard-message-codec';
import { ChannelInfo, deepEquals, DeviceUtilCodec, GetAppConfigResponse, GetLoginUserResponse, GetMdidResponse, MdidSdkInitStartParam, OaidConfig } from './device-util-records';

const codec = DeviceUtilCodec.instance;
/**
 * Makes a new record on each call, so the round-trip check compares two separate objects by their
 * fields and cannot pass by identity. 5n and 6n stand in the two integer positions.
 */
const startParam = () => new MdidSdkInitStartParam(['a', 5n, true, 6n, 'b', 'c', 'd', 'e', 'f', 'g']);

describe('DeviceUtilCodec', () => {
  it('writes every integer of a record in the 64-bit form, behind the record type byte', () => {
    const bytes = codec.encodeMessage(startParam())!;
    expect([...bytes.subarray(0, 2)]).toEqual([132, 12]);
    // After the list's length: "a" as a text, then 5 as type byte 4 and eight bytes.
    expect([...bytes.subarray(3, 6)]).toEqual([7, 1, 97]);
    expect([...bytes.subarray(6, 15)]).toEqual([4, 5, 0, 0, 0, 0, 0, 0, 0]);
    expect((codec.decodeMessage(bytes) as MdidSdkInitStartParam).equals(startParam())).toBe(true);
  });

  it('reads an integer field the host wrote in the 32-bit form', () => {
    const list = ['a', 5, true, 6, 'b', 'c', 'd', 'e', 'f', 'g'];
    // The standard codec writes 5 in the 32-bit form, while the codec under test writes it in 64
    // bits, so the record's type byte is put in front by hand.
    const bytes = StandardMessageCodec.instance.encodeMessage(list)!;
    const decoded = codec.decodeMessage(Uint8Array.of(132, ...bytes));
    expect(decoded).toBeInstanceOf(MdidSdkInitStartParam);
    expect((decoded as MdidSdkInitStartParam).fields[1]).toBe(5n);
  });

  // The registered type bytes run from 129 to 139, so these two lie just outside, one on each
  // side.
  it.each<[string, number[]]>([
    ['128', [128]],
    ['140', [140]],
  ])('leaves type byte %s to the standard encoding, which refuses it', (_name, bytes) => {
    expect(() => codec.decodeMessage(Uint8Array.from(bytes))).toThrow();
  });

  it.each<[string, unknown[], string | null]>([
    ['a ChannelInfo without its origin channel', ['store', 'x', 'y', null], null],
    ['a ChannelInfo with extra elements', ['store', 'x', 'y', 'first', 'ignored'], 'first'],
  ])('decodes %s', (_name, list, origin) => {
    const info = codec.decodeMessage(codec.encodeMessage(new ChannelInfo(list as never))) as ChannelInfo;
    expect([info.channel, info.originChannel]).toEqual(['store', origin]);
  });

  // The rows fail at different checks: a null in a required field, one element where two are
  // needed, and a text at index 1, where an integer belongs.
  it.each<[string, number, unknown[]]>([
    ['a ChannelInfo without its channel', 138, [null, 'x', 'y', null]],
    ['a list too short for the record', 139, ['only one']],
    ['a text where an integer belongs', 132, ['a', 'five', true, 6, 'b', 'c', 'd', 'e', 'f', 'g']],
  ])('fails to decode %s', (_name, typeByte, list) => {
    const bytes = StandardMessageCodec.instance.encodeMessage(list)!;
    expect(() => codec.decodeMessage(Uint8Array.of(typeByte, ...bytes))).toThrow(TypeError);
  });
});

describe('record equality', () => {
  it('holds for equal fields of one record type, with equal hashes, also with every field absent', () => {
    expect(OaidConfig.of('a', 'b').equals(OaidConfig.of('a', 'b'))).toBe(true);
    expect(OaidConfig.of('a', 'b').hashCode).toBe(OaidConfig.of('a', 'b').hashCode);
    const empty = codec.decodeMessage(codec.encodeMessage(GetMdidResponse.of({}))) as GetMdidResponse;
    expect([empty.oaid, empty.aaid, empty.userAgent]).toEqual([null, null, null]);
    expect(empty.equals(GetMdidResponse.of({}))).toBe(true);
    expect(empty.hashCode).toBe(GetMdidResponse.of({}).hashCode);
  });

  // All three classes hold two required texts, so only the constructor comparison in equals tells
  // them apart.
  it('never holds across record types with the same fields', () => {
    expect(OaidConfig.of('a', 'b').equals(new GetAppConfigResponse(['a', 'b']))).toBe(false);
    expect(OaidConfig.of('a', 'b').equals(new GetLoginUserResponse(['a', 'b']))).toBe(false);
    expect(OaidConfig.of('a', 'b').equals(null)).toBe(false);
  });

  // In the last row both maps have one entry, so the size check passes and the missing key
  // decides.
  it.each<[string, unknown, unknown, boolean]>([
    ['nested lists', [1, [2, 3]], [1, [2, 3]], true],
    ['lists of different lengths', [1, 2], [1], false],
    ['maps with the same keys and values', new Map([['a', [1]]]), new Map([['a', [1]]]), true],
    ['a map missing a key of the first', new Map([['a', 1]]), new Map([['b', 1]]), false],
  ])('deepEquals compares %s', (_name, x, y, equal) => {
    expect(deepEquals(x, y)).toBe(equal);
  });
});
