// @vitest-environment happy-dom
import { render } from 'preact';
import { act } from 'preact/test-utils';
import { afterEach, describe, expect, it } from 'vitest';
import { attachHost, detachHost } from '../../base/util/testing/render-host';
import { GradientDecoration, leafOutlinePath } from './gradient-decoration';

let host: HTMLElement | undefined;
afterEach(() => {
  if (host) detachHost(host);
  host = undefined;
});

describe('GradientDecoration hairline', () => {
  it('strokes the leaf outline itself, 0.5 wide, with the border gradient over the box grown by 0.5', () => {
    host = attachHost();
    act(() => render(<GradientDecoration style={{ width: '260px', height: '44px' }}>Go</GradientDecoration>, host!));
    const box = host.querySelector<HTMLElement>('.gradient-decoration')!;
    // The fill reaches the outline: no border takes a band of the box for the hairline.
    expect(box.style.border).toBe('');
    expect(box.style.backgroundImage).not.toContain('90deg');
    const path = box.querySelector('svg path')!;
    expect(path.getAttribute('stroke-width')).toBe('0.5');
    expect(path.getAttribute('fill')).toBe('none');
    const gradient = box.querySelector('svg linearGradient')!;
    expect(path.getAttribute('stroke')).toBe(`url(#${gradient.id})`);
    expect([gradient.getAttribute('gradientUnits'), gradient.getAttribute('x1')]).toEqual(['userSpaceOnUse', '-0.5']);
    expect([...gradient.querySelectorAll('stop')].map((stop) => [stop.getAttribute('offset'), stop.getAttribute('stop-color')])).toEqual([
      ['0', '#7dd2ff'],
      ['0.5', '#ddd8ff'],
      ['1', '#f1aabf'],
    ]);
    expect(box.textContent).toBe('Go');
  });

  it.each([
    ['a button', 260, 44, 'M 2 0 H 252 A 8 8 0 0 1 260 8 V 42 A 2 2 0 0 1 258 44 H 8 A 8 8 0 0 1 0 36 V 2 A 2 2 0 0 1 2 0 Z'],
    ['a box lower than two large radii', 20, 10, 'M 2 0 H 15 A 5 5 0 0 1 20 5 V 8 A 2 2 0 0 1 18 10 H 5 A 5 5 0 0 1 0 5 V 2 A 2 2 0 0 1 2 0 Z'],
  ])('outlines %s with the corners 2, 8, 2, 8 clockwise from the top left', (_case, width, height, expected) => {
    expect(leafOutlinePath(width, height)).toBe(expected);
  });
});
