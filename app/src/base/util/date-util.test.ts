import { expect, it } from 'vitest';
import { DateUtil } from './date-util';

it.each([
  [new Date(2024, 2, 5, 7, 8, 9), '20240305070809'],
  [new Date(2023, 11, 31, 23, 59, 59), '20231231235959'],
  [new Date(999, 0, 1, 0, 0, 0), '09990101000000'],
])('formats %s as %s', (time, text) => {
  expect(DateUtil.formatDateWithFormat(time)).toBe(text);
});
