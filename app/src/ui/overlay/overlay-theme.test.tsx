// @vitest-environment happy-dom
import { render } from 'preact';
import { act } from 'preact/test-utils';
import { afterEach, beforeEach, describe, expect, it } from 'vitest';
import { attachHost, detachHost } from '../../base/util/testing/render-host';
import { colorSchemeFromSeed, defaultToolkitTheme, ToolkitThemeContext, type ToolkitThemeData } from '../theme/toolkit-theme';
import { OverlayController } from './overlay-controller';
import { OverlayHost } from './overlay-host';

let host: HTMLElement;
beforeEach(() => {
  host = attachHost();
});
afterEach(() => detachHost(host));

/**
 * Spreads the default theme and replaces only its colour scheme, so the two cases differ in
 * brightness alone.
 */
const themed = (brightness: 'light' | 'dark'): ToolkitThemeData => ({ ...defaultToolkitTheme, colorScheme: colorSchemeFromSeed(0xff6750a4, {}, brightness) });

describe('the overlay under the toolkit theme', () => {
  it.each([
    ['a light theme keeps the black boxes', 'light', false],
    ['a dark theme turns the standard toast and the loading box grey', 'dark', true],
  ] as const)('%s', (_case, brightness, dark) => {
    // A controller of its own keeps each case apart from the shared appOverlay, which the host
    // falls back to.
    const overlay = new OverlayController();
    act(() =>
      render(
        <ToolkitThemeContext.Provider value={themed(brightness)}>
          <OverlayHost controller={overlay} />
        </ToolkitThemeContext.Provider>,
        host,
      ),
    );
    // The host's root element carries ux-overlay in both cases and gains ux-overlay--dark only for
    // dark brightness; the class is checked, not the colours drawn.
    expect(host.querySelector('.ux-overlay')!.classList.contains('ux-overlay--dark')).toBe(dark);
  });
});
