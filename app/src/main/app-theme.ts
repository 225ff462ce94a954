import { argbToCss, type ParloxColorThemeData } from '../common/theme/parlox-color-theme-data';
import { colorSchemeFromSeed, type ToolkitThemeData } from '../ui/theme/toolkit-theme';

/** Track of a switch that is neither selected nor disabled. */
const SWITCH_TRACK_IDLE = 0xffdce0e5;
/** The bottom sheets' drag handle: black at alpha 0x1F. */
const SHEET_DRAG_HANDLE = 0x1f000000;

/**
 * The toolkit theme of the root view as CSS custom properties, made from the
 * colour tokens on every build. The toolkit's standard controls
 * (app-theme.css) read them: the colour scheme, filled buttons, switches,
 * the app bar and the bottom sheets' drag handle.
 */
export function getThemeData(colors: ParloxColorThemeData): Record<string, string> {
  return {
    '--theme-seed': argbToCss(colors.auxiliary1),
    '--theme-primary': argbToCss(colors.bgBlackLevel1),
    '--theme-on-primary': argbToCss(colors.auxiliary1),
    '--theme-surface': argbToCss(colors.bgGray),
    '--theme-on-surface': argbToCss(colors.textGrayLevel1),
    '--theme-switch-thumb': argbToCss(colors.textWhiteLevel1),
    '--theme-switch-track-selected': argbToCss(colors.primary1),
    '--theme-switch-track-disabled': argbToCss(colors.bgGray),
    '--theme-switch-track': argbToCss(SWITCH_TRACK_IDLE),
    '--theme-app-bar-title': argbToCss(colors.textGrayLevel1),
    '--theme-sheet-drag-handle': argbToCss(SHEET_DRAG_HANDLE),
  };
}

/**
 * The same theme for the kit's painted controls: the newer design style, the
 * colour scheme generated from `auxiliary1` with the root's overrides, and
 * the switch theme (a white thumb, the track by state, no outline).
 */
export function getToolkitThemeData(colors: ParloxColorThemeData): ToolkitThemeData {
  return {
    useMaterial3: true,
    colorScheme: colorSchemeFromSeed(colors.auxiliary1, {
      primary: colors.bgBlackLevel1,
      onPrimary: colors.auxiliary1,
      surface: colors.bgGray,
      onSurface: colors.textGrayLevel1,
    }),
    hoverColor: 0x0a000000,
    focusColor: 0x1f000000,
    switchTheme: {
      thumbColor: () => colors.textWhiteLevel1,
      trackColor: (states) => (states.has('selected') ? colors.primary1 : states.has('disabled') ? colors.bgGray : SWITCH_TRACK_IDLE),
      trackOutlineColor: () => 0x00000000,
    },
  };
}
