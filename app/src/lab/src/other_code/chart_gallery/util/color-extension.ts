/** Colours are 32-bit ARGB numbers (0xAARRGGBB); every channel of a result is taken modulo 256. */
export type Argb = number;

const channels = (c: Argb) => [(c >>> 24) & 0xff, (c >>> 16) & 0xff, (c >>> 8) & 0xff, c & 0xff] as const;
const fromChannels = (a: number, r: number, g: number, b: number): Argb => (((a & 0xff) << 24) | ((r & 0xff) << 16) | ((g & 0xff) << 8) | (b & 0xff)) >>> 0;

/** The integer nearest to a value, halves going away from zero. */
function nearest(value: number): number {
  return Math.sign(value) * Math.round(Math.abs(value));
}

export const ColorExtension = {
  /** Red, green and blue scaled by 1 − p / 100 (40 % by default); alpha kept. */
  darken(c: Argb, percent = 40): Argb {
    const f = 1 - percent / 100;
    const [a, r, g, b] = channels(c);
    return fromChannels(a, nearest(r * f), nearest(g * f), nearest(b * f));
  },
  /** Red, green and blue moved p % of the way to 255; alpha kept. */
  lighten(c: Argb, percent = 40): Argb {
    const [a, r, g, b] = channels(c);
    const up = (v: number) => nearest(v + ((255 - v) * percent) / 100);
    return fromChannels(a, up(r), up(g), up(b));
  },
  /** The channel-wise mean of two colours, alpha included, the remainder dropped. */
  avg(c: Argb, d: Argb): Argb {
    const x = channels(c);
    const y = channels(d);
    return fromChannels(Math.floor((x[0] + y[0]) / 2), Math.floor((x[1] + y[1]) / 2), Math.floor((x[2] + y[2]) / 2), Math.floor((x[3] + y[3]) / 2));
  },
  /** The colour with its opacity set to `opacity` (0 to 1). */
  withOpacity(c: Argb, opacity: number): Argb {
    return fromChannels(Math.round(opacity * 255), (c >>> 16) & 0xff, (c >>> 8) & 0xff, c & 0xff);
  },
  /** The colour a fraction t of the way from c to d, each channel linearly. */
  lerp(c: Argb, d: Argb, t: number): Argb {
    const x = channels(c);
    const y = channels(d);
    return fromChannels(...(x.map((v, i) => Math.round(v + (y[i]! - v) * t)) as [number, number, number, number]));
  },
  /** CSS text of a colour. */
  css(c: Argb): string {
    const [a, r, g, b] = channels(c);
    return `rgba(${r}, ${g}, ${b}, ${Math.round((a / 255) * 1000) / 1000})`;
  },
};
