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

/**
 * The stickers are listed in the reverse of their zIndex, so document order and drawing order
 * differ. The html box covers the whole 300 × 300 canvas, and the other one lies over it at (30,
 * 30), 150 pixels wide and high.
 */
const json = JSON.stringify({
  canvasSize: { width: 300, height: 300 },
  color: 'FFFFFF',
  stickers: [
    { id: 'top', zIndex: 2, offset: { x: 0.1, y: 0.1 }, scale: { x: 0.5, y: 0.5 }, text: { text: 'top' } },
    { id: 'html', zIndex: 1, offset: { x: 0, y: 0 }, scale: { x: 1, y: 1 }, htmlText: { text: '<b>hi</b>' } },
  ],
});

let host: HTMLElement;
// A new host for each test keeps one test's boxes out of the next one's queries.
beforeEach(() => {
  host = attachHost();
});
afterEach(() => {
  detachHost(host);
});
/**
 * The index counts boxes in DOM order. The event bubbles so that handlers on parent elements see
 * it too, and act applies the resulting re-render before the next check.
 */
const tapBox = (i: number) => act(() => void host.querySelectorAll('.sticker-box__content')[i]!.dispatchEvent(new PointerEvent('pointerdown', { bubbles: true })));

// Sanitising is checked in Chromium (e2e/ui-kit.test.ts): DOMPurify does not work over happy-dom's DOM.
it('draws boxes bottom first; in editing mode a tap selects with handles and a border', () => {
  const controller = StickerViewerController.json(json);
  act(() => render(<UxStickerView controller={controller} />, host));
  // The html sticker has the lower zIndex, so it comes first in the DOM and the other is painted
  // over it.
  expect([...host.querySelectorAll('.sticker-box__content')].map((e) => e.textContent)).toEqual(['hi', 'top']);
  tapBox(1);
  expect(controller.selectedIndex.value).toBe(1);
  // One handle for each of the four edges and four corners.
  expect(host.querySelectorAll('.sticker-box__handle')).toHaveLength(8);
  expect(host.querySelector('.sticker-box__content--selected')).not.toBeNull();
  // The press goes to the view itself, not to a box, and has to clear the selection.
  act(() => void host.querySelector('.ux-sticker-view')!.dispatchEvent(new PointerEvent('pointerdown', { bubbles: true })));
  expect(controller.selectedIndex.value).toBe(-1);
});

it('the read-only board shows no grid, handles or border after a tap', () => {
  // The widget gets the same JSON as text, so the difference in behaviour comes from the widget
  // and not from the board.
  act(() => render(<UxStickerWidget json={json} />, host));
  // Without this tap the absence of handles would prove nothing, since an unselected box shows
  // none in any case.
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
  // The theme colour is written with alpha first and CSS hex has it last, so 0xFF1E202A becomes
  // #1e202aff.
  expect(host.querySelector<HTMLElement>('.sticker-box__content--selected')!.style.borderColor).toBe('#1e202aff');
});

// The alpha 40 is 64 / 255 = 0.251, and its complement is 0.749. Modes that keep the picture where
// the tint is (dstIn, dstATop) give it the first value; those that keep it where the tint is not
// (xor, dstOut) give it the second. The opaque FF0000 makes that complement 0, as srcOut and clear
// show for a picture that disappears, while multiply leaves the picture at full opacity and blends
// the tint over it.
it.each([
  // [blend mode, tint colour, picture opacity, tint layer's class or none, its mix-blend-mode]
  [undefined, '#FF0000', '0.000', 'rara-diziz-painted__tint--inPicture', 'normal'],
  ['xor', '#40FF0000', '0.749', 'rara-diziz-painted__tint--outOfPicture', 'plus-lighter'],
  ['dstATop', '#40FF0000', '0.251', 'rara-diziz-painted__tint--outOfPicture', 'plus-lighter'],
  ['srcOut', '#FF0000', '0.000', 'rara-diziz-painted__tint--outOfPicture', 'normal'],
  ['dstIn', '#40FF0000', '0.251', undefined, undefined],
  ['dstOut', '#40FF0000', '0.749', undefined, undefined],
  ['clear', '#FF0000', '0.000', undefined, undefined],
  ['multiply', '#FF0000', '1.000', 'rara-diziz-painted__tint--full', 'multiply'],
])('a picture tinted under %s with %s', (blendMode, color, pictureOpacity, tintClass, mix) => {
  // The blend mode key is left out of the JSON when the case has none, which tests an absent field
  // and not an unknown name.
  const board = JSON.stringify({
    canvasSize: { width: 100, height: 100 },
    color: 'FFFFFF',
    stickers: [{ id: 'pic', offset: { x: 0, y: 0 }, scale: { x: 1, y: 1 }, image: { url: 'https://cdn.example/p.png', color, ...(blendMode ? { blendMode } : {}) } }],
  });
  act(() => render(<UxStickerWidget json={board} />, host));
  const picture = host.querySelector<HTMLElement>('.sticker-image .rara-diziz-painted__picture')!;
  // Rounded to three places, because 64 / 255 is not a short decimal.
  expect(Number(picture.style.opacity).toFixed(3)).toBe(pictureOpacity);
  const tint = host.querySelector<HTMLElement>('.rara-diziz-painted__tint');
  // When no tint layer is drawn, the query and therefore this expression give null, so a case
  // without a class is compared with null.
  expect(tint && [...tint.classList].find((name) => name.startsWith('rara-diziz-painted__tint--'))).toBe(tintClass ?? null);
  // Without a layer the optional access gives undefined, which is what those rows list.
  expect(tint?.style.mixBlendMode).toBe(mix);
});

it('draws a fit-to-width picture by its own layout, not as a cover', () => {
  // The sticker has no tint and no blend mode, so the fit is the one thing that sets this picture
  // apart.
  const board = JSON.stringify({
    canvasSize: { width: 100, height: 100 },
    color: 'FFFFFF',
    stickers: [{ id: 'pic', offset: { x: 0, y: 0 }, scale: { x: 1, y: 1 }, image: { url: 'https://cdn.example/p.png', fit: 'fitWidth' } }],
  });
  act(() => render(<UxStickerWidget json={board} />, host));
  // The picture must sit inside the painted wrapper, which shows that this layout drew it.
  expect(host.querySelector('.sticker-image .rara-diziz-painted .rara-diziz-painted__picture')).not.toBeNull();
  expect(host.querySelector<HTMLElement>('.sticker-image img')!.style.objectFit).toBe('');
});
