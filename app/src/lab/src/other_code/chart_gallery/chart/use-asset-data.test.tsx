// @vitest-environment happy-dom
import { render } from 'preact';
import { act } from 'preact/test-utils';
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest';
import { setUncaughtErrorHandler } from '../../../../../workers/scope-errors';
import { useAssetData } from './use-asset-data';

/** What reaches the page's uncaught-error handling: the error zone, which logs it as severe under "ErrorCatch". */
let uncaught: unknown[] = [];
beforeEach(() => {
  uncaught = [];
  setUncaughtErrorHandler((error) => uncaught.push(error));
});
afterEach(() => setUncaughtErrorHandler(undefined));

/** A sample that shows its data, or "loading" until it is in. */
function Sample({ load, decode }: { load: () => Promise<string>; decode: (text: string) => string }) {
  const data = useAssetData(load, decode);
  return <span>{data ?? 'loading'}</span>;
}

function show(load: () => Promise<string>, decode: (text: string) => string): HTMLElement {
  const root = document.createElement('div');
  act(() => render(<Sample load={load} decode={decode} />, root));
  return root;
}

describe('useAssetData', () => {
  it('gives the decoded file once it is read, reading it once', async () => {
    const load = vi.fn(async () => 'a,b');
    const root = show(load, (text) => text.toUpperCase());
    expect(root.textContent).toBe('loading');
    await vi.waitFor(() => expect(root.textContent).toBe('A,B'));
    expect(load).toHaveBeenCalledTimes(1);
    act(() => render(null, root));
  });

  const missing = new Error('missing');
  const shortRow = new TypeError('a row of 2 fields');
  it.each([
    ['cannot be read', missing, async (): Promise<string> => Promise.reject(missing), (text: string) => text],
    ['cannot be decoded', shortRow, async () => 'x', (): string => {
      throw shortRow;
    }],
  ])('stays without data and leaves the error uncaught, for the error zone, when the file %s', async (_name, error, load, decode) => {
    const root = show(load, decode);
    await vi.waitFor(() => expect(uncaught).toEqual([error]));
    expect(root.textContent).toBe('loading');
    act(() => render(null, root));
  });

  it('drops a file that arrives after the sample has left the screen', async () => {
    let arrive: (text: string) => void = () => undefined;
    const decode = vi.fn((text: string) => text);
    const root = show(() => new Promise((resolve) => (arrive = resolve)), decode);
    act(() => render(null, root));
    arrive('late');
    await Promise.resolve();
    await Promise.resolve();
    expect([decode.mock.calls.length, uncaught.length]).toEqual([0, 0]);
  });
});
