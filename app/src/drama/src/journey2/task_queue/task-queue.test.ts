import { describe, expect, it } from 'vitest';
import { Completer } from '../../../../base/async/completer';
import { TaskQueue } from './task-queue';

const settle = () => new Promise((resolve) => setImmediate(resolve));

describe('TaskQueue', () => {
  it('runs tasks one after the other in order, and goes on after a failing one', async () => {
    const queue = new TaskQueue();
    const log: string[] = [];
    const gate = new Completer<void>();
    queue.addTask(async () => {
      log.push('a start');
      await gate.promise;
      log.push('a end');
    });
    queue.addTask(async () => {
      log.push('b');
      throw new Error('broken');
    });
    queue.addTask(async () => void log.push('c'));
    await settle();
    expect(log).toEqual(['a start']);
    gate.complete();
    await settle();
    expect(log).toEqual(['a start', 'a end', 'b', 'c']);
    expect(queue.isProcessing).toBe(false);
  });

  it('lets a running task finish on pause or clear, and starts nothing more until resumed', async () => {
    const queue = new TaskQueue();
    const log: string[] = [];
    const gate = new Completer<void>();
    queue.addTask(async () => {
      await gate.promise;
      log.push('a');
    });
    queue.addTask(async () => void log.push('b'));
    queue.pause();
    gate.complete();
    await settle();
    expect(log).toEqual(['a']);
    expect(queue.hasPendingTasks).toBe(true);
    queue.resume();
    queue.resume();
    await settle();
    expect(log).toEqual(['a', 'b']);
    const second = new Completer<void>();
    queue.addTask(async () => {
      await second.promise;
      log.push('c');
    });
    queue.addTask(async () => void log.push('d'));
    queue.clear();
    second.complete();
    await settle();
    expect(log).toEqual(['a', 'b', 'c']);
  });
});
