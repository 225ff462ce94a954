// @vitest-environment happy-dom
import { render } from 'preact';
import { act } from 'preact/test-utils';
import { afterEach, describe, expect, it } from 'vitest';
import { HeartTapArea } from './heart-tap-area';

const root = document.createElement('div');
document.body.append(root);
// Unmounting inside act also runs the effect cleanup, so a document listener left by one test
// cannot count the taps of the next.
afterEach(() => act(() => render(null, root)));

describe("the heart's tap area", () => {
  it('counts a tap on the heart through the bubble lying above it, and the bubble gets the tap as well', () => {
    let hearts = 0;
    let bubbles = 0;
    act(() =>
      render(
        <div>
          <HeartTapArea onTap={() => (hearts += 1)} />
          <button type="button" data-testid="bubble" onClick={() => (bubbles += 1)} />
        </div>,
        root,
      ),
    );
    // happy-dom lays nothing out: the area is given the 36 × 36 box the heart has on screen.
    const area = root.querySelector<HTMLElement>('[data-testid="outgoing-heart-tap"]')!;
    // The box spans x 100 to 136 and y 200 to 236, and the taps below are chosen against those
    // edges.
    area.getBoundingClientRect = () => DOMRect.fromRect({ x: 100, y: 200, width: 36, height: 36 });
    const bubble = root.querySelector<HTMLElement>('[data-testid="bubble"]')!;

    // The click goes to the button, a sibling of the area, so the heart can only be counted by
    // comparing coordinates at the document: (118, 218) is the centre of the box.
    bubble.dispatchEvent(new MouseEvent('click', { bubbles: true, clientX: 118, clientY: 218 }));
    expect([hearts, bubbles]).toEqual([1, 1]);
    // x 150 lies past the right edge at 136, so only the bubble's count moves.
    bubble.dispatchEvent(new MouseEvent('click', { bubbles: true, clientX: 150, clientY: 218 }));
    expect([hearts, bubbles]).toEqual([1, 2]);
  });

  it('counts no taps once it is gone', () => {
    let hearts = 0;
    act(() => render(<HeartTapArea onTap={() => (hearts += 1)} />, root));
    root.querySelector<HTMLElement>('[data-testid="outgoing-heart-tap"]')!.getBoundingClientRect = () => DOMRect.fromRect({ x: 0, y: 0, width: 36, height: 36 });
    act(() => render(null, root));
    // (10, 10) falls inside the box set before unmounting, so a count of zero cannot come from a
    // tap that merely missed.
    document.body.dispatchEvent(new MouseEvent('click', { bubbles: true, clientX: 10, clientY: 10 }));
    expect(hearts).toBe(0);
  });
});
