import { closeSync, fsyncSync, openSync, renameSync, rmSync, writeFileSync } from 'node:fs';
import path from 'node:path';

/**
 * Puts `data` at `file` so that a crash leaves either the old file or the whole new one: a draft beside it is
 * written, flushed to disk and renamed over the file, and the rename is flushed with the folder. What is at the
 * draft's name (a draft a killed run left, a link) is replaced, never written through.
 */
export function replaceFileDurably(file: string, data: string | Uint8Array, mode = 0o600): void {
  const draft = `${file}.tmp`;
  rmSync(draft, { force: true });
  const fd = openSync(draft, 'wx', mode);
  try {
    writeFileSync(fd, data);
    fsyncSync(fd);
  } finally {
    closeSync(fd);
  }
  renameSync(draft, file);
  const folder = openSync(path.dirname(file), 'r');
  try {
    fsyncSync(folder);
  } finally {
    closeSync(folder);
  }
}
