import type { ArgbColor } from '../theme/parlox-color-theme-data';

export const ColorUtils = {
  /**
   * A colour text from the server as 0xAARRGGBB: one leading "#" (or, without
   * it, one leading "0x") is dropped; six hex digits are RRGGBB at alpha 255,
   * eight are AARRGGBB. Anything else gives null.
   */
  tryParseColor(text: string): ArgbColor | null {
    const digits = text.startsWith('#') ? text.slice(1) : text.startsWith('0x') ? text.slice(2) : text;
    if ((digits.length !== 6 && digits.length !== 8) || !/^[0-9a-fA-F]+$/.test(digits)) return null;
    const value = Number.parseInt(digits, 16);
    return digits.length === 6 ? (0xff000000 | value) >>> 0 : value >>> 0;
  },
};
