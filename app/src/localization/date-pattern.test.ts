import { expect, it } from 'vitest';
import { formatDatePattern } from './date-pattern';

it.each([
  ['yyyy-MM-dd HH:mm', new Date(2025, 11, 16, 9, 5), '2025-12-16 09:05'],
  ['dd/MM/yyyy', new Date(999, 0, 1), '01/01/0999'],
  ['HH:mm', new Date(2024, 2, 5, 0, 0), '00:00'],
  // Letters of other fields are text: "h", "a", "y", "M" alone stay as written.
  ['MM bulan dd hari', new Date(2025, 11, 16), '12 bulan 16 hari'],
  ['yyyy năm MM tháng dd ngày', new Date(2025, 11, 16), '2025 năm 12 tháng 16 ngày'],
  ["M/d 'at' h a", new Date(2025, 11, 16), "M/d 'at' h a"],
])('%s formats %s as %s', (pattern, time, text) => {
  expect(formatDatePattern(pattern, time)).toBe(text);
});
