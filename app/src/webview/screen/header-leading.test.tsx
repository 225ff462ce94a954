// @vitest-environment happy-dom
import { render } from 'preact';
import { act } from 'preact/test-utils';
import { afterEach, beforeEach, expect, it } from 'vitest';
import { attachHost, detachHost } from '../../base/util/testing/render-host';
import { HeaderLeading } from './web-view-page';

let host: HTMLElement;
beforeEach(() => (host = attachHost()));
afterEach(() => detachHost(host));

it.each([
  ['a pointer going down', (button: HTMLElement) => button.dispatchEvent(new PointerEvent('pointerdown', { bubbles: true })), 1],
  ['the click after the pointer went up', (button: HTMLElement) => button.dispatchEvent(new MouseEvent('click', { bubbles: true, detail: 1 })), 0],
  ['a key press', (button: HTMLElement) => button.dispatchEvent(new MouseEvent('click', { bubbles: true, detail: 0 })), 1],
])('the web page back button answers %s', (_case, press, taps) => {
  let tapped = 0;
  act(() => render(<HeaderLeading headerColor="rgb(0, 0, 0)" onTap={() => (tapped += 1)} />, host));
  press(host.querySelector('button')!);
  expect(tapped).toBe(taps);
});
