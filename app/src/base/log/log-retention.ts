import type { LogDirEntry } from './log-files';

/** How long log files are kept: 6 days. */
export const LOG_RETENTION_SECONDS = 518_400;
const LOG_RETENTION_MS = LOG_RETENTION_SECONDS * 1000;

/** Log files of the sink start with this (its name prefix "log" and "_"). */
export const LOG_FILE_PREFIX = 'log_';

/** An entry modified at or before now minus 6 days is expired. */
export function isExpired(modifiedMs: number, nowMs: number): boolean {
  return modifiedMs <= nowMs - LOG_RETENTION_MS;
}

/** Entries to delete, in listing order. */
export function expiredEntries(entries: readonly LogDirEntry[], nowMs: number): LogDirEntry[] {
  return entries.filter((entry) => isExpired(entry.modifiedMs, nowMs));
}

/** Entries that go into the export: recent files named "log_…", in listing order. */
export function exportEntries(entries: readonly LogDirEntry[], nowMs: number): LogDirEntry[] {
  return entries.filter(
    (entry) => entry.isFile && entry.name.startsWith(LOG_FILE_PREFIX) && !isExpired(entry.modifiedMs, nowMs),
  );
}
