/*
 * Checks that the tighter screen side sets the letter's scale, and that a roomy screen (390 / 366
 * > 1) stays at 1.
 */
import { expect, it } from 'vitest';
import { letterScale } from './tutorial-letter-widget';

it.each([
  ['a 390 × 844 phone shows the letter at its own size', 390, 844, 1],
  ['a narrower screen scales it to its width', 320, 844, 320 / 366],
  ['a low screen scales it to its height', 390, 380, 380 / 418],
])('%s', (_case, width, height, scale) => {
  expect(letterScale(width, height)).toBeCloseTo(scale, 6);
});
