// @vitest-environment happy-dom
import { render, type ComponentChildren } from 'preact';
import { act } from 'preact/test-utils';
import { afterEach, beforeEach, describe, expect, it } from 'vitest';
import { attachHost, detachHost } from '../base/util/testing/render-host';
import { RaraDiziz, type LoadState, type NetworkImageProps } from './rara-diziz';

let host: HTMLElement;
beforeEach(() => {
  host = attachHost();
});
afterEach(() => detachHost(host));

const show = (view: ComponentChildren) => act(() => render(view, host));
const url = 'https://img.cdn.example/p.png?x=1';

it('network keeps a CDN URL as it is; small and large of the same URL differ', () => {
  show(
    <>
      <RaraDiziz.network url={url} />
      <RaraDiziz.small url={url} />
      <RaraDiziz.large url={url} />
    </>,
  );
  const [network, small, large] = [...host.querySelectorAll('img')].map((img) => img.getAttribute('src'));
  expect(network).toBe(url);
  expect(small).toContain('thumbnail%2F100x100%3E');
  expect(large).toContain('thumbnail%2F700x700%3E');
  expect(host.querySelectorAll('img')[1]!.style.objectFit).toBe('cover');
});

describe('RaraDiziz.network load-state builder', () => {
  const builder = (state: LoadState) => (state === 'completed' ? null : <span class="instead">{state}</span>);
  const settle = (event: 'load' | 'error' | undefined) => {
    if (event) act(() => void host.querySelector('img')!.dispatchEvent(new Event(event)));
  };

  // [form, settings, event the picture fires, builder's view, picture shown]
  it.each<[string, NetworkImageProps & { fit?: 'fit-width' }, 'load' | 'error' | undefined, string | undefined, boolean]>([
    ['plain', {}, undefined, 'loading', false],
    ['plain', {}, 'error', 'failed', false],
    ['plain', {}, 'load', undefined, true],
    ['painted', { color: 0xffff0000 }, undefined, 'loading', false],
    ['painted', { color: 0xffff0000 }, 'error', 'failed', false],
    ['painted', { fit: 'fit-width' }, 'load', undefined, true],
  ])('%s picture %j after %s: the builder shows %s, the picture shown %s', (_form, settings, event, instead, pictureShown) => {
    show(<RaraDiziz.network url={url} width={100} height={100} loadStateChanged={builder} {...settings} />);
    settle(event);
    expect(host.querySelector('.instead')?.textContent).toBe(instead);
    const picture = host.firstElementChild!.classList.contains('instead') ? host.children[1] : host.firstElementChild;
    expect((picture as HTMLElement).style.display !== 'none').toBe(pictureShown);
    // The picture stays in the page, so it goes on loading under the builder's view.
    expect(host.querySelector('img')!.getAttribute('src')).toBe(url);
  });
});

describe('RaraDiziz.network gesture mode', () => {
  const pointer = (element: Element, type: string, x: number) =>
    act(() => void element.dispatchEvent(new PointerEvent(type, { clientX: x, clientY: 0, pointerId: 1, bubbles: true })));

  it('takes no gestures by default', () => {
    show(<RaraDiziz.network url={url} />);
    expect(host.querySelector('.rara-diziz-gesture')).toBeNull();
  });

  it('starts at the configuration’s initial scale, pans with a finger and reports a tap', () => {
    let taps = 0;
    const config = { minScale: 1, maxScale: 4, elasticMinScale: 0.8, elasticMaxScale: 5, initialScale: 2, inertialSpeed: 0 };
    show(<RaraDiziz.network url={url} width={100} height={100} mode="gesture" gestureConfig={config} onTap={() => taps++} />);
    const view = host.querySelector('.rara-diziz-gesture')!;
    const picture = host.querySelector<HTMLElement>('.rara-diziz-gesture__picture')!;
    expect(picture.style.transform).toBe('translate(0px, 0px) scale(2)');
    pointer(view, 'pointerdown', 10);
    pointer(view, 'pointerup', 10);
    expect(taps).toBe(1);
    pointer(view, 'pointerdown', 10);
    pointer(view, 'pointermove', 40);
    expect(picture.style.transform).toBe('translate(30px, 0px) scale(2)');
    pointer(view, 'pointerup', 40);
    expect(taps).toBe(1);
  });
});

describe('RaraDiziz.network border and shape', () => {
  // [settings, box's border radius, box's clip, the border's radius]
  it.each<[NetworkImageProps & { borderRadius?: string }, string, string, string | undefined]>([
    [{ border: { width: 3, color: 0xff00ff00 }, borderRadius: '8px' }, '8px', '', '8px'],
    [{ border: { width: 3, color: 0xff00ff00 }, shape: 'circle', borderRadius: '8px' }, '', 'circle(closest-side)', '50%'],
    [{ shape: 'circle' }, '', 'circle(closest-side)', undefined],
  ])('%j', (settings, boxRadius, clip, borderRadius) => {
    show(<RaraDiziz.network url={url} width={100} height={60} {...settings} />);
    const box = host.querySelector<HTMLElement>('.rara-diziz-painted')!;
    expect([box.style.borderRadius, box.style.clipPath]).toEqual([boxRadius, clip]);
    const border = host.querySelector<HTMLElement>('.rara-diziz-painted__border');
    expect(border?.style.borderRadius).toBe(borderRadius);
    if (border) expect(border.style.border).toBe('3px solid #00ff00ff');
  });
});
