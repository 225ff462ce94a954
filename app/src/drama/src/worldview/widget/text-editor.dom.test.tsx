// @vitest-environment happy-dom
import { render } from 'preact';
import { act } from 'preact/test-utils';
import { afterEach, beforeEach, describe, expect, it } from 'vitest';
import { TextEditor } from './text-editor';

/** A fake of the phone's visual viewport: this machine has no on-screen keyboard to shrink it. */
class FakeKeyboardViewport extends EventTarget {
  height = window.innerHeight;
  offsetTop = 0;
  openKeyboard(covering: number): void {
    this.height = window.innerHeight - covering;
    this.dispatchEvent(new Event('resize'));
  }
}

let root: HTMLElement;
let viewport: FakeKeyboardViewport;
beforeEach(() => {
  viewport = new FakeKeyboardViewport();
  Object.defineProperty(window, 'visualViewport', { configurable: true, value: viewport });
  root = document.createElement('div');
  document.body.append(root);
  act(() => render(<TextEditor hint="Write here" value="" onInput={() => undefined} readOnly={false} testId="text" />, root));
});
afterEach(() => {
  act(() => render(null, root));
  root.remove();
});

const field = () => root.querySelector<HTMLTextAreaElement>('[data-testid="text"]')!;
const keyboardSpace = () => root.querySelector<HTMLElement>('[data-testid="keyboard-space"]')!;
const keyboardCover = () => keyboardSpace().parentElement!.style.getPropertyValue('--wv-keyboard-cover');

describe('the worldview text editor', () => {
  it('keeps free below the field as much as the keyboard covers, and gives it back when the keyboard closes', () => {
    expect(keyboardCover()).toBe('0px');
    act(() => viewport.openKeyboard(300));
    expect(keyboardCover()).toBe('300px');
    act(() => viewport.openKeyboard(0));
    expect(keyboardCover()).toBe('0px');
  });

  it('drops the focus on a tap outside the field and keeps it on a tap inside', () => {
    const outside = document.createElement('div');
    document.body.append(outside);
    field().focus();
    field().dispatchEvent(new PointerEvent('pointerdown', { bubbles: true }));
    expect(document.activeElement).toBe(field());
    outside.dispatchEvent(new PointerEvent('pointerdown', { bubbles: true }));
    expect(document.activeElement).not.toBe(field());
    outside.remove();
  });
});
