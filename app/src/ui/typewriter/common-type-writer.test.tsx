// @vitest-environment happy-dom
import { render } from 'preact';
import { act } from 'preact/test-utils';
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest';
import { CommonQuoteText } from './common-quote-text';
import { CommonTypeWriter } from './common-type-writer';
import { attachHost, detachHost } from '../../base/util/testing/render-host';

let host: HTMLElement;
beforeEach(() => {
  vi.useFakeTimers();
  host = attachHost();
});
afterEach(() => {
  detachHost(host);
  vi.useRealTimers();
});
/**
 * Takes a step relative to the current fake time, not an absolute time.
 */
const advance = (ms: number) => act(() => void vi.advanceTimersByTime(ms));

describe('CommonTypeWriter', () => {
  it('types ten characters: 1 at first, 10 at 500 ms, finished once at 550 ms', () => {
    const onFinished = vi.fn();
    act(() => render(<CommonTypeWriter text="0123456789" onFinished={onFinished} />, host));
    const timeline: [number, string, number][] = [];
    for (const ms of [0, 50, 100, 150, 450, 500, 550, 1000]) {
      // Turns the absolute time into a step from the last recorded one, e.g. 450 after 150
      // advances by 300.
      advance(ms - (timeline.at(-1)?.[0] ?? 0));
      timeline.push([ms, host.textContent!, onFinished.mock.calls.length]);
    }
    // The first character is there at once and the tick at 50 ms adds nothing; from then on n
    // characters show at n × 50 ms. The finish comes one tick after the last character, and the
    // entry at 1000 shows it isn't repeated.
    expect(timeline).toEqual([
      [0, '0', 0],
      [50, '0', 0],
      [100, '01', 0],
      [150, '012', 0],
      [450, '012345678', 0],
      [500, '0123456789', 0],
      [550, '0123456789', 1],
      [1000, '0123456789', 1],
    ]);
  });

  // The emoji is two UTF-16 units, so stepping by unit would show half a character first.
  it('a surrogate pair is one step; an empty text finishes at once; skipTyping never finishes', () => {
    const emoji = vi.fn();
    act(() => render(<CommonTypeWriter text="😀b" onFinished={emoji} />, host));
    expect(host.textContent).toBe('😀');
    advance(100);
    expect(host.textContent).toBe('😀b');
    advance(50);
    expect(emoji).toHaveBeenCalledTimes(1);

    const empty = vi.fn();
    // Rendering into the same host updates the mounted component, so this also covers a change
    // from a finished text to an empty one. No time is advanced before the check.
    act(() => render(<CommonTypeWriter text="" onFinished={empty} />, host));
    expect(empty).toHaveBeenCalledTimes(1);

    const skipped = vi.fn();
    act(() => render(<CommonTypeWriter text="abc" onFinished={skipped} skipTyping />, host));
    advance(1000);
    expect([host.textContent, skipped.mock.calls.length]).toEqual(['abc', 0]);
  });

  // At 200 ms four of the six characters are out. The new text then needs its own 200 ms, three
  // characters by 150 and the finish at 200, so a single call in total belongs to it.
  it('a new text is typed from its start; the old one never finishes', () => {
    const onFinished = vi.fn();
    act(() => render(<CommonTypeWriter text="abcdef" onFinished={onFinished} />, host));
    advance(200);
    act(() => render(<CommonTypeWriter text="xyz" onFinished={onFinished} />, host));
    expect(host.textContent).toBe('x');
    advance(200);
    expect([host.textContent, onFinished.mock.calls.length]).toEqual(['xyz', 1]);
  });
});

describe('CommonQuoteText', () => {
  const quoted = () => [...host.querySelectorAll('.common-quote-text__quote')].map((span) => span.textContent);

  // At 150 ms three characters are typed and the closing bracket is still to come; 200 ms later
  // all seven are out.
  it('draws the opening bracket in the quote style from the moment it appears', () => {
    act(() => render(<CommonQuoteText text="ab(cd)e" onFinished={() => {}} quoteStyle={{ color: 'gray' }} />, host));
    advance(150);
    expect([host.textContent, quoted()]).toEqual(['ab(', ['(']]);
    advance(200);
    expect([host.textContent, quoted()]).toEqual(['ab(cd)e', ['(cd)']]);
    expect((host.querySelector('.common-quote-text__quote') as HTMLElement).style.color).toBe('gray');
  });
});
