// @vitest-environment happy-dom
import { render } from 'preact';
import { act } from 'preact/test-utils';
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest';
import { CustomSwitch } from './custom-switch';
import { attachHost, detachHost } from '../../base/util/testing/render-host';

let host: HTMLElement;
beforeEach(() => {
  vi.useFakeTimers({ toFake: ['requestAnimationFrame', 'cancelAnimationFrame', 'performance', 'setTimeout'] });
  host = attachHost();
});
afterEach(() => {
  detachHost(host);
  vi.useRealTimers();
});

const control = () => host.querySelector('.custom-switch')!;
const pointer = (type: string, clientX: number) =>
  act(() => void control().dispatchEvent(new PointerEvent(type, { clientX, bubbles: true, pointerId: 1 })));
const thumbX = () => Number(host.querySelector('.custom-switch__thumb')!.getAttribute('x'));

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

  it('animates the thumb from off to on over 300 ms once the owner passes the new value', () => {
    const onChanged = vi.fn();
    act(() => render(<CustomSwitch value={false} onChanged={onChanged} width={42} height={24} />, host));
    expect(thumbX()).toBeCloseTo(4, 5);
    act(() => render(<CustomSwitch value onChanged={onChanged} width={42} height={24} />, host));
    act(() => void vi.advanceTimersByTime(350));
    expect(thumbX()).toBeCloseTo(22, 5);
    expect(control().getAttribute('aria-checked')).toBe('true');
  });
});
