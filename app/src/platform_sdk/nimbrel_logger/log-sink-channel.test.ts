import { describe, expect, it, vi } from 'vitest';
import { createLogSinkChannel } from './log-sink-channel';
import { TLogLevel } from './t-log-level';

describe('createLogSinkChannel', () => {
  it('posts the records of one task as one write, ahead of a later flush, which alone waits for the host', async () => {
    const calls: [string, string, unknown][] = [];
    let answerFlush = (): void => {};
    const channel = createLogSinkChannel({
      invoke: (method, args) => {
        calls.push(['invoke', method, args]);
        return new Promise((resolve) => (answerFlush = () => resolve(null)));
      },
      post: (method, args) => void calls.push(['post', method, args]),
    });
    channel.write({ level: TLogLevel.info, tag: 'a', message: 'one' });
    channel.write({ level: TLogLevel.error, tag: 'b', message: 'two' });
    expect(calls).toEqual([]);
    await new Promise((resolve) => setTimeout(resolve, 0));
    channel.write({ level: TLogLevel.debug, tag: 'c', message: 'three' });
    let flushed = false;
    const flush = channel.flush().then(() => (flushed = true));
    channel.close();
    expect(calls).toEqual([
      ['post', 'write', [[2, 'a', 'one'], [4, 'b', 'two']]],
      ['post', 'write', [[1, 'c', 'three']]],
      ['invoke', 'flush', undefined],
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
