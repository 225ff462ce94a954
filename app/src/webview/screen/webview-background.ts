import { colorFromString } from '../services/page-services';

const WHITE = '#ffffff';

/** The theme colours a page may name for its background, as the theme's custom properties. */
const THEME_COLORS: Readonly<Record<string, string>> = {
  white: WHITE,
  primary: 'var(--parlox-primary1)',
  primary1: 'var(--parlox-primary1)',
  textGrayLevel1: 'var(--parlox-textGrayLevel1)',
  bgGray: 'var(--parlox-bgGray)',
};

/**
 * The background a page asks for with its "app_bg" query value: a theme colour's name, "transparent" or a hex colour
 * ("#RRGGBB", "#AARRGGBB"); white when it names none. CSS text.
 */
export function webviewBackgroundColor(appBg: string | null): string {
  if (!appBg) return WHITE;
  return Object.hasOwn(THEME_COLORS, appBg) ? THEME_COLORS[appBg]! : colorFromString(appBg, WHITE);
}
