// @vitest-environment happy-dom
import { signal } from '@preact/signals';
import { createContext, render } from 'preact';
import { useContext, useState } from 'preact/hooks';
import { act } from 'preact/test-utils';
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest';
import { Logger, type LogRecord } from '#contracts/base/log/logger';
import { Watch } from './watch';
import { attachHost, detachHost } from '../util/testing/render-host';

let host: HTMLElement;
beforeEach(() => {
  host = attachHost();
});
afterEach(() => {
  detachHost(host);
});

describe('Watch', () => {
  it('renders again when a signal it read changes, not when another one does', () => {
    const a = signal(1);
    const b = signal(1);
    const builder = vi.fn(() => <span>{a.value}</span>);
    act(() => render(<Watch builder={builder} />, host));
    act(() => {
      b.value = 2;
    });
    expect(builder).toHaveBeenCalledTimes(1);
    act(() => {
      a.value = 2;
    });
    expect(builder).toHaveBeenCalledTimes(2);
    expect(host.textContent).toBe('2');
  });

  it('a parent re-render with a new builder renders it; with the same builder it does not', () => {
    const a = signal('x');
    const stable = vi.fn(() => <i>{a.value}</i>);
    let rerender!: (useNew: boolean) => void;
    function Parent() {
      const [state, setState] = useState({ useNew: false });
      rerender = (useNew) => setState({ useNew });
      return <Watch builder={state.useNew ? () => <b>new {a.value}</b> : stable} />;
    }
    act(() => render(<Parent />, host));
    act(() => rerender(false));
    expect(stable).toHaveBeenCalledTimes(1);
    act(() => rerender(true));
    expect(host.textContent).toBe('new x');
  });

  it('renders again when a context the builder reads changes', () => {
    const Locale = createContext('zh');
    const a = signal(0);
    act(() =>
      render(
        <Locale.Provider value="zh">
          <Watch builder={() => `${useContext(Locale)} ${a.value}`} />
        </Locale.Provider>,
        host,
      ),
    );
    const builder = () => `${useContext(Locale)} ${a.value}`;
    act(() =>
      render(
        <Locale.Provider value="en">
          <Watch builder={builder} />
        </Locale.Provider>,
        host,
      ),
    );
    expect(host.textContent).toBe('en 0');
  });

  it('logs a builder error under "WatchBuilder" and passes it on', () => {
    const records: LogRecord[] = [];
    const stop = Logger.root.onRecord((record) => records.push(record));
    const failure = new Error('bad data');
    expect(() =>
      act(() =>
        render(
          <Watch
            builder={() => {
              throw failure;
            }}
          />,
          host,
        ),
      ),
    ).toThrow(failure);
    stop();
    expect(records).toHaveLength(1);
    expect(records[0]).toMatchObject({ loggerName: 'WatchBuilder' });
    expect(records[0]!.message).toMatch(/^build error Error: bad data /);
  });
});
