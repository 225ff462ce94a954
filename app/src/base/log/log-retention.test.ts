import { describe, expect, it } from 'vitest';
import type { LogDirEntry } from './log-files';
import { expiredEntries, exportEntries, isExpired, LOG_RETENTION_SECONDS } from './log-retention';

const NOW = Date.UTC(2025, 0, 10, 12, 0, 0);
const SECOND = 1000;
const SIX_DAYS = LOG_RETENTION_SECONDS * SECOND;

const entry = (name: string, ageMs: number, isFile = true): LogDirEntry => ({
  path: `/docs/files/log/${name}`,
  name,
  isFile,
  modifiedMs: NOW - ageMs,
});

describe('log retention', () => {
  it('keeps 6 days, 518,400 s', () => {
    expect(LOG_RETENTION_SECONDS).toBe(6 * 24 * 60 * 60);
  });

  it.each([
    ['a week ago', 7 * 24 * 3600 * SECOND, true],
    ['a second more than 6 days ago', SIX_DAYS + SECOND, true],
    ['exactly 6 days ago', SIX_DAYS, true],
    ['a second less than 6 days ago', SIX_DAYS - SECOND, false],
    ['a millisecond less than 6 days ago', SIX_DAYS - 1, false],
    ['just now', 0, false],
    ['in the future (clock moved back)', -SECOND, false],
  ])('an entry modified %s is expired: %s', (_case, ageMs, expired) => {
    expect(isExpired(NOW - ageMs, NOW)).toBe(expired);
  });

  it('deletes every expired entry in listing order, whatever its name or kind', () => {
    const entries = [
      entry('log_20250104.log', SIX_DAYS),
      entry('log_20250105.log', SIX_DAYS - SECOND),
      entry('appLog.zip', SIX_DAYS + SECOND),
      entry('old-folder', 30 * SIX_DAYS, false),
    ];
    expect(expiredEntries(entries, NOW).map((e) => e.name)).toEqual(['log_20250104.log', 'appLog.zip', 'old-folder']);
  });

  it('exports only recent files whose name starts with "log_", in listing order', () => {
    const entries = [
      entry('log_20250110.log', 0),
      entry('log_20250104.log', SIX_DAYS),
      entry('UncaughtException.txt', SECOND),
      entry('appLog.zip', SECOND),
      entry('log_dir', SECOND, false),
      entry('log_20250105.log', SIX_DAYS - SECOND),
      entry('xlog_20250110.log', 0),
    ];
    expect(exportEntries(entries, NOW).map((e) => e.name)).toEqual(['log_20250110.log', 'log_20250105.log']);
  });
});
