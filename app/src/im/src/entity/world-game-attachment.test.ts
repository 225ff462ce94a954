/*
 * Checks that a world game push survives being written as an attachment and read back, from the
 * tag-keyed form the writer makes and from field-named proto3 JSON alike, and that text in neither
 * form throws.
 */
import { create, toJsonString } from '@bufbuild/protobuf';
import { expect, it } from 'vitest';
import { WorldGamePushSchema } from '#contracts/proto/gen/velmaris/api/drama_pb';
import { worldGamePushAttachment, worldGamePushOfAttachment } from './world-game-attachment';

const push = create(WorldGamePushSchema, { type: { case: 'ocProcess', value: { type: { case: 'process', value: { id: 7n, timeline: { index: 0, pushText: 'Off to the harbour.' } } } } } });

it('writes the tag-keyed form, keyed by field numbers', () => {
  expect(Object.keys(JSON.parse(worldGamePushAttachment(push)) as object).every((key) => /^\d+$/.test(key))).toBe(true);
});

it.each([
  ['the tag-keyed form', worldGamePushAttachment(push)],
  ['the field-named form of earlier rows', toJsonString(WorldGamePushSchema, push)],
])('reads %s back to the same push', (_form, attachment) => {
  expect(worldGamePushOfAttachment(attachment)).toEqual(push);
});

// `harbour` already fails in `JSON.parse`. `{"1": "text"}` parses and has only digit keys, so it
// takes the tag-keyed branch and must be refused there.
it.each([['not JSON', 'harbour'], ['a field that fits neither form', '{"1": "text"}']])('throws on %s', (_case, attachment) => {
  expect(() => worldGamePushOfAttachment(attachment)).toThrow();
});
