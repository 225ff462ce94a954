import { describe, expect, it } from 'vitest';
import { CalendarPages, nextFormat, weekStart } from './calendar-pages';

const day = (y: number, m: number, d: number) => new Date(y, m - 1, d);
const ymd = (date: Date) => `${date.getFullYear()}-${date.getMonth() + 1}-${date.getDate()}`;

describe('CalendarPages', () => {
  const first = day(2024, 3, 12);
  const last = day(2024, 9, 12);

  it('counts month pages from the first day to the last, and finds the page of a day', () => {
    const pages = new CalendarPages(first, last, 'month', 0);
    expect(pages.count).toBe(7);
    expect(pages.indexOf(day(2024, 6, 30))).toBe(3);
    expect(pages.indexOf(day(2023, 1, 1))).toBe(0);
    expect(pages.indexOf(day(2030, 1, 1))).toBe(6);
    expect(ymd(pages.focusOf(3))).toBe('2024-6-1');
  });

  it('draws whole weeks of a month, starting on the chosen weekday', () => {
    const sundays = new CalendarPages(first, last, 'month', 0).daysOf(3);
    expect([ymd(sundays[0]!), ymd(sundays.at(-1)!), sundays.length]).toEqual(['2024-5-26', '2024-7-6', 42]);
    const mondays = new CalendarPages(first, last, 'month', 1).daysOf(3);
    expect([ymd(mondays[0]!), mondays[0]!.getDay(), mondays.length % 7]).toEqual(['2024-5-27', 1, 0]);
  });

  it.each([
    ['week', 7, 1],
    ['twoWeeks', 14, 0],
  ] as const)('pages of one %s run from the first day\'s week', (format, length, pageOfNextWeek) => {
    const pages = new CalendarPages(first, last, format, 1);
    const days = pages.daysOf(pages.indexOf(day(2024, 4, 3)));
    expect(days).toHaveLength(length);
    expect(days.some((d) => ymd(d) === '2024-4-3')).toBe(true);
    expect(pages.indexOf(day(2024, 3, 18))).toBe(pageOfNextWeek);
  });

  it('cycles the format button month, two weeks, week', () => {
    expect([nextFormat('month'), nextFormat('twoWeeks'), nextFormat('week')]).toEqual(['twoWeeks', 'week', 'month']);
  });

  it('starts a week on its weekday', () => {
    expect(ymd(weekStart(day(2024, 6, 12), 1))).toBe('2024-6-10');
    expect(ymd(weekStart(day(2024, 6, 9), 1))).toBe('2024-6-3');
  });
});
