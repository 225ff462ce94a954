// @vitest-environment happy-dom
import { render, type ComponentChildren } from 'preact';
import { act } from 'preact/test-utils';
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest';
import { CustomSwitch } from './custom-switch';
import { attachHost, detachHost } from '../../base/util/testing/render-host';
import { defaultToolkitTheme, ToolkitThemeContext } from '../theme/toolkit-theme';

let host: HTMLElement;
beforeEach(() => {
  // Faking frames, timeouts and the performance clock together lets advanceTimersByTime move an
  // animation by an exact time. This happens before anything renders, and the host is detached
  // before the real timers return.
  vi.useFakeTimers({ toFake: ['requestAnimationFrame', 'cancelAnimationFrame', 'performance', 'setTimeout'] });
  host = attachHost();
});
afterEach(() => {
  detachHost(host);
  vi.useRealTimers();
});

const control = () => host.querySelector<HTMLElement>('.custom-switch')!;
const thumb = () => host.querySelector<HTMLElement>('.custom-switch__thumb')!;
/**
 * act flushes the re-render and effects an event causes, so the next event meets up-to-date
 * handlers. The void drops the boolean from dispatchEvent, so act gets nothing back.
 */
const pointer = (type: string, clientX: number, pointerType = 'mouse') =>
  act(() => void control().dispatchEvent(new PointerEvent(type, { clientX, bubbles: true, pointerId: 1, pointerType })));
/**
 * The circle is left out of the markup unless something is highlighted and its radius is above 0,
 * so a missing circle reads as 0.
 */
const reactionRadius = () => Number(host.querySelector('.custom-switch__reaction')?.getAttribute('r') ?? 0);
const thumbX = () => parseFloat(thumb().style.left);
const olderStyle = (children: ComponentChildren) => (
  <ToolkitThemeContext.Provider value={{ ...defaultToolkitTheme, useMaterial3: false }}>{children}</ToolkitThemeContext.Provider>
);

/**
 * The mock records a request but passes no new value back, so the switch behaves as under an owner
 * that keeps the old one. In this 42 px box the thumb rests at 4 when off.
 */
function mount(value: boolean, rtl = false) {
  const onChanged = vi.fn();
  act(() => render(<CustomSwitch value={value} onChanged={onChanged} width={42} height={24} rtl={rtl} />, host));
  return onChanged;
}

describe('CustomSwitch', () => {
  it('a tap asks for the other value and leaves the thumb where it is until the owner passes it', () => {
    const onChanged = mount(false);
    pointer('pointerdown', 10);
    pointer('pointerup', 10);
    expect(onChanged).toHaveBeenCalledExactlyOnceWith(true);
    act(() => void vi.advanceTimersByTime(400));
    expect(control().getAttribute('aria-checked')).toBe('false');
  });

  // The thumb travels 42 − 24 = 18 px, so 9 px gives exactly 0.5, which counts as on, and 8 px
  // gives about 0.44. On right-to-left text the step is subtracted: 1 − 18 / 18 = 0, which is off.
  it.each([
    ['a drag ending exactly half way turns it on', false, false, 9, [true]],
    ['a drag short of half way changes nothing', false, false, 8, []],
    ['dragging right on right-to-left text moves towards off', true, true, 18, [false]],
  ])('%s', (_case, value, rtl, dragPx, calls) => {
    const onChanged = mount(value, rtl);
    pointer('pointerdown', 100);
    pointer('pointermove', 100 + dragPx);
    pointer('pointerup', 100 + dragPx);
    expect(onChanged.mock.calls.map(([v]) => v)).toEqual(calls);
  });

  it.each([
    ['newer style', (node: ComponentChildren) => node, '50px', 8, 26, 300],
    ['older style', olderStyle, '59px', 10, 29, 200],
  ])('%s: preferred box, and the thumb runs from off to on once the owner passes the new value', (_case, wrap, boxWidth, offX, onX, durationMs) => {
    const onChanged = vi.fn();
    act(() => render(wrap(<CustomSwitch value={false} onChanged={onChanged} />), host));
    expect(control().style.width).toBe(boxWidth);
    expect(control().style.height).toBe('40px');
    expect(thumbX()).toBeCloseTo(offX, 5);
    // Rendering the same tree into the same host updates the mounted switch instead of replacing
    // it, and the changed value starts the animation.
    act(() => render(wrap(<CustomSwitch value onChanged={onChanged} />), host));
    act(() => void vi.advanceTimersByTime(durationMs - 40));
    expect(thumbX()).not.toBeCloseTo(onX, 1);
    act(() => void vi.advanceTimersByTime(80));
    expect(thumbX()).toBeCloseTo(onX, 5);
    expect(control().getAttribute('aria-checked')).toBe('true');
  });

  it('the older style paints a 33 × 14 track and a shadowed thumb; the newer one neither shadow nor that track', () => {
    act(() => render(olderStyle(<CustomSwitch value={false} onChanged={vi.fn()} />), host));
    expect(host.querySelector('.custom-switch__track')!.getAttribute('width')).toBe('33');
    expect(thumb().style.boxShadow).toContain('0px 2px 1px -1px');
    // Without the provider at the root this mounts a new switch rather than updating the older
    // one.
    act(() => render(<CustomSwitch value={false} onChanged={vi.fn()} />, host));
    expect(host.querySelector('.custom-switch__track')!.getAttribute('width')).toBe('42');
    expect(thumb().style.boxShadow).toBe('none');
  });

  it.each([
    ['a cancelled press', 0],
    ['a cancelled drag past half way', 14],
  ])('%s asks for nothing and leaves the thumb at its value', (_case, dragPx) => {
    const onChanged = mount(false);
    pointer('pointerdown', 100, 'touch');
    if (dragPx) pointer('pointermove', 100 + dragPx, 'touch');
    pointer('pointercancel', 100 + dragPx, 'touch');
    act(() => void vi.advanceTimersByTime(400));
    expect(onChanged).not.toHaveBeenCalled();
    // The left edge is 4 only once the position is back at 0 and the press growth is gone: a fully
    // pressed thumb of radius 14 would start at 12 − 14 = −2.
    expect(thumbX()).toBeCloseTo(4, 5);
  });

  it.each([
    ['a mouse hovering highlights at the full splash radius', 'mouse', 20],
    ['a touch entering draws no highlight', 'touch', 0],
  ])('%s', (_case, pointerType, radius) => {
    mount(false);
    pointer('pointerenter', 10, pointerType);
    act(() => void vi.advanceTimersByTime(100));
    expect(reactionRadius()).toBe(radius);
  });

  it('a touch press grows the reaction circle with the reaction instead of drawing it whole at once', () => {
    mount(false);
    // If this entry counted as a hover, the circle would have its full 20 px from the first frame.
    pointer('pointerenter', 10, 'touch');
    pointer('pointerdown', 10, 'touch');
    act(() => void vi.advanceTimersByTime(16));
    expect(reactionRadius()).toBeGreaterThan(0);
    expect(reactionRadius()).toBeLessThan(20);
  });

  it('a drag past half way that the owner does not take runs the thumb back to the value it keeps', () => {
    const onChanged = mount(false);
    pointer('pointerdown', 100);
    pointer('pointermove', 114);
    pointer('pointerup', 114);
    expect(onChanged).toHaveBeenCalledExactlyOnceWith(true);
    // The value stays false, so the effect that depends on it does not run. The release sets a
    // flag and forces a rebuild, whose effect animates the thumb from 14 / 18 back to 0.
    act(() => void vi.advanceTimersByTime(400));
    expect(thumbX()).toBeCloseTo(4, 5);
  });
});
