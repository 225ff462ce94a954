// @vitest-environment happy-dom
import { render } from 'preact';
import { act } from 'preact/test-utils';
import { afterAll, afterEach, describe, expect, it, vi } from 'vitest';
import { Logger, type LogRecord } from '#contracts/base/log/logger';
import { useAssetData } from './use-asset-data';

const log = Logger.get('AssetDataTest');
const records: LogRecord[] = [];
const stopListening = Logger.root.onRecord((record) => records.push(record));
afterEach(() => {
  records.length = 0;
});
afterAll(stopListening);

/** A sample that shows its data, or "loading" until it is in. */
function Sample({ load, decode }: { load: () => Promise<string>; decode: (text: string) => string }) {
  const data = useAssetData(load, decode, log, 'sample data');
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

  it.each([
    ['cannot be read', async (): Promise<string> => Promise.reject(new Error('missing')), (text: string) => text],
    ['cannot be decoded', async () => 'x', (): string => {
      throw new TypeError('a row of 2 fields');
    }],
  ])('stays without data and logs a severe record when the file %s', async (_name, load, decode) => {
    const root = show(load, decode);
    await vi.waitFor(() => expect(records.map((record) => [record.loggerName, record.level.name])).toEqual([['AssetDataTest', 'SEVERE']]));
    expect(records[0]!.message).toMatch(/^sample data not loaded: /);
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
    expect([decode.mock.calls.length, records.length]).toEqual([0, 0]);
  });
});
