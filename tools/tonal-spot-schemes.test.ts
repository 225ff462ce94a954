import { readFile } from 'node:fs/promises';
import { describe, expect, it } from 'vitest';
import { colorSchemeFromSeed } from '../app/src/ui/theme/toolkit-theme';
import { schemeFile, schemeSeeds, tonalSpotRoles, tonalSpotSchemesSource } from './gen-tonal-spot-schemes';

describe('the tonal-spot schemes the app carries', () => {
  it('are those the colour library makes of the themes\' seeds today', async () => {
    expect(await readFile(schemeFile, 'utf8')).toBe(tonalSpotSchemesSource());
  });

  it.each(schemeSeeds.flatMap((seed) => (['light', 'dark'] as const).map((brightness) => [seed.toString(16), brightness, seed] as const)))(
    'give seed %s its %s scheme, each override in its role',
    (_hex, brightness, seed) => {
      const [primary, onPrimary, ...rest] = tonalSpotRoles(seed, brightness);
      const scheme = colorSchemeFromSeed(seed, { onPrimary: 0xff102030 }, brightness);
      expect([scheme.primary, scheme.onPrimary, scheme.primaryContainer, scheme.surfaceContainerHighest]).toEqual([primary, 0xff102030, rest[0], rest.at(-1)]);
      expect(onPrimary).not.toBe(0xff102030);
    },
  );
});
