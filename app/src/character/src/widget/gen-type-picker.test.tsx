// @vitest-environment happy-dom
import { render } from 'preact';
import { act } from 'preact/test-utils';
import { afterEach, beforeAll, beforeEach, describe, expect, it } from 'vitest';
import { attachHost, detachHost } from '../../../base/util/testing/render-host';
import { Locale } from '../../../localization/locale';
import { S } from '../../../localization/s';
import { appOverlay } from '../../../ui/overlay/overlay-controller';
import { OverlayHost } from '../../../ui/overlay/overlay-host';
import { GenTypePicker } from './gen-type-picker';

let host: HTMLElement;
beforeAll(() => S.load(new Locale('en')));
beforeEach(() => {
  host = attachHost();
  act(() => render(<OverlayHost />, host));
});
afterEach(() => {
  act(() => appOverlay.dismiss());
  detachHost(host);
});

describe('the picture sheet', () => {
  it.each([
    ['the Q view', true, 'Upload Chibi'],
    ['the vertical painting', false, 'Upload Illustration'],
  ])('for %s goes by the name "GenTypeDialog" and offers its three rows', async (_kind, isQView, uploadText) => {
    let choice: Promise<unknown> = Promise.resolve();
    act(() => {
      choice = GenTypePicker.showSheet(isQView);
    });
    const layer = document.querySelector('[data-testid="gen-type-sheet"]')?.closest('[role="dialog"]');
    expect(layer?.getAttribute('data-dialog-name')).toBe('GenTypeDialog');
    expect([...document.querySelectorAll('.character-sheet__row')].map((row) => row.textContent)).toEqual(['AI Edit', uploadText, S.current.common_cancel]);
    act(() => (document.querySelectorAll('.character-sheet__row')[2] as HTMLElement).click());
    await expect(choice).resolves.toBeNull();
  });
});
