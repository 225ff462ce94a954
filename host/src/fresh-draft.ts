import { closeSync, constants, openSync, rmSync, writeFileSync } from 'node:fs';

/**
 * Writes `text` into a new file at `draft`, a name of this process's own that
 * is renamed or linked into place next. What a killed run with the same pid
 * left there, or anything put there, is removed first, and the file is then
 * made exclusively without following a link: a FIFO at the name would block
 * the write, a link would lead it elsewhere. Throws when the name cannot be
 * made (a folder is there).
 */
export function writeFreshDraft(draft: string, text: string, mode: number): void {
  rmSync(draft, { force: true });
  const fd = openSync(draft, constants.O_WRONLY | constants.O_CREAT | constants.O_EXCL | constants.O_NOFOLLOW, mode);
  try {
    writeFileSync(fd, text);
  } finally {
    closeSync(fd);
  }
}
