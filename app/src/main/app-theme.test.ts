/*
 * Pins the CSS custom properties built from the default colour tokens to literal strings, one case
 * per property, so a changed token or a swapped mapping fails under that property's name.
 */
import { describe, expect, it } from 'vitest';
import { ParloxColorThemeData } from '../common/theme/parlox-color-theme-data';
import { getThemeData } from './app-theme';

describe('getThemeData', () => {
  const theme = getThemeData(new ParloxColorThemeData());

  // Expected values carry alpha last, while the source constants carry it first: 0x1f000000 comes
  // out as #0000001f.
  it.each([
    ['--theme-seed', '#ff7aa2ff'],
    ['--theme-primary', '#1e202aff'],
    ['--theme-on-primary', '#ff7aa2ff'],
    ['--theme-surface', '#f5f6f7ff'],
    ['--theme-on-surface', '#1e1f21ff'],
    ['--theme-switch-thumb', '#ffffffff'],
    ['--theme-switch-track-selected', '#5badfeff'],
    ['--theme-switch-track-disabled', '#f5f6f7ff'],
    ['--theme-switch-track', '#dce0e5ff'],
    ['--theme-sheet-drag-handle', '#0000001f'],
  ])('%s is %s', (property, colour) => {
    expect(theme[property]).toBe(colour);
  });
});
