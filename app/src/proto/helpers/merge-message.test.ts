import { create, equals, toBinary } from '@bufbuild/protobuf';
import { describe, expect, it } from 'vitest';
import { InvalidProtocolBufferError } from '#contracts/proto/decode-message';
import { DramaBaseInfoSchema, DramaSchema } from '#contracts/proto/gen/velmaris/api/drama_pb';
import { fromHex } from '../testing/round-trip';
import { mergeFromBytes } from './merge-message';

describe('mergeFromBytes', () => {
  it('merges by the decoding rules: scalars replaced, nested messages merged', () => {
    const target = create(DramaSchema, { id: 1n, baseInfo: create(DramaBaseInfoSchema, { title: 'A', synopsis: 'S' }) });
    const update = create(DramaSchema, { id: 2n, baseInfo: create(DramaBaseInfoSchema, { title: 'B' }) });
    mergeFromBytes(DramaSchema, target, toBinary(DramaSchema, update));
    expect(target.id).toBe(2n);
    expect([target.baseInfo?.title, target.baseInfo?.synopsis]).toEqual(['B', 'S']);
  });

  it('bytes that are not a valid encoding fail and change nothing', () => {
    const target = create(DramaSchema, { id: 1n, language: 'en' });
    const before = create(DramaSchema, { id: 1n, language: 'en' });
    // id 7, then a title field of base_info that runs past the end
    expect(() => mergeFromBytes(DramaSchema, target, fromHex('0807' + '2205' + '0a0a'))).toThrow(InvalidProtocolBufferError);
    expect(equals(DramaSchema, target, before)).toBe(true);
  });
});
