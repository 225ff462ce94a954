import { createContext } from 'preact';
import { useContext } from 'preact/hooks';
import { Hct, MaterialDynamicColors, SchemeTonalSpot } from '@material/material-color-utilities';
import type { ArgbColor } from '../../common/theme/parlox-color-theme-data';

/** The colour-scheme roles the kit's controls read. */
export interface ColorScheme {
  brightness: 'light' | 'dark';
  primary: ArgbColor;
  onPrimary: ArgbColor;
  primaryContainer: ArgbColor;
  secondary: ArgbColor;
  surface: ArgbColor;
  onSurface: ArgbColor;
  onSurfaceVariant: ArgbColor;
  outline: ArgbColor;
  surfaceContainerHighest: ArgbColor;
}

type SchemeRole = Exclude<keyof ColorScheme, 'brightness'>;
const schemeRoles: readonly SchemeRole[] = [
  'primary',
  'onPrimary',
  'primaryContainer',
  'secondary',
  'surface',
  'onSurface',
  'onSurfaceVariant',
  'outline',
  'surfaceContainerHighest',
];

/** A tonal-spot scheme generated from `seed`, with the given roles replaced. */
export function colorSchemeFromSeed(seed: ArgbColor, overrides: Partial<Omit<ColorScheme, 'brightness'>> = {}, brightness: ColorScheme['brightness'] = 'light'): ColorScheme {
  const generated = new SchemeTonalSpot(Hct.fromInt(seed), brightness === 'dark', 0);
  const roles = Object.fromEntries(schemeRoles.map((role) => [role, overrides[role] ?? MaterialDynamicColors[role].getArgb(generated) >>> 0]));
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
  colorScheme: colorSchemeFromSeed(0xff6750a4),
  hoverColor: 0x0a000000,
  focusColor: 0x1f000000,
  switchTheme: {},
};

export const ToolkitThemeContext = createContext<ToolkitThemeData>(defaultToolkitTheme);

export function useToolkitTheme(): ToolkitThemeData {
  return useContext(ToolkitThemeContext);
}
