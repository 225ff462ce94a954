/*
 * Checks that objects built on first use are built ahead of time, one per idle period and in list
 * order, with a fake scheduler whose idle periods the test triggers by hand.
 */
import { describe, expect, it } from 'vitest';
import { FakeIdleScheduler } from '../../base/async/testing/fake-idle-scheduler';
import { buildWhenIdle } from './build-when-idle';
import { builtOnFirstUse } from '#contracts/proto/helpers/built-on-first-use';

describe('buildWhenIdle', () => {
  it('builds one object per idle period, in order, and builds none before the first', () => {
    const built: string[] = [];
    // The comma expression logs the name before returning the object, so built records when and in
    // which order the builds ran.
    const objects = ['a', 'b', 'c'].map((name) => builtOnFirstUse(() => (built.push(name), { name })));
    const idle = new FakeIdleScheduler();
    buildWhenIdle(objects, idle.schedule);
    expect(built).toEqual([]);
    idle.runOne();
    expect(built).toEqual(['a']);
    idle.runOne();
    idle.runOne();
    expect(built).toEqual(['a', 'b', 'c']);
    expect(idle.waiting).toBe(0);
    expect(objects.map((object) => object.name)).toEqual(['a', 'b', 'c']);
    // Reading the names must not add entries: the objects are already built.
    expect(built).toEqual(['a', 'b', 'c']);
  });

  it('goes on past a build that fails and leaves that failure to the first real read', () => {
    let attempts = 0;
    const failing = builtOnFirstUse<{ name: string }>(() => {
      attempts += 1;
      throw new Error('bad descriptor');
    });
    const after = builtOnFirstUse(() => ({ name: 'after' }));
    const idle = new FakeIdleScheduler();
    buildWhenIdle([failing, after, { name: 'plain' }], idle.schedule);
    // Reaching the end shows that the thrown error did not stop the queue.
    while (idle.waiting > 0) idle.runOne();
    expect(attempts).toBe(1);
    expect(after.name).toBe('after');
    expect(() => failing.name).toThrow('bad descriptor');
  });
});
