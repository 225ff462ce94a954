// @vitest-environment happy-dom
import { signal } from '@preact/signals';
import { render } from 'preact';
import { act } from 'preact/test-utils';
import { afterEach, beforeEach, describe, expect, it } from 'vitest';
import { digitsOf, VerificationBox } from './verification-box';
import { attachHost, detachHost } from '../../../base/util/testing/render-host';

let host: HTMLElement;
beforeEach(() => {
  host = attachHost();
});
afterEach(() => {
  detachHost(host);
});

function box() {
  const value = signal('');
  const calls: string[] = [];
  act(() =>
    render(
      <VerificationBox
        count={4}
        itemWidth={56}
        itemHeight={56}
        value={value}
        onChanged={(text) => {
          calls.push(`change ${text}`);
          value.value = text;
        }}
        onSubmitted={(text) => calls.push(`submit ${text}`)}
      />,
      host,
    ),
  );
  const field = host.querySelector('input')!;
  const type = (text: string) =>
    act(() => {
      field.value = text;
      field.dispatchEvent(new Event('input', { bubbles: true }));
    });
  const refused = (kind: 'paste' | 'contextmenu') => {
    const event = new Event(kind, { bubbles: true, cancelable: true });
    act(() => {
      field.dispatchEvent(event);
    });
    return event.defaultPrevented;
  };
  const cells = () => [...host.querySelectorAll('[data-cell]')].map((cell) => `${cell.textContent ?? ''}${cell.querySelector('.verification-box__cursor') ? '|' : ''}`);
  return { value, calls, type, cells, refused };
}

describe('VerificationBox', () => {
  it.each([
    ['12ab34', '1234'],
    ['123456', '1234'],
    ['a1b', '1'],
  ])('keeps only the first digits of %j', (text, kept) => {
    expect(digitsOf(text, 4)).toBe(kept);
  });

  it('calls back on each edit and, once full, on completion after the change', () => {
    const { calls, type } = box();
    type('12');
    type('1234');
    type('123');
    type('1234');
    expect(calls).toEqual(['change 12', 'change 1234', 'submit 1234', 'change 123', 'change 1234', 'submit 1234']);
  });

  it('shows the owner-set code in the cells with the cursor in the next one, without calling back', () => {
    const { value, calls, cells, type } = box();
    expect(cells()).toEqual(['|', '', '', '']);
    act(() => {
      value.value = '12';
    });
    expect([cells(), calls]).toEqual([['1', '2', '|', ''], []]);
    type('12ab9x7');
    expect(cells()).toEqual(['1', '2', '9', '7']);
    act(() => {
      value.value = '';
    });
    expect(cells()).toEqual(['|', '', '', '']);
  });

  it('offers no paste and no selection menu, while typing still fills the cells', () => {
    const { refused, type, cells } = box();
    expect([refused('paste'), refused('contextmenu')]).toEqual([true, true]);
    type('12');
    expect(cells()).toEqual(['1', '2', '|', '']);
  });
});
