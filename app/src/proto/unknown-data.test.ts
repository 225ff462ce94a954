import { create, toBinary, type DescMessage, type MessageShape } from '@bufbuild/protobuf';
import { describe, expect, it } from 'vitest';
import { decodeMessage } from '#contracts/proto/decode-message';
import { DramaBaseInfoSchema, DramaBaseTypeSchema, DramaSchema, SpecialMark } from '#contracts/proto/gen/velmaris/api/drama_pb';
import { GetOCPopulationLevelResponseSchema, PopulationScene } from '#contracts/proto/gen/velmaris/api/oc_pb';
import { MMKVStorage } from '../base/storage/mmkv-storage';
import { getProto, putProto } from '../base/storage/proto-extension';
import { loadedReplica } from '../base/storage/testing/kv-fixture';
import { fromWireValue, toWireValue } from '../workers/wire-messages';
import { mergeFromBytes } from './helpers/merge-message';

const hex = (bytes: Uint8Array) => Buffer.from(bytes).toString('hex');
const fromHex = (text: string) => Uint8Array.from(Buffer.from(text, 'hex'));

type Decode = <Desc extends DescMessage>(schema: Desc, bytes: Uint8Array) => MessageShape<Desc>;

/** Every road by which the app reads a message from bytes. */
const DECODERS: [string, Decode][] = [
  ['decoding', (schema, bytes) => decodeMessage(schema, bytes)],
  [
    'merging into an empty message',
    (schema, bytes) => {
      const message = create(schema);
      mergeFromBytes(schema, message, bytes);
      return message;
    },
  ],
  ['crossing to another scope', (schema, bytes) => fromWireValue(structuredClone(toWireValue(decodeMessage(schema, bytes)))) as MessageShape<typeof schema>],
  [
    'reading from a key-value store',
    (schema, bytes) => {
      const store = new MMKVStorage('app_base_storage', loadedReplica());
      putProto(store, 'k', schema, decodeMessage(schema, bytes));
      return getProto(store, 'k', schema)!;
    },
  ],
];

describe.each(DECODERS)('unknown data when %s', (_road, decode) => {
  it.each([
    ['packed', '0a03014d02'],
    ['unpacked', '0801084d0802'],
  ])('a repeated enum number the enum does not list leaves the list and is written back (%s)', (_form, wire) => {
    const type = decode(DramaBaseTypeSchema, fromHex(wire));
    expect(type.specialMarks).toEqual([SpecialMark.SINGLE_MODE, SpecialMark.UI_BUBBLE_BULB]);
    // the known list packed, then the unlisted number as a varint at its tag
    expect(hex(toBinary(DramaBaseTypeSchema, type))).toBe('0a020102084d');
  });

  it('an unlock list holding a number other than 0 and 1 keeps only the listed numbers', () => {
    // unlock_scenes (7), packed: [5, 1]
    const response = decode(GetOCPopulationLevelResponseSchema, fromHex('3a020501'));
    expect(response.unlockScenes).toEqual([PopulationScene.FULL_MAP]);
  });

  it('unknown fields are written back grouped by tag, in the order each tag was first read', () => {
    // tag 100 = 1, tag 101 = 2, tag 100 = 3, then title "t"
    const info = decode(DramaBaseInfoSchema, fromHex('a00601a80602a006030a0174'));
    expect(info.title).toBe('t');
    expect(hex(toBinary(DramaBaseInfoSchema, info))).toBe('0a0174a00601a00603a80602');
  });

  it('nested messages follow the same rules', () => {
    // Drama.baseType (6) holding special marks [77, 3]
    const drama = decode(DramaSchema, fromHex('3204' + '0a024d03'));
    expect(drama.baseType?.specialMarks).toEqual([SpecialMark.OC_BEHAVIOR]);
    expect(hex(toBinary(DramaSchema, drama))).toBe('3205' + '0a0103084d');
  });
});
