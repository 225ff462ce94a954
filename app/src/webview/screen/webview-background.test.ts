import { describe, expect, it } from 'vitest';
import { webviewBackgroundColor } from './webview-background';

describe('the background a page asks for with "app_bg"', () => {
  it.each([
    ['nothing', null, '#ffffff'],
    ['an empty value', '', '#ffffff'],
    ['transparent', 'transparent', 'rgba(1, 1, 1, 0)'],
    ['white', 'white', '#ffffff'],
    ['the primary colour', 'primary', 'var(--parlox-primary1)'],
    ['the primary colour by its token', 'primary1', 'var(--parlox-primary1)'],
    ['the first grey of texts', 'textGrayLevel1', 'var(--parlox-textGrayLevel1)'],
    ['the grey of backgrounds', 'bgGray', 'var(--parlox-bgGray)'],
    ['a hex colour', '#1E3A5F', 'rgba(30, 58, 95, 1.000)'],
    ['a hex colour with alpha', '#801E3A5F', 'rgba(30, 58, 95, 0.502)'],
    ['another theme member', 'maskBlackLevel3', '#ffffff'],
    ['an inherited name', 'constructor', '#ffffff'],
    ['a CSS expression', 'red;background:url(x)', '#ffffff'],
  ])('%s gives %s', (_case, appBg, color) => {
    expect(webviewBackgroundColor(appBg)).toBe(color);
  });
});
