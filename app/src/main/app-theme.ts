import { argbToCss, type ParloxColorThemeData } from '../common/theme/parlox-color-theme-data';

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
