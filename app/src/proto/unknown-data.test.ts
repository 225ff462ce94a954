/*
 * Pins down what happens to data the schema does not know when a message is read and written
 * again. The same wire bytes go through each road in `DECODERS`, and the tests compare both the
 * fields the app sees and the bytes `toBinary` writes afterwards. Unlisted enum numbers must stay
 * out of the visible fields yet survive in the output, though their place in the bytes may change.
 */
import { create, toBinary, type DescMessage, type MessageShape } from '@bufbuild/protobuf';
import { describe, expect, it } from 'vitest';
import { decodeMessage } from '#contracts/proto/decode-message';
import { DramaBaseInfoSchema, DramaBaseTypeSchema, DramaSchema, SpecialMark } from '#contracts/proto/gen/velmaris/api/drama_pb';
import { GetOCPopulationLevelResponseSchema, PopulationScene } from '#contracts/proto/gen/velmaris/api/oc_pb';
import { EnergyCoinProductSchema } from '#contracts/proto/gen/velmaris/api/kovar_pb';
import { ProductSchema } from '#contracts/proto/gen/belto/coinvault/kovar/types/configuretype_pb';
import { MMKVStorage } from '../base/storage/mmkv-storage';
import { getProto, putProto } from '../base/storage/proto-extension';
import { loadedReplica } from '../base/storage/testing/kv-fixture';
import { fromWireValue, toWireValue } from '../workers/wire-messages';
import { mergeFromBytes } from './helpers/merge-message';

const hex = (bytes: Uint8Array) => Buffer.from(bytes).toString('hex');
/**
 * Copies into a plain `Uint8Array`, so the decoders do not receive Node's `Buffer` subclass.
 */
const fromHex = (text: string) => Uint8Array.from(Buffer.from(text, 'hex'));

/**
 * Generic in the schema, so a test can read the fields of the returned message without a cast.
 */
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
      // Reads under the same key just written, so an undefined result would mean the round trip
      // through the store failed.
      return getProto(store, 'k', schema)!;
    },
  ],
];

describe.each(DECODERS)('unknown data when %s', (_road, decode) => {
  it.each([
    ['packed', '0a03014d02'],
    ['unpacked', '0801084d0802'],
  ])('a repeated enum number the enum does not list leaves the list and is written back (%s)', (_form, wire) => {
    // Both forms carry 1, 77 (hex 4d) and 2 in field 1: packed as one run of three bytes, unpacked
    // with the tag 08 before each number.
    const type = decode(DramaBaseTypeSchema, fromHex(wire));
    expect(type.specialMarks).toEqual([SpecialMark.SINGLE_MODE, SpecialMark.UI_BUBBLE_BULB]);
    // the known list packed, then the unlisted number as a varint at its tag
    expect(hex(toBinary(DramaBaseTypeSchema, type))).toBe('0a020102084d');
  });

  it('an unlock list holding a number other than 0 and 1 keeps only the listed numbers', () => {
    // unlock_scenes (7), packed: [5, 1]
    const response = decode(GetOCPopulationLevelResponseSchema, fromHex('3a020501'));
    // 5 is not listed and is dropped from the list, while 1 is `FULL_MAP` and stays.
    expect(response.unlockScenes).toEqual([PopulationScene.FULL_MAP]);
  });

  it('unknown fields are written back grouped by tag, in the order each tag was first read', () => {
    // tag 100 = 1, tag 101 = 2, tag 100 = 3, then title "t"
    const info = decode(DramaBaseInfoSchema, fromHex('a00601a80602a006030a0174'));
    expect(info.title).toBe('t');
    // The known title comes first although it was read last. Then both values of tag 100 (1 and 3)
    // stand together, ahead of tag 101, which was read between them.
    expect(hex(toBinary(DramaBaseInfoSchema, info))).toBe('0a0174a00601a00603a80602');
  });

  it('nested messages follow the same rules', () => {
    // Drama.baseType (6) holding special marks [77, 3]
    const drama = decode(DramaSchema, fromHex('3204' + '0a024d03'));
    expect(drama.baseType?.specialMarks).toEqual([SpecialMark.OC_BEHAVIOR]);
    // The inner message grows from 4 to 5 bytes, because 77 leaves the packed run and takes a tag
    // of its own, so the outer length must change from 04 to 05.
    expect(hex(toBinary(DramaSchema, drama))).toBe('3205' + '0a0103084d');
  });
});

// Merging appends to what the message already holds, which the runtime keeps as it reads.
describe.each(DECODERS.filter(([road]) => road !== 'merging into an empty message'))('a singular enum number the enum does not list when %s', (_road, decode) => {
  it.each([
    ['alone', '4007', '4007'],
    ['before another unknown field', '4007980601', '4007980601'],
    ['after another unknown field', '9806014007', '9806014007'],
  ])('is kept and written back, %s', (_case, wire, written) => {
    // Product.payChannel (8) = 7, which PayChannel does not list; tag 99 = 1 is unknown
    const product = decode(ProductSchema, fromHex(wire));
    // The app sees 0, the same as for a field that was never sent; the 7 survives only in the
    // written bytes.
    expect(product.payChannel).toBe(0);
    // Here the order of reading is kept: 4007 stays before or after 980601, just as it arrived.
    expect(hex(toBinary(ProductSchema, product))).toBe(written);
  });

  it('is kept in a nested message too', () => {
    // EnergyCoinProduct.product (6) holding the same bytes
    const offer = decode(EnergyCoinProductSchema, fromHex('3205' + '4007980601'));
    expect(offer.product?.payChannel).toBe(0);
    // Nothing moves inside the nested product, so its length stays 05 and the output equals the
    // input.
    expect(hex(toBinary(EnergyCoinProductSchema, offer))).toBe('3205' + '4007980601');
  });
});

