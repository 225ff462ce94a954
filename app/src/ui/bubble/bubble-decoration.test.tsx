// @vitest-environment happy-dom
import { render } from 'preact';
import { act } from 'preact/test-utils';
import { afterEach, beforeEach, expect, it } from 'vitest';
import { attachHost, detachHost } from '../../base/util/testing/render-host';
import { allCorners } from './bubble-path';
import { BubblePaint, type BubbleShadow } from './bubble-decoration';

let host: HTMLElement;
beforeEach(() => (host = attachHost()));
afterEach(() => {
  act(() => render(null, host));
  detachHost(host);
});

it.each<[string, BubbleShadow, string | null]>([
  ['an offset shadow is still centred on the bubble: its offset is not drawn', { color: 0x1f000000, blurRadius: 4, offset: { x: 4, y: 4 } }, null],
  ['a shadow without offset is centred on it', { color: 0x1f000000, blurRadius: 4 }, null],
])('%s', (_case, shadow, transform) => {
  const decoration = { direction: 'top' as const, arrowWidth: 16, arrowHeight: 10, arrowPosition: 0.5, arrowTipOffset: 0, arrowTipRadius: 3, borderRadius: allCorners(12), color: 0xffffffff, shadows: [shadow] };
  act(() => render(<BubblePaint decoration={decoration} rect={{ left: 0, top: 0, width: 100, height: 40 }} />, host));
  const shadowPath = host.querySelector('path:not(.bubble-paint__fill)');
  expect(shadowPath?.getAttribute('transform') ?? null).toBe(transform);
});
