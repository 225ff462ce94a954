import { create } from '@bufbuild/protobuf';
import { describe, expect, it } from 'vitest';
import { decodeMessage } from '#contracts/proto/decode-message';
import { DramaBaseTypeSchema } from '#contracts/proto/gen/velmaris/api/drama_pb';
import { OCPersonaSchema } from '#contracts/proto/gen/velmaris/api/oc_pb';
import { messageEquals } from './message-equals';

const fromHex = (text: string) => Uint8Array.from(Buffer.from(text, 'hex'));

describe('message equality', () => {
  it.each<[string, string, string, boolean]>([
    ['the same fields and the same unknown field', '0801a00601', '0801a00601', true],
    ['the same fields, one with an unknown field', '0801', '0801a00601', false],
    ['the same fields, unknown fields of different values', '0801a00601', '0801a00602', false],
    ['a field set to its default and an unset one', '0800', '', false],
  ])('%s: %s', (_case, left, right, equal) => {
    const a = decodeMessage(OCPersonaSchema, fromHex(left));
    const b = decodeMessage(OCPersonaSchema, fromHex(right));
    expect(messageEquals(OCPersonaSchema, a, b)).toBe(equal);
  });

  it('an empty list counts as unset; a kept unlisted enum number counts', () => {
    expect(messageEquals(DramaBaseTypeSchema, create(DramaBaseTypeSchema, { specialMarks: [] }), create(DramaBaseTypeSchema))).toBe(true);
    // special_marks packed [77]: no listed mark, the number kept as unknown
    expect(messageEquals(DramaBaseTypeSchema, decodeMessage(DramaBaseTypeSchema, fromHex('0a014d')), create(DramaBaseTypeSchema))).toBe(false);
  });
});
