import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest';
import { deviceIdWithin } from './device-id-within';

beforeEach(() => {
  vi.useFakeTimers();
});
afterEach(() => {
  vi.useRealTimers();
});

describe('deviceIdWithin', () => {
  it.each([
    ['a device id in time', () => Promise.resolve('dev-7'), 'dev-7'],
    ['no id from the source', () => Promise.resolve(null), ''],
    ['a failing source', () => Promise.reject(new Error('no host')), ''],
  ])('answers %s', async (_case, source, expected) => {
    await expect(deviceIdWithin(source, 3000)).resolves.toBe(expected);
  });

  it('stops waiting for a source that never answers', async () => {
    const answer = deviceIdWithin(() => new Promise(() => undefined), 3000);
    await vi.advanceTimersByTimeAsync(3000);
    await expect(answer).resolves.toBe('');
  });
});
