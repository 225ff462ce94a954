/*
 * Checks JourneyDataModel in two groups: time lookups over a built timeline, and an idle walk that
 * outlives its model through storage. The models run on a fake clock and a random source fixed at
 * 0.5. Tests of restoring build a second model over the same storage, which then finds what the
 * first one saved. `at` takes minutes, while the idle tests move the clock in microseconds.
 */
import { describe, expect, it } from 'vitest';
import { Level, Logger, type LogRecord } from '#contracts/base/log/logger';
import { at, freshJourneyStorage, MINUTE_US, roundInfo } from '../testing/journey-fixtures';
import { idleProgress, JourneyDataModel } from './journey-data-model';

const area = { left: 0, top: 0, right: 100, bottom: 100 };

function model(now: () => number, storage = freshJourneyStorage()) {
  return new JourneyDataModel({ now, storage, random: () => 0.5 });
}

describe('JourneyDataModel lookups', () => {
  // The list is not in start order: b starts at 120, u has no start and a starts at 0. Round a
  // holds a sub point at 80 between its mains at 60 and 120, which tells the main-only lookups
  // from the general ones.
  const rounds = [roundInfo({ id: 'b', start: 120, mains: [{ at: 121 }] }), roundInfo({ id: 'u', mains: [{ at: 300 }] }), roundInfo({ id: 'a', start: 0, end: 240, mains: [{ at: 60, subs: [80] }, { at: 120 }] })];

  it('orders rounds by start, unstarted last', () => {
    const data = model(() => at(90));
    data.updateRunningWorldRoundInfos(rounds);
    expect(data.eventRounds.value.map((round) => round.roundInfo.id)).toEqual(['a', 'b', 'u']);
  });

  it('finds the current, previous and next points around a time', () => {
    const data = model(() => at(90));
    data.updateRunningWorldRoundInfos(rounds);
    expect(data.findCurrentEvent(at(90))?.id).toBe('a_main_1');
    expect(data.findCurrentMainEvent(at(90))?.id).toBe('a_main_1');
    // The sub point at 80 is nearer to 90, but this lookup remembers main points only and returns
    // the one at 60.
    expect(data.findPreviousMainEvent(at(90))?.id).toBe('a_main_0');
    const sub = data.eventRounds.value[0]!.eventPoints[1]!;
    expect(data.findPreviousEventPosition(at(90), area)).toEqual(sub.getPosition(area));
    expect(data.findCurrentRound(at(90))?.roundInfo.id).toBe('a');
  });

  it('after the last point: no current event, the position of the last point, and centre on an empty timeline', () => {
    const data = model(() => at(400));
    data.updateRunningWorldRoundInfos(rounds);
    expect(data.findCurrentEvent(at(400))).toBeUndefined();
    // Index 2 is round u, sorted last for its missing start; its only point, at 300, is the last
    // one passed before 400.
    expect(data.findPreviousEventPosition(at(400), area)).toEqual(data.eventRounds.value[2]!.eventPoints[0]!.getPosition(area));
    data.updateRunningWorldRoundInfos([]);
    expect(data.findPreviousEventPosition(at(400), area)).toEqual({ x: 50, y: 50 });
  });

  it.each([
    { end: 180, duration: 180 * MINUTE_US },
    { end: 360, duration: 0 },
  ])('takes the points strictly inside a backtrack window, with a round ending at $end lasting $duration', ({ end, duration }) => {
    const data = model(() => at(300));
    // The points at -30 and 0 drop out: one lies before the window, the other exactly on its open
    // start.
    data.updateRunningWorldRoundInfos([roundInfo({ id: 'w', start: -60, end, mains: [{ at: -30 }, { at: 60 }, { at: 150 }, { at: 0 }] })]);
    const backtrack = data.findBacktrackData(at(0), at(240));
    expect(backtrack.rounds).toHaveLength(1);
    expect(backtrack.rounds[0]!.events.map((point) => point.time)).toEqual([at(60), at(150)]);
    // A round from -60 to 180 counts its whole 240 minutes, including the hour before the window.
    // One ending at 360 outlasts the window's end at 240 and counts 0.
    expect(backtrack.rounds[0]!.roundDuration).toBe(duration === 0 ? 0 : 240 * MINUTE_US);
    expect(backtrack.eventCount).toBe(2);
  });
});

describe('JourneyDataModel idle walk', () => {
  it('measures progress in server time, 0 to 0.5 over 240 s', () => {
    // 60 s is a quarter of 240 s, and a quarter of 0.5 is 0.125.
    expect(idleProgress(60_000_000)).toBe(0.125);
    expect(idleProgress(240_000_000)).toBe(0.5);
    expect(idleProgress(999_000_000)).toBe(0.5);
  });

  it('keeps the first start and target when started twice', () => {
    let now = at(0);
    const data = model(() => now);
    data.startIdleAnimation(area, { x: 10, y: 20 });
    now += 5_000_000;
    data.startIdleAnimation(area, { x: 90, y: 90 });
    expect(data.idleNextPosition).toEqual({ x: 10, y: 20 });
  });

  it('restores a stored walk and hands it to the next real event with its progress', () => {
    let now = at(0);
    const storage = freshJourneyStorage();
    model(() => now, storage).startIdleAnimation(area, { x: 33, y: 44 });
    now += 100_000_000;
    const restored = model(() => now, storage);
    expect(restored.hasActiveIdleAnimation).toBe(true);
    const calls: [number, number | undefined][] = [];
    // The walk was restored in the constructor, before this callback was set, so the first
    // recorded call is the hand-over.
    restored.setAnimationControllerCallback((progress, duration) => calls.push([progress, duration]));
    restored.updateRunningWorldRoundInfos([roundInfo({ id: 'n', start: 0, mains: [{ at: 10 }] })]);
    const event = restored.eventRounds.value[0]!.eventPoints[0]!;
    expect(event.getPosition(area)).toEqual({ x: 33, y: 44 });
    // 100 s of 240 s is 0.4167 of the walk; times 0.5 that gives 0.2083.
    expect(event.getOverrideProgress()).toBeCloseTo(0.2083, 3);
    expect(calls[0]![0]).toBeCloseTo(0.2083, 3);
    expect(restored.hasActiveIdleAnimation).toBe(false);
    expect(model(() => now, storage).hasActiveIdleAnimation).toBe(false);
  });

  it('drops an incomplete or unreadable stored walk', () => {
    const storage = freshJourneyStorage();
    storage.putBool('idle_animation_is_active', true);
    storage.putString('idle_animation_start_time', 'soon');
    storage.putDouble('idle_animation_next_position_x', 1);
    storage.putDouble('idle_animation_next_position_y', 1);
    expect(model(() => at(0), storage).hasActiveIdleAnimation).toBe(false);
    expect(storage.getBool('idle_animation_is_active')).toBeUndefined();
    // Only the flag comes back. The time and both coordinates went with the first clearing, so
    // this takes the branch for an incomplete walk.
    storage.putBool('idle_animation_is_active', true);
    expect(model(() => at(0), storage).hasActiveIdleAnimation).toBe(false);
  });

  it('continues a walk past its end at 0.5 without animating further', () => {
    let now = at(0);
    const storage = freshJourneyStorage();
    const data = model(() => now, storage);
    const calls: [number, number | undefined][] = [];
    data.setAnimationControllerCallback((progress, duration) => calls.push([progress, duration]));
    data.startIdleAnimation(area);
    expect(calls).toEqual([[0, undefined], [0.5, 240_000_000]]);
    now += 300_000_000;
    // The in-memory stop clears the start time, so the start below reads the clock anew and
    // reports a full walk again, although 300 s have passed.
    data._stopIdleAnimation();
    calls.length = 0;
    data.startIdleAnimation(area);
    expect(calls).toEqual([[0, undefined], [0.5, 240_000_000]]);
  });

  it.each<[string, (storage: ReturnType<typeof freshJourneyStorage>) => void, string]>([
    [
      'an unreadable stored walk',
      (storage) => {
        storage.putBool('idle_animation_is_active', true);
        storage.putString('idle_animation_start_time', 'soon');
        storage.putDouble('idle_animation_next_position_x', 1);
        storage.putDouble('idle_animation_next_position_y', 1);
        model(() => at(0), storage);
      },
      'JourneyDataModel failed to restore idle animation state: Error: not a time in milliseconds: soon',
    ],
    [
      'a hand-over to the next event that fails',
      (storage) => {
        const data = model(() => at(0), storage);
        data.startIdleAnimation(area);
        // Set only after the walk has started: starting also calls the callback, outside any
        // catch, and would throw there instead of in the hand-over.
        data.setAnimationControllerCallback(() => {
          throw new Error('map gone');
        });
        data.updateRunningWorldRoundInfos([roundInfo({ id: 'n', start: 0, mains: [{ at: 10 }] })]);
      },
      'JourneyDataModel failed to check and inherit idle state: Error: map gone',
    ],
  ])('logs %s severe with the error and its stack', (_, run, message) => {
    const records: LogRecord[] = [];
    // The root logger is shared, so its level and listener are put back in `finally`, even when
    // `run` throws.
    const level = Logger.root.level;
    Logger.root.level = Level.ALL;
    const unlisten = Logger.root.onRecord((record) => records.push(record));
    try {
      run(freshJourneyStorage());
    } finally {
      unlisten();
      Logger.root.level = level;
    }
    const record = records.find((candidate) => candidate.message === message);
    expect(record?.level).toBe(Level.SEVERE);
    expect(record?.error).toBeInstanceOf(Error);
    expect(record?.stackTrace).toContain('Error:');
  });
});
