import { describe, expect, it } from 'vitest';
import { DaySet, daysInRange, getHashCode, isSameDay, sampleDates, sampleEvents } from './utils';

const day = (y: number, m: number, d: number, h = 0) => new Date(y, m - 1, d, h);
const ymd = (date: Date) => [date.getFullYear(), date.getMonth() + 1, date.getDate()];

describe('sample dates', () => {
  it.each([
    ['the 31st of May rolls into March', day(2023, 5, 31, 14), [2023, 3, 3], [2023, 8, 31]],
    ['in a leap year to the 2nd', day(2024, 5, 31), [2024, 3, 2], [2024, 8, 31]],
    ['the 30th of November rolls past February', day(2024, 11, 30), [2024, 8, 30], [2025, 3, 2]],
  ])('three months back and ahead: %s', (_name, now, first, last) => {
    const dates = sampleDates(now);
    expect(ymd(dates.kFirstDay)).toEqual(first);
    expect(ymd(dates.kLastDay)).toEqual(last);
  });
});

describe('sample events', () => {
  const now = day(2024, 6, 12, 9);
  const events = sampleEvents(sampleDates(now));

  it('puts one event on day 0, the last day of the month before kFirstDay, and four on the fourth generated day', () => {
    expect(events.get(day(2024, 2, 29))?.map(String)).toEqual(['Event 0 | 1']);
    expect(events.get(day(2024, 3, 15))?.map(String)).toEqual(['Event 3 | 1', 'Event 3 | 2', 'Event 3 | 3', 'Event 3 | 4']);
  });

  it("shows only today's two events on a generated day", () => {
    const generatedToday = sampleEvents(sampleDates(day(2024, 6, 3, 18)));
    expect(generatedToday.get(day(2024, 6, 3))?.map(String)).toEqual(["Today's Event 1", "Today's Event 2"]);
    expect(generatedToday.keys().filter((key) => isSameDay(key, day(2024, 6, 3)))[0]?.getHours()).toBe(0);
  });

  it('keys days by their calendar fields', () => {
    expect(getHashCode(day(2024, 6, 12, 23))).toBe(12062024);
    expect(events.get(day(2024, 6, 12, 23))).toBe(events.get(day(2024, 6, 12, 1)));
  });
});

describe('daysInRange', () => {
  it.each([
    ['one day', day(2024, 1, 10), day(2024, 1, 10, 20), [[2024, 1, 10]]],
    ['over a month end', day(2024, 1, 30), day(2024, 2, 2), [[2024, 1, 30], [2024, 1, 31], [2024, 2, 1], [2024, 2, 2]]],
    ['a start later in its day truncates the last one', day(2024, 1, 1, 12), day(2024, 1, 3, 6), [[2024, 1, 1], [2024, 1, 2]]],
  ])('%s', (_name, first, last, expected) => {
    expect(daysInRange(first, last).map(ymd)).toEqual(expected);
  });
});

describe('DaySet', () => {
  it('keeps days in the order added and one entry per calendar day', () => {
    const set = new DaySet([day(2024, 1, 3), day(2024, 1, 1, 5)]);
    set.add(day(2024, 1, 3, 22));
    set.delete(day(2024, 1, 1));
    set.add(day(2024, 1, 1));
    expect(set.values().map(ymd)).toEqual([[2024, 1, 3], [2024, 1, 1]]);
  });
});
