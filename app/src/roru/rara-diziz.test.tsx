// @vitest-environment happy-dom
import { render, type ComponentChildren } from 'preact';
import { act } from 'preact/test-utils';
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest';
import { attachHost, detachHost } from '../base/util/testing/render-host';
import { assetUrl } from './asset-packages';
import { RaraDiziz, type LoadState, type NetworkImageProps } from './rara-diziz';

/**
 * Each test renders into its own host, so no markup carries over from the test before.
 */
let host: HTMLElement;
beforeEach(() => {
  host = attachHost();
});
afterEach(() => detachHost(host));

/**
 * `act` flushes state updates and effects before it returns, so the page can be read straight
 * after. A second call within a test updates the tree already in the host instead of starting
 * anew, which the gapless and file tests rely on.
 */
const show = (view: ComponentChildren) => act(() => render(view, host));
/**
 * The query string is there so that a rewrite of the address, or a lost parameter, would show in
 * the comparison.
 */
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
  // The size rule is looked for in its percent-encoded form: `%2F` is the slash and `%3E` the
  // greater-than sign after 100x100.
  expect(small).toContain('thumbnail%2F100x100%3E');
  expect(large).toContain('thumbnail%2F700x700%3E');
  expect(host.querySelectorAll('img')[1]!.style.objectFit).toBe('cover');
});

describe('RaraDiziz.network load-state builder', () => {
  // Null for `completed` counts as giving no view, so the loaded picture itself is shown.
  const builder = (state: LoadState) => (state === 'completed' ? null : <span class="instead">{state}</span>);
  // With no event the picture stays in its loading state. The event goes to the image element
  // itself, where the load and error handlers sit.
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
    // A tint or `fit-width` takes the painted path, which keeps a load state of its own; the table
    // therefore runs both paths through the same builder.
    show(<RaraDiziz.network url={url} width={100} height={100} loadStateChanged={builder} {...settings} />);
    settle(event);
    expect(host.querySelector('.instead')?.textContent).toBe(instead);
    // The builder's view is rendered before the picture, so the picture is the second child when
    // that view exists and the first otherwise. In the painted form this child is the outer box,
    // which carries the `display` style, not the image inside it.
    const picture = host.firstElementChild!.classList.contains('instead') ? host.children[1] : host.firstElementChild;
    expect((picture as HTMLElement).style.display !== 'none').toBe(pictureShown);
    // The picture stays in the page, so it goes on loading under the builder's view.
    expect(host.querySelector('img')!.getAttribute('src')).toBe(url);
  });
});

describe('RaraDiziz.network gesture mode', () => {
  // One pointer id and a fixed y make this a single finger moving sideways.
  const pointer = (element: Element, type: string, x: number) =>
    act(() => void element.dispatchEvent(new PointerEvent(type, { clientX: x, clientY: 0, pointerId: 1, bubbles: true })));

  it('takes no gestures by default', () => {
    show(<RaraDiziz.network url={url} />);
    expect(host.querySelector('.rara-diziz-gesture')).toBeNull();
  });

  it('starts at the configuration’s initial scale, pans with a finger and reports a tap', () => {
    let taps = 0;
    // The initial scale of 2 differs from the default of 1, so the test fails if the given
    // configuration is ignored. An inertial speed of 0 adds no distance when a pan is released.
    const config = { minScale: 1, maxScale: 4, elasticMinScale: 0.8, elasticMaxScale: 5, initialScale: 2, inertialSpeed: 0 };
    show(<RaraDiziz.network url={url} width={100} height={100} mode="gesture" gestureConfig={config} onTap={() => taps++} />);
    const view = host.querySelector('.rara-diziz-gesture')!;
    const picture = host.querySelector<HTMLElement>('.rara-diziz-gesture__picture')!;
    expect(picture.style.transform).toBe('translate(0px, 0px) scale(2)');
    // A press and release at the same x never reaches the 8 px that turn a press into a pan, so it
    // counts as a tap.
    pointer(view, 'pointerdown', 10);
    pointer(view, 'pointerup', 10);
    expect(taps).toBe(1);
    pointer(view, 'pointerdown', 10);
    pointer(view, 'pointermove', 40);
    // The move from 10 to 40 passes the tap threshold, and the picture then follows by the full 30
    // px; the threshold is not subtracted.
    expect(picture.style.transform).toBe('translate(30px, 0px) scale(2)');
    pointer(view, 'pointerup', 40);
    // The count stays at 1 because the release ended a pan.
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
    // For a circle the given 8px radius must be gone from the box, where the clip path alone
    // shapes it; an unset style reads as an empty text.
    expect([box.style.borderRadius, box.style.clipPath]).toEqual([boxRadius, clip]);
    const border = host.querySelector<HTMLElement>('.rara-diziz-painted__border');
    // Without a border no such element is rendered, and the optional access yields the expected
    // undefined.
    expect(border?.style.borderRadius).toBe(borderRadius);
    // The colour goes in as 0xAARRGGBB and comes out as #rrggbbaa, so the alpha byte moves from
    // the front to the end.
    if (border) expect(border.style.border).toBe('3px solid #00ff00ff');
  });
});

describe('RaraDiziz.asset', () => {
  const name = 'assets/bg_vq_register.svg';

  it('shows the package’s picture with its size, fit and alignment, centred by default', () => {
    show(
      <>
        <RaraDiziz.asset name={name} package="character" width={40} height={30} fit="cover" />
        <RaraDiziz.asset name={name} package="character" alignment="left top" />
      </>,
    );
    const [sized, aligned] = [...host.querySelectorAll('img')];
    expect(sized!.getAttribute('src')).toBe(assetUrl(name, 'character'));
    // `center` is expected although no alignment was passed: the component writes its default out
    // explicitly.
    expect([sized!.style.width, sized!.style.height, sized!.style.objectFit, sized!.style.objectPosition]).toEqual(['40px', '30px', 'cover', 'center']);
    expect(aligned!.style.objectPosition).toBe('left top');
  });

  it('tints the picture with its colour over the picture’s own shape', () => {
    show(<RaraDiziz.asset name={name} package="character" width={40} height={30} color={0xff5badfe} />);
    // The colour alone selects the painted form, and with no blend mode the tint falls back to
    // source-in, hence the `inPicture` area.
    const tint = host.querySelector<HTMLElement>('.rara-diziz-painted__tint')!;
    expect(tint.style.background).toBe('#5badfeff');
    expect(tint.classList.contains('rara-diziz-painted__tint--inPicture')).toBe(true);
  });

  it('fails at once for a picture its package does not ship', () => {
    // The address is looked up during rendering, so the error comes straight out of `show` without
    // waiting for a load event.
    expect(() => show(<RaraDiziz.asset name="assets/missing.svg" package="character" />)).toThrow('no asset "assets/missing.svg" in package "character"');
  });

  // [gapless playback, the same picture element stays when the name changes]
  it.each([
    [undefined, false],
    [false, false],
    [true, true],
  ])('gapless playback %s keeps the old picture: %s', (gaplessPlayback, kept) => {
    show(<RaraDiziz.asset name={name} package="character" gaplessPlayback={gaplessPlayback} />);
    const before = host.querySelector('img');
    show(<RaraDiziz.asset name="assets/ic_vq_crying.svg" package="character" gaplessPlayback={gaplessPlayback} />);
    const after = host.querySelector('img')!;
    expect(after.getAttribute('src')).toBe(assetUrl('assets/ic_vq_crying.svg', 'character'));
    // Without gapless playback the source serves as the key, so a new name replaces the element;
    // with it there is no key and the same element receives the new address.
    expect(after === before).toBe(kept);
  });
});

describe('RaraDiziz.file', () => {
  // The spies still call through to the real functions, so these are the object URLs actually
  // handed out, in order of creation.
  const made = () => vi.mocked(URL.createObjectURL).mock.results.map((result) => result.value as string);
  const revoked = () => vi.mocked(URL.revokeObjectURL).mock.calls.map(([objectUrl]) => objectUrl);
  beforeEach(() => {
    vi.spyOn(URL, 'createObjectURL');
    vi.spyOn(URL, 'revokeObjectURL');
  });
  afterEach(() => vi.restoreAllMocks());
  // Each call makes a new File object. The component compares files by identity, so two picked
  // files count as different even with equal bytes.
  const picked = () => new File([new Uint8Array([0x89, 0x50, 0x4e, 0x47])], 'picked.png', { type: 'image/png' });

  it('shows the file through one object URL, revoked when the file changes and when the view goes', () => {
    const first = picked();
    show(<RaraDiziz.file file={first} width={100} height={80} fit="contain" borderRadius="6px" />);
    const img = host.querySelector('img')!;
    expect(img.getAttribute('src')).toBe(made()[0]);
    expect([img.style.width, img.style.height, img.style.objectFit, img.style.borderRadius]).toEqual(['100px', '80px', 'contain', '6px']);
    show(<RaraDiziz.file file={first} width={100} height={80} fit="cover" />);
    // Changing only the fit must neither create a second URL nor revoke the one still shown.
    expect([made().length, revoked()]).toEqual([1, []]);
    show(<RaraDiziz.file file={picked()} width={100} height={80} />);
    expect(host.querySelector('img')!.getAttribute('src')).toBe(made()[1]);
    // The new URL is made while rendering, and the effect's cleanup then revokes the old one; the
    // URL now in use must not be in the list.
    expect(revoked()).toEqual([made()[0]]);
    show(null);
    // Removing the view revokes the last URL too, so every URL made has been released once and in
    // the same order.
    expect(revoked()).toEqual(made());
  });

  // [settings, a painted circle, a gesture view]
  it.each<[Pick<NetworkImageProps, 'shape' | 'mode'>, boolean, boolean]>([
    [{}, false, false],
    [{ shape: 'circle' }, true, false],
    [{ mode: 'gesture' }, false, true],
  ])('%j', (settings, circle, gestures) => {
    show(<RaraDiziz.file file={picked()} width={100} height={100} {...settings} />);
    // A plain file has no painted box; the optional access then gives undefined, which compares as
    // false.
    expect(host.querySelector<HTMLElement>('.rara-diziz-painted')?.style.clipPath === 'circle(closest-side)').toBe(circle);
    expect(host.querySelector('.rara-diziz-gesture') !== null).toBe(gestures);
  });
});
