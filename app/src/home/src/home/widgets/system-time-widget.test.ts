/*
 * Checks that the weekday follows the locale while the month-day order and the 24-hour time do
 * not.
 */
import { describe, expect, it } from 'vitest';
import { clockTexts } from './system-time-widget';

describe('clockTexts', () => {
  // Months count from 0 in `Date`, so 11 is December.
  it.each([
    ['en-US', new Date(2026, 0, 5, 7, 3), { date: '01-05 / Monday', time: '07:03' }],
    ['zh-CN', new Date(2026, 11, 27, 23, 59), { date: '12-27 / 星期日', time: '23:59' }],
    ['de-DE', new Date(2026, 5, 1, 0, 0), { date: '06-01 / Montag', time: '00:00' }],
  ])('writes the date over the 24-hour time in %s', (locale, now, expected) => {
    expect(clockTexts(now, locale)).toEqual(expected);
  });
});
