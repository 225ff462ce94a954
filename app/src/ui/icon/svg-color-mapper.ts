import type { ArgbColor } from '../../common/theme/parlox-color-theme-data';

/**
 * Recolours an SVG element by element: an element without an integer id takes
 * the first colour, an element with id n the n-th (from 1); out of range or
 * absent entries keep the file's colour. Equal lists have equal keys, so they
 * share one cached picture.
 */
export class SvgColorMapper {
  constructor(readonly colors: readonly (ArgbColor | undefined)[]) {}

  substitute(id: string | null, color: string): string | ArgbColor {
    if (this.colors.length === 0) return color;
    const n = id !== null && /^-?\d+$/.test(id) ? Number(id) : undefined;
    const chosen = n === undefined ? this.colors[0] : n >= 1 && n <= this.colors.length ? this.colors[n - 1] : undefined;
    return chosen ?? color;
  }

  equals(other: SvgColorMapper): boolean {
    return this.colors.length === other.colors.length && this.colors.every((color, i) => color === other.colors[i]);
  }

  get key(): string {
    return this.colors.map((color) => (color === undefined ? '-' : color.toString(16))).join(',');
  }
}
