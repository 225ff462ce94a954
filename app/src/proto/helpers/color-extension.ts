import type { Color } from '#contracts/proto/gen/google/type/color_pb';

/**
 * A display colour in the sRGB colour space. Components are fractions from
 * 0.0 to 1.0 as received, neither clamped nor rounded.
 */
export interface DisplayColor {
  readonly alpha: number;
  readonly red: number;
  readonly green: number;
  readonly blue: number;
}

/** A component as an 8-bit channel: round(c × 255), halves away from zero, low 8 bits kept. */
function channel(c: number): number {
  const scaled = c * 255;
  const rounded = Math.sign(scaled) * Math.round(Math.abs(scaled));
  // Bitwise operators take the integer modulo 2^32, which keeps its low 8 bits.
  return rounded & 0xff;
}

export const ColorExtension = {
  /** The display colour of a `google.type.Color`; solid (alpha 1.0) when `alpha` is unset. */
  toColor(color: Color): DisplayColor {
    return {
      alpha: color.alpha !== undefined ? color.alpha : 1.0,
      red: color.red,
      green: color.green,
      blue: color.blue,
    };
  },

  /** The colour as an unsigned 32-bit ARGB value (alpha in the highest byte). */
  toArgb(color: DisplayColor): number {
    return ((channel(color.alpha) << 24) | (channel(color.red) << 16) | (channel(color.green) << 8) | channel(color.blue)) >>> 0;
  },
} as const;
