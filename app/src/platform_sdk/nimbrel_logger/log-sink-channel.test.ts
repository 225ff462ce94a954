import { afterEach, describe, expect, it, vi } from 'vitest';
import { createLogSinkChannel, LOG_BATCH_WINDOW_MS } from './log-sink-channel';
import { TLogLevel } from '#contracts/platform_sdk/nimbrel_logger/t-log-level';

describe('createLogSinkChannel', () => {
  const recorder = () => {
    const calls: [string, string, unknown][] = [];
    let answerFlush = (): void => {};
    const channel = createLogSinkChannel({
      invoke: (method, args) => {
        calls.push(['invoke', method, args]);
        return new Promise((resolve) => (answerFlush = () => resolve(null)));
      },
      post: (method, args) => void calls.push(['post', method, args]),
    });
    return { calls, channel, answerFlush: () => answerFlush() };
  };

  afterEach(() => {
    vi.useRealTimers();
  });

  it('gathers debug and info lines for the batch window and posts them as one write', async () => {
    vi.useFakeTimers();
    const { calls, channel } = recorder();
    channel.write({ level: TLogLevel.info, tag: 'a', message: 'one' });
    await vi.advanceTimersByTimeAsync(LOG_BATCH_WINDOW_MS - 10);
    channel.write({ level: TLogLevel.debug, tag: 'b', message: 'two' });
    expect(calls).toEqual([]);
    await vi.advanceTimersByTimeAsync(10);
    expect(calls).toEqual([['post', 'write', [[2, 'a', 'one'], [1, 'b', 'two']]]]);
    await vi.advanceTimersByTimeAsync(LOG_BATCH_WINDOW_MS * 2);
    expect(calls).toHaveLength(1);
  });

  it('sends a warning or worse at the next task, with the lines before it, and nothing twice', async () => {
    vi.useFakeTimers();
    const { calls, channel } = recorder();
    channel.write({ level: TLogLevel.info, tag: 'a', message: 'before' });
    channel.write({ level: TLogLevel.error, tag: 'b', message: 'failed' });
    await vi.advanceTimersByTimeAsync(0);
    expect(calls).toEqual([['post', 'write', [[2, 'a', 'before'], [4, 'b', 'failed']]]]);
    channel.write({ level: TLogLevel.info, tag: 'c', message: 'after' });
    await vi.advanceTimersByTimeAsync(LOG_BATCH_WINDOW_MS);
    expect(calls).toEqual([
      ['post', 'write', [[2, 'a', 'before'], [4, 'b', 'failed']]],
      ['post', 'write', [[2, 'c', 'after']]],
    ]);
  });

  it('sends the gathered lines ahead of a flush, which alone waits for the host, and of a close', async () => {
    const { calls, channel, answerFlush } = recorder();
    channel.write({ level: TLogLevel.debug, tag: 'c', message: 'three' });
    let flushed = false;
    const flush = channel.flush().then(() => (flushed = true));
    channel.write({ level: TLogLevel.info, tag: 'd', message: 'four' });
    channel.close();
    expect(calls).toEqual([
      ['post', 'write', [[1, 'c', 'three']]],
      ['invoke', 'flush', undefined],
      ['post', 'write', [[2, 'd', 'four']]],
      ['post', 'close', undefined],
    ]);
    await Promise.resolve();
    expect(flushed).toBe(false);
    answerFlush();
    await flush;
    expect(flushed).toBe(true);
  });

  it('reports a post that cannot be sent and a failed flush on the console, and never rejects a flush', async () => {
    const warn = vi.spyOn(console, 'warn').mockImplementation(() => {});
    const channel = createLogSinkChannel({
      invoke: async () => {
        throw new Error('host gone');
      },
      post: () => {
        throw new RangeError('too large');
      },
    });
    channel.close();
    await expect(channel.flush()).resolves.toBeUndefined();
    expect(warn.mock.calls.map((call) => call[0]).sort()).toEqual(['log sink close failed', 'log sink flush failed']);
    warn.mockRestore();
  });
});
