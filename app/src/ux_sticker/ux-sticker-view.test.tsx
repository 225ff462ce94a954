// @vitest-environment happy-dom
import { render } from 'preact';
import { act } from 'preact/test-utils';
import { afterEach, beforeEach, expect, it } from 'vitest';
import { StickerViewerController } from './sticker-controller';
import { UxStickerView } from './ux-sticker-view';
import { UxStickerWidget } from './ux-sticker-widget';
import { attachHost, detachHost } from '../base/util/testing/render-host';
import { ParloxColorThemeData } from '../common/theme/parlox-color-theme-data';
import { getToolkitThemeData } from '../main/app-theme';
import { ToolkitThemeContext } from '../ui/theme/toolkit-theme';

const json = JSON.stringify({
  canvasSize: { width: 300, height: 300 },
  color: 'FFFFFF',
  stickers: [
    { id: 'top', zIndex: 2, offset: { x: 0.1, y: 0.1 }, scale: { x: 0.5, y: 0.5 }, text: { text: 'top' } },
    { id: 'html', zIndex: 1, offset: { x: 0, y: 0 }, scale: { x: 1, y: 1 }, htmlText: { text: '<b>hi</b>' } },
  ],
});

let host: HTMLElement;
beforeEach(() => {
  host = attachHost();
});
afterEach(() => {
  detachHost(host);
});
const tapBox = (i: number) => act(() => void host.querySelectorAll('.sticker-box__content')[i]!.dispatchEvent(new PointerEvent('pointerdown', { bubbles: true })));

// Sanitising is checked in Chromium (e2e/ui-kit.test.ts): DOMPurify does not work over happy-dom's DOM.
it('draws boxes bottom first; in editing mode a tap selects with handles and a border', () => {
  const controller = StickerViewerController.json(json);
  act(() => render(<UxStickerView controller={controller} />, host));
  expect([...host.querySelectorAll('.sticker-box__content')].map((e) => e.textContent)).toEqual(['hi', 'top']);
  tapBox(1);
  expect(controller.selectedIndex.value).toBe(1);
  expect(host.querySelectorAll('.sticker-box__handle')).toHaveLength(8);
  expect(host.querySelector('.sticker-box__content--selected')).not.toBeNull();
  act(() => void host.querySelector('.ux-sticker-view')!.dispatchEvent(new PointerEvent('pointerdown', { bubbles: true })));
  expect(controller.selectedIndex.value).toBe(-1);
});

it('the read-only board shows no grid, handles or border after a tap', () => {
  act(() => render(<UxStickerWidget json={json} />, host));
  tapBox(1);
  expect(host.querySelector('.ux-sticker-view--editing')).toBeNull();
  expect(host.querySelectorAll('.sticker-box__handle, .sticker-box__content--selected')).toHaveLength(0);
});

it("a selected box's border is the theme's primary colour, the scheme's 0xFF1E202A under the app's theme", () => {
  const controller = StickerViewerController.json(json);
  const theme = getToolkitThemeData(new ParloxColorThemeData());
  act(() =>
    render(
      <ToolkitThemeContext.Provider value={theme}>
        <UxStickerView controller={controller} />
      </ToolkitThemeContext.Provider>,
      host,
    ),
  );
  tapBox(1);
  expect(host.querySelector<HTMLElement>('.sticker-box__content--selected')!.style.borderColor).toBe('#1e202aff');
});

it.each([
  // [blend mode, mix-blend-mode of the tint, tint masked to the picture, picture hidden, tint under the picture]
  [undefined, 'normal', true, true, false],
  ['srcIn', 'normal', true, true, false],
  ['srcATop', 'normal', true, false, false],
  ['multiply', 'multiply', true, false, false],
  ['colorDodge', 'color-dodge', true, false, false],
  ['plus', 'plus-lighter', true, false, false],
  ['srcOver', 'normal', false, false, false],
  ['dstOver', 'normal', false, false, true],
])('a tinted picture with blend mode %s lays its tint with %s', (blendMode, mix, masked, hidden, under) => {
  const board = JSON.stringify({
    canvasSize: { width: 100, height: 100 },
    color: 'FFFFFF',
    stickers: [{ id: 'pic', offset: { x: 0, y: 0 }, scale: { x: 1, y: 1 }, image: { url: 'https://cdn.example/p.png', color: '#FF0000', ...(blendMode ? { blendMode } : {}) } }],
  });
  act(() => render(<UxStickerWidget json={board} />, host));
  const tint = host.querySelector<HTMLElement>('.sticker-image__tint')!;
  expect(tint.style.mixBlendMode).toBe(mix);
  expect(tint.classList.contains('sticker-image__tint--masked')).toBe(masked);
  expect(host.querySelector<HTMLElement>('.sticker-image__picture')!.style.visibility === 'hidden').toBe(hidden);
  expect(tint.style.zIndex === '-1').toBe(under);
});
