import type { GetRealNameAuthInfoResponse } from '#contracts/proto/gen/velmaris/api/profile_pb';

const DAY_MS = 86_400_000;
const ADULT_AGE = 18;
/** "yyyy-MM-dd" or "yyyyMMdd", optionally followed by a time part; read as local time. */
const BIRTHDAY = /^(\d{4})-?(\d{2})-?(\d{2})(?:[T ](\d{2}):?(\d{2})(?::?(\d{2})(?:\.\d+)?)?)?$/;

/** A birthday text as a local date-time; none when it does not parse or names no real date. */
export function parseBirthday(text: string): Date | undefined {
  const match = BIRTHDAY.exec(text.trim());
  if (!match) return undefined;
  const [year, month, day, hour = 0, minute = 0, second = 0] = match.slice(1).map((part) => (part === undefined ? undefined : Number(part))) as number[];
  const date = new Date(year!, month! - 1, day!, hour, minute, second);
  return date.getFullYear() === year && date.getMonth() === month! - 1 && date.getDate() === day ? date : undefined;
}

/**
 * Whether the real-name answer makes its user a minor: whole days since the
 * birthday, divided by 365 (leap days not allowed for), below 18. No answer,
 * no record, an empty or unparseable birthday: an adult.
 */
export function isTeenage(answer: GetRealNameAuthInfoResponse | undefined | null, nowMs: number): boolean {
  const birthday = answer?.authInfo?.birthday ?? '';
  if (birthday === '') return false;
  const born = parseBirthday(birthday);
  if (!born) return false;
  const days = Math.trunc((nowMs - born.getTime()) / DAY_MS);
  return Math.trunc(days / 365) < ADULT_AGE;
}
