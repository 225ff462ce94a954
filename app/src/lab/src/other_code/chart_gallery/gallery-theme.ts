import { argbToCss } from '../../../../common/theme/parlox-color-theme-data';

/** The gallery's dark theme (ARGB). */
const colors = {
  'page-background': 0xff282e45,
  'menu-background': 0xff1b2339,
  accent: 0xff50e4ff,
  text: 0xffffffff,
  'text-muted': 0x61ffffff,
  'legend-text': 0xff757391,
  mask: 0x8a000000,
  divider: 0x1fffffff,
} as const;

export const galleryThemeStyle: Record<string, string> = Object.fromEntries(Object.entries(colors).map(([name, value]) => [`--gallery-${name}`, argbToCss(value)]));
