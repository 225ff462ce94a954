// @vitest-environment happy-dom
import { render } from 'preact';
import { act } from 'preact/test-utils';
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest';
import { attachHost, detachHost } from '../../base/util/testing/render-host';
import { easeInOut } from '../animation/curves';
import { ReversedWindowList, type ReversedWindowListHandle } from './reversed-window-list';

let host: HTMLElement;
let handle: ReversedWindowListHandle | undefined;
beforeEach(() => {
  vi.useFakeTimers({ toFake: ['requestAnimationFrame', 'cancelAnimationFrame', 'performance', 'setTimeout', 'clearTimeout'] });
  host = attachHost();
  act(() =>
    render(
      <ReversedWindowList
        items={['a', 'b', 'c']}
        keyOf={(item) => item}
        render={(item) => <p>{item}</p>}
        estimatedHeight={40}
        topPadding={100}
        nearEndPx={80}
        handle={(value) => (handle = value)}
      />,
      host,
    ),
  );
});
afterEach(() => {
  detachHost(host);
  vi.useRealTimers();
});

const scroller = () => host.querySelector<HTMLElement>('.reversed-window-list')!;

describe('scrolling to the newest row', () => {
  it('takes the given time on an ease-in-out curve, and is there at its end', () => {
    const element = scroller();
    element.scrollTop = -600;
    handle!.scrollToNewest(100);
    // Frames come every 16 ms: at 48 ms and 80 ms the list is where the curve has it, and at its end at the newest row.
    const seen: number[] = [];
    for (const ms of [48, 32, 32]) {
      vi.advanceTimersByTime(ms);
      seen.push(element.scrollTop);
    }
    const at = (t: number) => -600 * (1 - easeInOut(t));
    expect(seen[0]).toBeCloseTo(at(0.48), 0);
    expect(seen[1]).toBeCloseTo(at(0.8), 0);
    expect(seen[2]).toBe(0);
  });
});
