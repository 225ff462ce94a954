/*
 * Fixes the exact text and values of the tag-keyed JSON form in both directions. The writing tests
 * compare output with literal JSON, because this form is stored and a changed shape would break
 * rows already kept. The reading tests cover round trips, data the schema does not know, and the
 * error details for malformed input. Unknown tags and unlisted enum numbers take different routes:
 * the former are held beside the message object, the latter become unknown fields inside it.
 */
import { create, equals, toBinary, type DescMessage, type MessageShape } from '@bufbuild/protobuf';
import { describe, expect, it } from 'vitest';
import { InitialCharacterStateSchema } from '#contracts/proto/gen/drama/workflow_pb';
import {
  BatchGetDramaResponseSchema,
  DramaSchema,
  GetPlayedDramaListRequestSchema,
  TimelineSchema,
  WorldGameOCProcessSchema,
  WorldGameOCProcess_ProcessSchema,
  WorldGamePushSchema,
  WorldGameTriggerTaskType,
  type WorldGamePush,
} from '#contracts/proto/gen/velmaris/api/drama_pb';
import { KeepHeartbeatRequestSchema } from '#contracts/proto/gen/velmaris/api/heartbeat_pb';
import { BalanceSchema } from '#contracts/proto/gen/velmaris/api/kovar_pb';
import { GetAppKVResponseSchema } from '#contracts/proto/gen/velmaris/api/misc_pb';
import { OffsetSchema, StickerSchema } from '#contracts/proto/gen/velmaris/api/oc_pb';
import { hex } from '../testing/round-trip';
import { fromTagKeyedJson, TagKeyedJsonError, toTagKeyedJson, toTagKeyedJsonValue } from './tag-keyed-json';

/**
 * The id is 2^53 + 1, which a JS number cannot hold exactly, so a writer or reader that went
 * through a number would change it and fail these tests.
 */
function worldGameProcess(index: number): WorldGamePush {
  return create(WorldGamePushSchema, {
    type: {
      case: 'ocProcess',
      value: create(WorldGameOCProcessSchema, {
        type: {
          case: 'process',
          value: create(WorldGameOCProcess_ProcessSchema, {
            timeline: create(TimelineSchema, { title: 'Harbour', pushText: 'I reached the harbour', index }),
            id: 9007199254740993n,
            taskType: WorldGameTriggerTaskType.WGTTT_OUTPLACE,
          }),
        },
      }),
    },
  });
}

describe('tag-keyed JSON writing', () => {
  it('writes a world-game push with tags as keys, the 64-bit id as text and the enum as its number', () => {
    // The outer three "1" keys are `ocProcess`, `process` and `timeline`. The index of 0 still
    // appears as `"9":0` because the field is set; presence decides, not the value.
    expect(toTagKeyedJson(WorldGamePushSchema, worldGameProcess(0))).toBe(
      '{"1":{"1":{"1":{"1":"Harbour","4":"I reached the harbour","9":0},"2":"9007199254740993","3":5}}}',
    );
  });

  // Expected values are parsed objects rather than text, so these rows check keys and values but
  // not member order. Maps become arrays of entry objects, which lets a 64-bit key such as 5 be
  // written by the same scalar rule as a value.
  it.each<[string, DescMessage, MessageShape<DescMessage>, unknown]>([
    [
      'a string map as key/value objects',
      GetAppKVResponseSchema,
      create(GetAppKVResponseSchema, { kv: { a: 'x', b: 'y' } }),
      { '1': [{ '1': 'a', '2': 'x' }, { '1': 'b', '2': 'y' }] },
    ],
    [
      'a uint64-keyed message map with keys as decimal text',
      BatchGetDramaResponseSchema,
      create(BatchGetDramaResponseSchema, { dramas: { '5': create(DramaSchema, { id: 5n }) } }),
      { '1': [{ '1': '5', '2': { '1': '5' } }] },
    ],
    [
      'a string-to-int32 map',
      InitialCharacterStateSchema,
      create(InitialCharacterStateSchema, { characterName: 'Mia', stats: { courage: -2 } }),
      { '1': 'Mia', '2': [{ '1': 'courage', '2': -2 }] },
    ],
    ['uint64 max as its twenty digits', DramaSchema, create(DramaSchema, { id: 2n ** 64n - 1n }), { '1': '18446744073709551615' }],
    ['a negative int64 as signed text', BalanceSchema, create(BalanceSchema, { balance: -5n }), { '2': '-5' }],
    ['a double of 3.0 as the number 3', StickerSchema, create(StickerSchema, { rotation: 3.0 }), { '6': 3 }],
    [
      'NaN and infinities as texts',
      OffsetSchema,
      create(OffsetSchema, { x: NaN, y: -Infinity }),
      { '1': 'NaN', '2': '-Infinity' },
    ],
    [
      'bytes as base64',
      KeepHeartbeatRequestSchema,
      create(KeepHeartbeatRequestSchema, { extraParams: new Uint8Array([1, 2, 255]) }),
      { '12': 'AQL/' },
    ],
    [
      'set defaults (0 and an empty text), leaving out empty bytes and empty lists',
      DramaSchema,
      create(DramaSchema, { detailId: 0n, language: '' }),
      { '8': '0', '9': '' },
    ],
    ['empty bytes left out', GetPlayedDramaListRequestSchema, create(GetPlayedDramaListRequestSchema, { loadMore: new Uint8Array() }), {}],
  ])('writes %s', (_name, schema, message, json) => {
    expect(toTagKeyedJsonValue(schema, message)).toEqual(json);
  });
});

describe('tag-keyed JSON reading', () => {
  it('reads back a world-game push equal to the one written', () => {
    const push = worldGameProcess(3);
    const read = fromTagKeyedJson(WorldGamePushSchema, toTagKeyedJson(WorldGamePushSchema, push));
    expect(equals(WorldGamePushSchema, read, push)).toBe(true);
  });

  it('keeps members of unknown tags aside and writes them back unchanged', () => {
    const text = '{"1":"Harbour","9":2,"42":{"deep":[1,"x"]},"77":"later"}';
    const timeline = fromTagKeyedJson(TimelineSchema, text);
    expect(timeline.title).toBe('Harbour');
    // This must write the same `timeline` object that was read: tags 42 and 77 are looked up by
    // object identity, and a copy would lose them. The text matches exactly because the input is
    // already compact and in ascending tag order.
    expect(toTagKeyedJson(TimelineSchema, timeline)).toBe(text);
  });

  // The typed field stays at its default while the 99 is kept as a varint. In the bytes, `1001` is
  // field 2 with value 1 and `1863` is field 3 with value 0x63, which is 99.
  it('keeps an enum number the enum does not list as an unknown field that binary encoding writes back', () => {
    const process = fromTagKeyedJson(WorldGameOCProcess_ProcessSchema, '{"2":"1","3":99}');
    expect(process.taskType).toBe(WorldGameTriggerTaskType.WGTTT_UNDEFINED);
    expect(hex(toBinary(WorldGameOCProcess_ProcessSchema, process))).toBe('1001' + '1863');
  });

  // Numbers are accepted only while they are safe integers; larger values have to arrive as text
  // to keep their digits.
  it('accepts a 64-bit number written as a JSON number', () => {
    expect(fromTagKeyedJson(DramaSchema, '{"1":42}').id).toBe(42n);
  });

  // "-1" is well-formed integer text, so it passes the pattern and fails only at the range check
  // against 0. In the last row the error names field 1 of the innermost message, since outer
  // levels rethrow a `TagKeyedJsonError` unchanged instead of wrapping it.
  it.each<[string, DescMessage, string, string]>([
    ['text that is not JSON', DramaSchema, '{"1":', 'not JSON text'],
    ['a JSON array', DramaSchema, '[1]', 'expected a JSON object'],
    ['a key that is not decimal text', DramaSchema, '{"id":"1"}', 'key "id" is not decimal text'],
    ['a text for a bool', StickerSchema, '{"7":"true"}', 'field 7 expects a boolean'],
    ['a negative uint64', DramaSchema, '{"1":"-1"}', 'field 1 expects a 64-bit integer in range'],
    ['a fraction for a uint32', TimelineSchema, '{"9":1.5}', 'field 9 expects a 32-bit integer'],
    ['an object for a nested string', WorldGamePushSchema, '{"1":{"1":{"1":{"1":{}}}}}', 'field 1 expects a string'],
  ])('fails on %s', (_name, schema, text, detail) => {
    expect(() => fromTagKeyedJson(schema, text)).toThrow(TagKeyedJsonError);
    // A string given to `toThrow` matches as a substring, so the type name in front and the JSON
    // parser's own wording are not fixed here.
    expect(() => fromTagKeyedJson(schema, text)).toThrow(detail);
  });
});
