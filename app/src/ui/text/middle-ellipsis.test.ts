/*
 * Checks which characters survive the cut, using a made-up text width in place of a canvas.
 */
import { expect, it } from 'vitest';
import { middleEllipsis } from './middle-ellipsis';

/** A measure in which every character is 10 wide. */
const fitsIn = (width: number) => (text: string) => [...text].length * 10 <= width;

// The ellipsis itself counts as two characters: width 96 holds nine, leaving seven, split four and
// three.
it.each([
  ['a name that fits stays whole', 'Mira', 96, 'Mira'],
  ['a long name keeps its start and end around the cut', 'Aurelianna Stormwhisper', 106, 'Aure… sper'],
  ['an odd count keeps one more of the start', 'Aurelianna Stormwhisper', 96, 'Aure… per'],
  ['characters outside the basic plane count once', '🌸🌸🌸🌸🌸🌸🌸🌸🌸🌸🌸🌸', 60, '🌸🌸… 🌸🌸'],
])('%s', (_case, name, width, shown) => {
  expect(middleEllipsis(name, fitsIn(width))).toBe(shown);
});
