/*
 * Checks that permits pass to waiters first come, first served.
 */
import { describe, expect, it } from 'vitest';
import { Semaphore } from './semaphore';

describe('Semaphore', () => {
  it('hands its one permit on in the order of waiting', async () => {
    const semaphore = new Semaphore(1);
    const order: string[] = [];
    await semaphore.wait();
    const second = semaphore.wait().then(() => order.push('second'));
    const third = semaphore.wait().then(() => order.push('third'));
    await Promise.resolve();
    expect(order).toEqual([]);
    semaphore.release();
    await second;
    // Still 0: a release with someone waiting hands the permit over without raising the count.
    // Only the last release finds the queue empty and raises it to 1.
    expect([order, semaphore.available]).toEqual([['second'], 0]);
    semaphore.release();
    await third;
    semaphore.release();
    expect([order, semaphore.available]).toEqual([['second', 'third'], 1]);
  });
});
