// @vitest-environment happy-dom
import { render } from 'preact';
import { useState } from 'preact/hooks';
import { act } from 'preact/test-utils';
import { afterEach, beforeEach, describe, expect, it } from 'vitest';
import { TAP_GROUP_ATTRIBUTE, useTapRegion } from './use-tap-region';
import { attachHost, detachHost } from '../../base/util/testing/render-host';

// A guide that points at one button: the guide and that button form the tap group.
let host: HTMLElement;
let pressed: string[];
function Guided() {
  const [shown, setShown] = useState(true);
  useTapRegion('guide', shown, () => setShown(false));
  return (
    <div>
      <button type="button" id="outside" onClick={() => pressed.push('outside')} />
      <input id="field" />
      <span {...{ [TAP_GROUP_ATTRIBUTE]: 'guide' }}>
        <button type="button" id="enter" onClick={() => pressed.push('enter')} />
      </span>
      {shown && (
        <div id="bubble" {...{ [TAP_GROUP_ATTRIBUTE]: 'guide' }} onClick={() => pressed.push('bubble')}>
          <p id="bubble-text" />
        </div>
      )}
    </div>
  );
}

beforeEach(() => {
  pressed = [];
  host = attachHost();
  act(() => render(<Guided />, host));
});
afterEach(() => {
  detachHost(host);
});

const element = (id: string) => host.querySelector<HTMLElement>(`#${id}`)!;
const tap = (id: string) => act(() => element(id).click());
const bubbleShown = () => host.querySelector('#bubble') !== null;

describe('a tap region', () => {
  it('takes the first tap outside the group: the control does not react, the guide goes, and the next tap works', () => {
    tap('outside');
    expect([pressed, bubbleShown()]).toEqual([[], false]);
    tap('outside');
    expect(pressed).toEqual(['outside']);
  });

  it.each([
    ['the button it points at', 'enter', ['enter']],
    ['the guide itself', 'bubble-text', ['bubble']],
  ])('lets a tap on %s through and keeps the guide', (_case, id, expected) => {
    tap(id);
    expect([pressed, bubbleShown()]).toEqual([expected, true]);
  });

  it('keeps a press outside the group from moving the focus', () => {
    const press = new MouseEvent('mousedown', { bubbles: true, cancelable: true });
    act(() => void element('field').dispatchEvent(press));
    expect(press.defaultPrevented).toBe(true);
  });
});
