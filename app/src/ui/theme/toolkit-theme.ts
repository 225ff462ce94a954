import { createContext } from 'preact';
import { useContext } from 'preact/hooks';
import type { ArgbColor } from '../../common/theme/parlox-color-theme-data';
import { schemeKey, schemeRoles, TOOLKIT_SEED, type SchemeBrightness, type SchemeRole } from './scheme-roles';
import { tonalSpotSchemes } from './tonal-spot-schemes';

/** The colour-scheme roles the kit's controls read. */
export type ColorScheme = { brightness: SchemeBrightness } & Record<SchemeRole, ArgbColor>;

/**
 * The tonal-spot scheme generated from `seed`, with the given roles
 * replaced. The schemes of the seeds the themes use are made ahead by
 * tools/gen-tonal-spot-schemes.ts; another seed has none.
 */
export function colorSchemeFromSeed(seed: ArgbColor, overrides: Partial<Omit<ColorScheme, 'brightness'>> = {}, brightness: SchemeBrightness = 'light'): ColorScheme {
  const generated = tonalSpotSchemes.get(schemeKey(seed, brightness));
  if (!generated) throw new Error(`no tonal-spot scheme of seed ${schemeKey(seed, brightness)}: add the seed in tools/gen-tonal-spot-schemes.ts`);
  const roles = Object.fromEntries(schemeRoles.map((role, index) => [role, overrides[role] ?? generated[index]!]));
  return { brightness, ...(roles as Record<SchemeRole, ArgbColor>) };
}

/** Interaction states a control's colours depend on. */
export type WidgetState = 'hovered' | 'focused' | 'pressed' | 'selected' | 'disabled';
/** A colour by interaction states; `undefined` leaves the control's default. */
export type StateColor = (states: ReadonlySet<WidgetState>) => ArgbColor | undefined;

export interface SwitchThemeData {
  thumbColor?: StateColor;
  trackColor?: StateColor;
  trackOutlineColor?: StateColor;
  splashRadius?: number;
}

/** The toolkit theme that the kit's painted controls read (the CSS-styled ones read custom properties). */
export interface ToolkitThemeData {
  /** The design-style flag: the newer style when true, the older one when false. */
  useMaterial3: boolean;
  colorScheme: ColorScheme;
  hoverColor: ArgbColor;
  focusColor: ArgbColor;
  switchTheme: SwitchThemeData;
}

/** The toolkit's own theme, where no app theme encloses a control: newer style, its standard seed. */
export const defaultToolkitTheme: ToolkitThemeData = {
  useMaterial3: true,
  colorScheme: colorSchemeFromSeed(TOOLKIT_SEED),
  hoverColor: 0x0a000000,
  focusColor: 0x1f000000,
  switchTheme: {},
};

export const ToolkitThemeContext = createContext<ToolkitThemeData>(defaultToolkitTheme);

export function useToolkitTheme(): ToolkitThemeData {
  return useContext(ToolkitThemeContext);
}
