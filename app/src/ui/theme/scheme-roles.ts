import type { ArgbColor } from '../../common/theme/parlox-color-theme-data';

/** The colour-scheme roles the kit's controls read, in the order the generated schemes hold them. */
export const schemeRoles = ['primary', 'onPrimary', 'primaryContainer', 'secondary', 'surface', 'onSurface', 'onSurfaceVariant', 'outline', 'surfaceContainerHighest'] as const;

export type SchemeRole = (typeof schemeRoles)[number];

export type SchemeBrightness = 'light' | 'dark';

/** The toolkit's standard seed. */
export const TOOLKIT_SEED: ArgbColor = 0xff6750a4;

/** How the generated schemes are keyed. */
export function schemeKey(seed: ArgbColor, brightness: SchemeBrightness): string {
  return `${(seed >>> 0).toString(16)}/${brightness}`;
}
