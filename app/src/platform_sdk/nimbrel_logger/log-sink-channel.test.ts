import { describe, expect, it, vi } from 'vitest';
import { createLogSinkChannel } from './log-sink-channel';
import { TLogLevel } from './t-log-level';

describe('createLogSinkChannel', () => {
  it('sends the records of one task as one write, ahead of a later flush, without waiting for the host', async () => {
    const calls: [string, unknown][] = [];
    let answerWrite = (): void => {};
    const channel = createLogSinkChannel((method, args) => {
      calls.push([method, args]);
      return method === 'write' ? new Promise((resolve) => (answerWrite = () => resolve(null))) : Promise.resolve(null);
    });
    channel.write({ level: TLogLevel.info, tag: 'a', message: 'one' });
    channel.write({ level: TLogLevel.error, tag: 'b', message: 'two' });
    expect(calls).toEqual([]);
    await new Promise((resolve) => setTimeout(resolve, 0));
    channel.write({ level: TLogLevel.debug, tag: 'c', message: 'three' });
    const flushed = channel.flush();
    expect(calls).toEqual([
      ['write', [[2, 'a', 'one'], [4, 'b', 'two']]],
      ['write', [[1, 'c', 'three']]],
      ['flush', undefined],
    ]);
    await flushed;
    answerWrite();
  });

  it('reports a failed call on the console and never rejects a flush', async () => {
    const warn = vi.spyOn(console, 'warn').mockImplementation(() => {});
    const channel = createLogSinkChannel(async () => {
      throw new Error('host gone');
    });
    channel.close();
    await expect(channel.flush()).resolves.toBeUndefined();
    await new Promise((resolve) => setTimeout(resolve, 0));
    expect(warn.mock.calls.map((call) => call[0]).sort()).toEqual(['log sink close failed', 'log sink flush failed']);
    warn.mockRestore();
  });
});
