import { closeSync, fsyncSync, openSync, renameSync, rmSync } from 'node:fs';
import path from 'node:path';
import { writeFreshDraft } from '#contracts/base/io/fresh-draft.node';

/**
 * Puts `data` at `file` so that a crash leaves either the old file or the whole new one: a fresh draft beside it
 * (`writeFreshDraft`: a name drawn at random, made exclusively without following a link) is written, flushed to
 * disk and renamed over the file, and the rename is flushed with the folder. Nothing put at a draft's name
 * beforehand is written through or stands in the way. A draft whose rename fails is removed.
 */
export function replaceFileDurably(file: string, data: string | Uint8Array, mode = 0o600): void {
  const draft = writeFreshDraft(file, data, mode, { durable: true });
  try {
    renameSync(draft, file);
  } catch (error) {
    rmSync(draft, { force: true });
    throw error;
  }
  const folder = openSync(path.dirname(file), 'r');
  try {
    fsyncSync(folder);
  } finally {
    closeSync(folder);
  }
}
