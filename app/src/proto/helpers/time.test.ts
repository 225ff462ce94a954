/*
 * Checks the conversions of `./time` where rounding matters: instants before the epoch, nanos
 * below a microsecond, and the step from microseconds to the whole milliseconds of a `Date`.
 * Expected values are written out, and round trips confirm that a conversion and its inverse
 * agree.
 */
import { create } from '@bufbuild/protobuf';
import { DurationSchema, TimestampSchema } from '@bufbuild/protobuf/wkt';
import { describe, expect, it } from 'vitest';
import {
  durationFromSeconds,
  durationToMicros,
  durationToMs,
  timestampFromDate,
  timestampFromMicros,
  timestampToDate,
  timestampToMicros,
} from './time';

describe('Timestamp conversions', () => {
  it.each<[string, bigint, bigint, number]>([
    ['one microsecond before the epoch', -1n, -1n, 999_999_000],
    ['the epoch', 0n, 0n, 0],
    ['1.5 s after the epoch', 1_500_000n, 1n, 500_000_000],
    ['2.000001 s before the epoch', -2_000_001n, -3n, 999_999_000],
  ])('%s gives seconds and a non-negative nanos', (_name, micros, seconds, nanos) => {
    const ts = timestampFromMicros(micros);
    // For -2,000,001 the division gives -2 with remainder -1; the negative remainder borrows a
    // second, so the result is -3 and 999,999 microseconds, or nanos 999,999,000.
    expect([ts.seconds, ts.nanos]).toEqual([seconds, nanos]);
    expect(timestampToMicros(ts)).toBe(micros);
  });

  it('truncates nanos below a microsecond: nanos 1,999 is 1 microsecond after the seconds', () => {
    expect(timestampToMicros(create(TimestampSchema, { seconds: 10n, nanos: 1_999 }))).toBe(10_000_001n);
  });

  it.each([
    ['after the epoch', '2024-05-06T07:08:09.123Z'],
    ['before the epoch', '1969-12-31T23:59:59.999Z'],
  ])('a Date %s survives the round trip', (_name, iso) => {
    const date = new Date(iso);
    expect(timestampToDate(timestampFromDate(date)).toISOString()).toBe(iso);
  });

  it('a Date from a timestamp between milliseconds lies at the millisecond below', () => {
    // Bigint division truncates towards zero, so -1 / 1000 is 0; the negative remainder then moves
    // it down to -1.
    expect(timestampToDate(timestampFromMicros(-1n)).getTime()).toBe(-1);
  });
});

describe('Duration conversions', () => {
  it('makes whole seconds only', () => {
    const d = durationFromSeconds(30);
    expect([d.seconds, d.nanos]).toEqual([30n, 0]);
  });

  it('measures a duration in microseconds and milliseconds', () => {
    const d = create(DurationSchema, { seconds: 2n, nanos: 500_000_999 });
    expect(durationToMicros(d)).toBe(2_500_000n);
    // The milliseconds keep the 999 nanos that the microsecond form drops, as a floating-point
    // number, hence the comparison to six decimals.
    expect(durationToMs(d)).toBeCloseTo(2500.000999, 6);
  });
});
