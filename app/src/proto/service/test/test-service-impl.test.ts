/*
 * Checks the lab's two timer-driven streams on fake timers, so seconds of ticks pass without real
 * waiting. The worker scope is global state that the first test leaves on main, so the stream
 * tests set it to net before they construct the service.
 */
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest';
import { IsolateScope, setIsolateScope } from '../../../workers/isolate-scope';
import { TestServiceImpl } from './test-service-impl';

beforeEach(() => vi.useFakeTimers());
afterEach(() => vi.useRealTimers());

describe('TestServiceImpl, the lab check of streams', () => {
  it('refuses to exist outside the net worker', () => {
    setIsolateScope(IsolateScope.main);
    expect(() => new TestServiceImpl()).toThrow('TestServiceImpl should be used in Net thread');
  });

  it('streams exactly the ten texts "0" to "9", one a second, then ends', async () => {
    setIsolateScope(IsolateScope.net);
    const values: string[] = [];
    let done = false;
    new TestServiceImpl().testStream().listen({ onData: (value) => values.push(value), onDone: () => (done = true) });
    // Ticks fall at 1,000 to 9,000 ms, which gives nine texts, "0" to "8"; the tenth comes at
    // 10,000 ms together with the end.
    await vi.advanceTimersByTimeAsync(9_500);
    expect(values).toEqual(['0', '1', '2', '3', '4', '5', '6', '7', '8']);
    await vi.advanceTimersByTimeAsync(5_000);
    expect(values).toHaveLength(10);
    expect(done).toBe(true);
  });

  it('ticks until the caller sends any text, then ends', async () => {
    setIsolateScope(IsolateScope.net);
    const values: string[] = [];
    let done = false;
    const duplex = new TestServiceImpl().testDuplexStreaming();
    duplex.listen({ onData: (value) => values.push(value), onDone: () => (done = true) });
    await vi.advanceTimersByTimeAsync(3_000);
    await duplex.send('test cancel');
    // Five more seconds would add "3" to "7" if the timer were still running.
    await vi.advanceTimersByTimeAsync(5_000);
    expect(values).toEqual(['0', '1', '2']);
    expect(done).toBe(true);
  });
});
