import { create } from '@bufbuild/protobuf';
import { DurationSchema, TimestampSchema, type Duration, type Timestamp } from '@bufbuild/protobuf/wkt';

/**
 * Conversions between the well-known `Timestamp` and `Duration` and the app's
 * times. Instants are counted in microseconds since 1970-01-01T00:00:00Z
 * (`bigint`), which is the precision the stored times use; a JS `Date` holds
 * only milliseconds, so the `Date` forms round towards the past.
 */

const MICROS_PER_SECOND = 1_000_000n;
const NANOS_PER_MICRO = 1_000;

/**
 * `seconds` is floor(micros / 1e6) and `nanos` the non-negative remainder in
 * nanoseconds, so one microsecond before the epoch is seconds -1 and nanos
 * 999,999,000.
 */
export function timestampFromMicros(micros: bigint): Timestamp {
  let seconds = micros / MICROS_PER_SECOND;
  let rest = micros % MICROS_PER_SECOND;
  if (rest < 0n) {
    seconds -= 1n;
    rest += MICROS_PER_SECOND;
  }
  return create(TimestampSchema, { seconds, nanos: Number(rest) * NANOS_PER_MICRO });
}

/** Microseconds since the epoch: seconds × 1e6 plus nanos / 1000, truncated. */
export function timestampToMicros(ts: Timestamp): bigint {
  return ts.seconds * MICROS_PER_SECOND + BigInt(Math.trunc(ts.nanos / NANOS_PER_MICRO));
}

/** The timestamp of a `Date` (whole milliseconds). */
export function timestampFromDate(date: Date): Timestamp {
  return timestampFromMicros(BigInt(date.getTime()) * 1000n);
}

/**
 * The instant of a timestamp as a `Date`, to the millisecond below. A `Date`
 * is an instant; showing it in local time or UTC is the formatter's choice.
 */
export function timestampToDate(ts: Timestamp): Date {
  const micros = timestampToMicros(ts);
  let ms = micros / 1000n;
  if (micros % 1000n < 0n) ms -= 1n;
  return new Date(Number(ms));
}

/** A timestamp of whole seconds (`nanos` 0). */
export function timestampFromSeconds(seconds: bigint | number): Timestamp {
  return create(TimestampSchema, { seconds: BigInt(seconds), nanos: 0 });
}

/** A duration of whole seconds, the only kind the app makes itself. */
export function durationFromSeconds(seconds: bigint | number): Duration {
  return create(DurationSchema, { seconds: BigInt(seconds), nanos: 0 });
}

/** The length of a duration in microseconds, sub-microsecond nanos truncated. */
export function durationToMicros(d: Duration): bigint {
  return d.seconds * MICROS_PER_SECOND + BigInt(Math.trunc(d.nanos / NANOS_PER_MICRO));
}

/** The length of a duration in milliseconds (may be fractional), for timers. */
export function durationToMs(d: Duration): number {
  return Number(d.seconds) * 1000 + d.nanos / 1_000_000;
}
