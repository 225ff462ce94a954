/*
 * Runs `clipAtWord` through a table of texts and limits, checking the exact clipped text where it
 * is predictable and the length bound for every row.
 */
import { describe, expect, it } from 'vitest';
import { clipAtWord } from './clip-text';

describe('clipAtWord', () => {
  it.each([
    ['fits whole', 'a storm reaches', 24, 'a storm reaches'],
    ['cut after the last whole word', 'a storm reaches the flower fields and Mira hides', 24, 'a storm reaches the…'],
    ['no punctuation left before the ellipsis', 'rain, wind, and thunder come', 12, 'rain, wind…'],
    ['a Chinese sentence cut between words', '暴风雨来到了花田，米拉躲进了山洞里面', 10, expect.stringMatching(/^暴风雨.*…$/)],
    ['one long word cut by graphemes', 'supercalifragilisticexpialidocious', 10, 'supercalif…'],
    ['emoji kept whole', '😀😀😀😀😀😀😀', 5, '😀😀…'],
  ])('%s', (_case, text, limit, clipped) => {
    const result = clipAtWord(text, limit);
    // `toEqual` accepts the pattern matcher of the Chinese row, whose word boundaries depend on
    // the runtime's segmentation data.
    expect(result).toEqual(clipped);
    // The ellipsis comes on top of the limit, hence the extra one.
    expect(result.length).toBeLessThanOrEqual(limit + 1);
  });
});
