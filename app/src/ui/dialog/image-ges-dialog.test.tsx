// @vitest-environment happy-dom
import { render } from 'preact';
import { act } from 'preact/test-utils';
import { afterEach, beforeEach, describe, expect, it } from 'vitest';
import { attachHost, detachHost } from '../../base/util/testing/render-host';
import { OverlayController } from '../overlay/overlay-controller';
import { OverlayHost } from '../overlay/overlay-host';
import { ImageGesDialog } from './image-ges-dialog';

let host: HTMLElement;
beforeEach(() => {
  host = attachHost();
});
afterEach(() => detachHost(host));

function open() {
  const overlay = new OverlayController();
  act(() => render(<OverlayHost controller={overlay} />, host));
  let closed = false;
  act(() => void ImageGesDialog.show('https://cdn.example/p.png', overlay).then(() => (closed = true)));
  return { isClosed: () => closed, overlay };
}
const pointer = (element: Element, type: string, x: number, id = 1) =>
  act(() => void element.dispatchEvent(new PointerEvent(type, { clientX: x, clientY: 100, pointerId: id, bubbles: true })));

describe('ImageGesDialog', () => {
  it('shows the picture as a network image and a 24 px white close icon', () => {
    open();
    expect(host.querySelector('.image-ges img')!.getAttribute('src')).toBe('https://cdn.example/p.png');
    const icon = host.querySelector<HTMLElement>('[data-testid="image-ges-close"] .svg-resource')!;
    expect([icon.style.width, icon.style.height]).toEqual(['24px', '24px']);
    expect(icon.style.color).toBe('#ffffffff');
  });

  it.each([
    ['a tap on the picture', (picture: Element) => (pointer(picture, 'pointerdown', 50), pointer(picture, 'pointerup', 50))],
    ['the close icon', () => act(() => void host.querySelector<HTMLElement>('[data-testid="image-ges-close"]')!.click())],
  ])('%s closes the viewer', async (_case, close) => {
    const viewer = open();
    close(host.querySelector('.rara-diziz-gesture')!);
    await act(async () => undefined);
    expect(viewer.isClosed()).toBe(true);
  });

  it('a drag moves the picture with the finger, leaves the viewer open and lets it settle back', async () => {
    const viewer = open();
    const screen = host.querySelector<HTMLElement>('.rara-diziz-gesture')!;
    const picture = host.querySelector<HTMLElement>('.rara-diziz-gesture__picture')!;
    pointer(screen, 'pointerdown', 50);
    pointer(screen, 'pointermove', 90);
    expect(picture.style.transform).toBe('translate(40px, 0px) scale(1)');
    pointer(screen, 'pointerup', 90);
    await act(async () => undefined);
    expect(viewer.isClosed()).toBe(false);
    expect(picture.style.transform).toBe('translate(0px, 0px) scale(1)');
    expect(picture.classList.contains('rara-diziz-gesture__picture--settling')).toBe(true);
  });
});
