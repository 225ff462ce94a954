/*
 * Checks date formatting with the default pattern, with given patterns, and with patterns whose
 * words must survive as plain text. Dates are built from local fields and formatted from local
 * fields, so the results do not depend on the machine's time zone.
 */
import { expect, it } from 'vitest';
import { DateUtil } from './date-util';

// Months count from 0 in the Date constructor, so 2 is March and prints as 03; the year 999 is
// padded to four digits.
it.each([
  [new Date(2024, 2, 5, 7, 8, 9), '20240305070809'],
  [new Date(2023, 11, 31, 23, 59, 59), '20231231235959'],
  [new Date(999, 0, 1, 0, 0, 0), '09990101000000'],
])('formats %s as %s', (time, text) => {
  expect(DateUtil.formatDateWithFormat(time)).toBe(text);
});

it.each([
  ['yyyy-MM-dd HH:mm', '2024-03-05 07:08'],
  ['yyyy年MM月dd日 HH:mm', '2024年03月05日 07:08'],
  ['dd/MM HH:mm:ss', '05/03 07:08:09'],
])('formats with the pattern %s as %s, other characters kept', (pattern, text) => {
  expect(DateUtil.formatDateWithFormat(new Date(2024, 2, 5, 7, 8, 9), pattern)).toBe(text);
});

it.each([
  ['yyyy-MM-dd HH:mm', new Date(2025, 11, 16, 9, 5), '2025-12-16 09:05'],
  ['dd/MM/yyyy', new Date(999, 0, 1), '01/01/0999'],
  ['HH:mm', new Date(2024, 2, 5, 0, 0), '00:00'],
  // Letters of other fields are text: "h", "a", "y", "M" alone stay as written.
  ['MM bulan dd hari', new Date(2025, 11, 16), '12 bulan 16 hari'],
  ['yyyy năm MM tháng dd ngày', new Date(2025, 11, 16), '2025 năm 12 tháng 16 ngày'],
  ["M/d 'at' h a", new Date(2025, 11, 16), "M/d 'at' h a"],
])('formats the catalogue pattern %s of %s as %s', (pattern, time, text) => {
  expect(DateUtil.formatDateWithFormat(time, pattern)).toBe(text);
});
