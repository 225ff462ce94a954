import { create } from '@bufbuild/protobuf';
import { describe, expect, it } from 'vitest';
import { ImageTextDetailSchema } from '#contracts/proto/gen/velmaris/api/drama_pb';
import { TextImageItemInfo } from './text-image-item-info';

const items = (text: string) => TextImageItemInfo.getItemInfoList(create(ImageTextDetailSchema, { text })).map(({ text, isDialogue, speaker }) => ({ text, isDialogue, speaker }));
const narration = (text: string) => ({ text, isDialogue: false, speaker: '' });

describe('story items of a text-and-image drama', () => {
  it.each([
    ['a spoken line with its speaker', '[[**Mia**:Good morning]]', [{ text: 'Good morning', isDialogue: true, speaker: 'Mia' }]],
    ['two sentences ending in 。 and the empty rest', '早上好。再见。', [narration('早上好。'), narration('再见。'), narration('')]],
    ['a literal backslash-n as a line break', 'one\\ntwo', [narration('one'), narration('two')]],
    ['a blank line between spoken lines kept as an empty item', '[[**A**:x]]\n\n\n[[**B**:y]]', [{ text: 'x', isDialogue: true, speaker: 'A' }, narration(''), { text: 'y', isDialogue: true, speaker: 'B' }]],
    ['a spoken line without a name, markers kept', '[[**hello]]', [{ text: '[[**hello]]', isDialogue: true, speaker: '' }]],
    ['an opener without closer as narration', '[[**Mia**:left open', [narration('[[**Mia**:left open')]],
    ['narration that only starts like a spoken line broken at its sentence ends', '[[**Mia**:早上好。]]下一句。', [narration('[[**Mia**:早上好。'), narration(']]下一句。'), narration('')]],
    ['a spoken line of its own with a sentence end inside', '[[**Mia**:早上好。]]\n晚安。', [{ text: '早上好。', isDialogue: true, speaker: 'Mia' }, narration('晚安。'), narration('')]],
    ['the last closer ending the spoken text', '[[**Mia**:a]]b]]', [{ text: 'a]]b', isDialogue: true, speaker: 'Mia' }]],
  ])('%s', (_case, text, expected) => {
    expect(items(text)).toEqual(expected);
  });

  it('four line breaks in a row become two', () => {
    expect(items('a\n\n\n\nb')).toEqual([narration('a'), narration(''), narration('b')]);
  });

  it('an absent detail has no items', () => {
    expect(TextImageItemInfo.getItemInfoList(undefined)).toEqual([]);
  });
});
