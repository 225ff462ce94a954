import { expect, it } from 'vitest';
import { DateUtil } from './date-util';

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
