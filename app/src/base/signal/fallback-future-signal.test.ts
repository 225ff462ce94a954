import { afterEach, beforeEach, describe, expect, it } from 'vitest';
import { Logger, type LogRecord } from '#contracts/base/log/logger';
import { FallbackFutureSignal } from './fallback-future-signal';

/** A loader whose answers the test gives one by one. */
function scriptedLoader<T>() {
  const pending: Array<{ resolve: (value: T) => void; reject: (error: unknown) => void }> = [];
  const load = () => new Promise<T>((resolve, reject) => pending.push({ resolve, reject }));
  const next = () => {
    const call = pending.shift();
    if (!call) throw new Error('no load running');
    return call;
  };
  return { load, next };
}

const settle = () => new Promise((resolve) => setTimeout(resolve, 0));

let records: LogRecord[];
let stop: () => void;
beforeEach(() => {
  records = [];
  stop = Logger.root.onRecord((record) => records.push(record));
});
afterEach(() => stop());

const fallbackLines = () => records.filter((r) => r.message.includes(' setError fallback last:'));

describe('FallbackFutureSignal', () => {
  it('a failed reload after data keeps the data and logs one fallback line', async () => {
    const loader = scriptedLoader<string>();
    const future = new FallbackFutureSignal(loader.load, { debugLabel: 'home', valueTypeName: 'String' });
    await settle();
    loader.next().resolve('V');
    await settle();
    future.reset();
    expect(future.value).toEqual({ kind: 'loading' });
    await settle();
    loader.next().reject(new Error('offline'));
    await settle();

    expect(future.value).toEqual({ kind: 'data', value: 'V' });
    expect(fallbackLines()).toHaveLength(1);
    expect(fallbackLines()[0]).toMatchObject({ loggerName: 'FallbackFutureSignal<String>' });
    expect(fallbackLines()[0]!.message).toMatch(/^home setError fallback last:V e:Error: offline /);
  });

  it('a failure before any data shows the error and writes no fallback line', async () => {
    const loader = scriptedLoader<string>();
    const future = new FallbackFutureSignal(loader.load);
    await settle();
    const error = new Error('offline');
    loader.next().reject(error);
    await settle();
    expect(future.value).toMatchObject({ kind: 'error', error });
    expect(fallbackLines()).toHaveLength(0);
  });

  it.each([
    [true, { kind: 'reloading', value: 'V' }],
    [false, { kind: 'loading' }],
  ])('with keepLastOnReset %s, reset after data shows %j', async (keepLastOnReset, state) => {
    const loader = scriptedLoader<string>();
    const future = new FallbackFutureSignal(loader.load, { keepLastOnReset });
    await settle();
    loader.next().resolve('V');
    await settle();
    future.reset();
    expect(future.value).toEqual(state);
  });

  it('the outcome of a load dropped by reset is ignored', async () => {
    const loader = scriptedLoader<string>();
    const future = new FallbackFutureSignal(loader.load);
    await settle();
    const dropped = loader.next();
    future.reset();
    await settle();
    dropped.resolve('old');
    loader.next().resolve('new');
    await settle();
    expect(future.value).toEqual({ kind: 'data', value: 'new' });
  });

  it('an equal state does not notify', async () => {
    const value = { id: 1 };
    const future = new FallbackFutureSignal(() => Promise.resolve(value));
    await settle();
    let notified = 0;
    const unsubscribe = future.state.subscribe(() => (notified += 1));
    future.set({ kind: 'data', value });
    unsubscribe();
    expect(notified).toBe(1);
  });
});
