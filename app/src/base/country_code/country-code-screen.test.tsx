// @vitest-environment happy-dom
import { render } from 'preact';
import { act } from 'preact/test-utils';
import { afterEach, beforeEach, describe, expect, it } from 'vitest';
import { attachHost, detachHost } from '../util/testing/render-host';
import { LetterNavigationBar } from './country-code-screen';

let host: HTMLElement;
let fakeVibrations: unknown[];
beforeEach(() => {
  host = attachHost();
  fakeVibrations = [];
  // Must be configurable, or the deleteProperty in afterEach could not remove it again.
  Object.defineProperty(navigator, 'vibrate', { configurable: true, value: (pattern: unknown) => fakeVibrations.push(pattern) });
});
afterEach(() => {
  detachHost(host);
  Reflect.deleteProperty(navigator, 'vibrate');
});

/** Places each letter 10 px high, "A" from 0 to 10, "B" from 10 to 20, … */
function layOutLetters() {
  // The test DOM computes no layout, so without these boxes the hit test could not tell the
  // letters apart.
  host.querySelectorAll<HTMLElement>('[data-letter]').forEach((item, index) => {
    item.getBoundingClientRect = () => ({ top: index * 10, bottom: index * 10 + 10 }) as DOMRect;
  });
}

function pointer(type: string, clientY: number) {
  const bar = host.querySelector('.country-letters')!;
  act(() => {
    // A move counts as a drag only while a button is held, so everything but the release reports
    // button 1.
    bar.dispatchEvent(new PointerEvent(type, { bubbles: true, clientY, buttons: type === 'pointerup' ? 0 : 1 }));
  });
}

describe('LetterNavigationBar', () => {
  it('gives a light tap each time the finger reaches another letter, and jumps on every move', () => {
    const letters: string[] = [];
    act(() => render(<LetterNavigationBar onLetter={(letter) => letters.push(letter)} />, host));
    layOutLetters();
    pointer('pointerdown', 5);
    pointer('pointermove', 8);
    pointer('pointermove', 15);
    pointer('pointerup', 15);
    pointer('pointerdown', 15);
    // Heights 5 and 8 both hit "A", 15 hits "B", the release calls nothing, and the second press
    // at 15 hits "B" again.
    expect(letters).toEqual(['A', 'A', 'B', 'B']);
    // Three taps for four jumps: the move from 5 to 8 stays on "A", while the release cleared the
    // mark, so "B" counts as new on the second press.
    expect(fakeVibrations).toEqual([10, 10, 10]);
  });
});
