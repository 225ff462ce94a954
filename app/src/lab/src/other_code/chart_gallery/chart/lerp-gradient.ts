import { ColorExtension, type Argb } from '../util/color-extension';

/**
 * The colour of a gradient of `colors` at `t` (0 to 1): the colour of the stop pair t falls in, interpolated channel
 * by channel; the first colour at or before the first stop, the last after the last. Stops that do not match the
 * colours one for one are replaced by evenly spaced ones.
 */
export function lerpGradient(colors: readonly Argb[], stops: readonly number[], t: number): Argb {
  if (colors.length === 0) throw new RangeError('"colors" is empty.');
  if (colors.length === 1) return colors[0]!;
  const at = stops.length === colors.length ? stops : colors.map((_, i) => i / (colors.length - 1));
  for (let s = 0; s < at.length - 1; s++) {
    const left = at[s]!;
    const right = at[s + 1]!;
    if (t <= left) return colors[s]!;
    if (t < right) return ColorExtension.lerp(colors[s]!, colors[s + 1]!, (t - left) / (right - left));
  }
  return colors[colors.length - 1]!;
}
