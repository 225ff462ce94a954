import { argbToCss } from '../../../../common/theme/parlox-color-theme-data';
import type { Brightness } from './store/root-state';

/** The demo's theme from the blue primary palette, by brightness (ARGB). */
const palettes: Record<Brightness, Record<string, number>> = {
  light: {
    surface: 0xffffffff,
    onSurface: 0xff1c1b1f,
    primary: 0xff2196f3,
    onPrimary: 0xffffffff,
    bar: 0xff000000,
    onBar: 0xffffffff,
    divider: 0xffe0e0e0,
    drawer: 0xfffbfbfa,
    navHover: 0xffebebea,
    navSelected: 0xffe2e2e1,
    fabText: 0xff1565c0,
    fabBackground: 0x332196f3,
    editorBorder: 0xff000000,
    labelBorder: 0xff000000,
    hint: 0xff9e9e9e,
    mask: 0x8a000000,
    tocCurrent: 0xff2196f3,
  },
  dark: {
    surface: 0xff121212,
    onSurface: 0xffe6e1e5,
    primary: 0xff90caf9,
    onPrimary: 0xff0d47a1,
    bar: 0xff000000,
    onBar: 0xffffffff,
    divider: 0xff2c2c2c,
    drawer: 0xff1e1e1e,
    navHover: 0xffebebea,
    navSelected: 0xffe2e2e1,
    fabText: 0xff90caf9,
    fabBackground: 0x332196f3,
    editorBorder: 0xff000000,
    labelBorder: 0xff000000,
    hint: 0xff8a8a8a,
    mask: 0x8a000000,
    tocCurrent: 0xff2196f3,
  },
};

export function demoThemeStyle(brightness: Brightness): Record<string, string> {
  return Object.fromEntries(Object.entries(palettes[brightness]).map(([name, value]) => [`--demo-${name}`, argbToCss(value)]));
}
