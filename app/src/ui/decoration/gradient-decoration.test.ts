import { describe, expect, it } from 'vitest';
import { gradientDecorationFill } from './gradient-decoration';

const stops = (fill: string) => [...fill.matchAll(/ (-?[\d.]+)%/g)].map(([, value]) => Number(value));

describe('gradientDecorationFill', () => {
  it.each([
    // A square's turned line and the CSS line differ by √2: the stops gather about the centre.
    ['a 100 × 100 box', 100, 100, [50 - 50 / Math.SQRT2, 50 - 40 / Math.SQRT2, 50, 50 + 40 / Math.SQRT2, 50 + 50 / Math.SQRT2]],
    // A wide button: the turned line of its width is longer than the CSS line, so the end stops lie beyond it.
    ['a 260 × 44 button', 260, 44, [0, 0.1, 0.5, 0.9, 1].map((s) => ((s - 0.5) * 260) / (304 * Math.SQRT1_2) * 100 + 50)],
  ])('%s', (_case, width, height, expected) => {
    stops(gradientDecorationFill(width, height)).forEach((stop, i) => expect(stop).toBeCloseTo(expected[i]!, 6));
  });

  it('keeps the colours in their order at 135deg', () => {
    expect(gradientDecorationFill(260, 44)).toMatch(/^linear-gradient\(135deg, #82d4ff .*, #82d4ff .*, #ffffff 50%, #ffc6f6 .*, #ffc6f6 .*\)$/);
  });
});
