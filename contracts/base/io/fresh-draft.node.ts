import { randomBytes } from 'node:crypto';
import { closeSync, constants, fsyncSync, openSync, rmSync, writeFileSync } from 'node:fs';

/** How many names a draft draws before it gives up: one is taken only by something put there on purpose. */
const NAME_DRAWS = 5;

/**
 * Writes `data` into a new file beside `file`, to be renamed or linked into
 * place next, and answers its path. Its name (`<file>.<random>.new`) cannot be
 * foreseen, so that nothing put at a draft's name beforehand (a folder, a
 * FIFO, a link) stands in its way; it is made exclusively without following a
 * link all the same, and another name is drawn when one is taken. `durable`
 * flushes the draft to disk before it is answered. A draft that cannot be
 * written whole is removed. Throws when none can be made (the folder is
 * missing or cannot be written).
 */
export function writeFreshDraft(file: string, data: string | Uint8Array, mode: number, options: { readonly durable?: boolean } = {}): string {
  for (let draw = 1; ; draw += 1) {
    const draft = `${file}.${randomBytes(8).toString('hex')}.new`;
    let fd: number;
    try {
      fd = openSync(draft, constants.O_WRONLY | constants.O_CREAT | constants.O_EXCL | constants.O_NOFOLLOW, mode);
    } catch (error) {
      if ((error as NodeJS.ErrnoException).code === 'EEXIST' && draw < NAME_DRAWS) continue;
      throw error;
    }
    try {
      writeFileSync(fd, data);
      if (options.durable) fsyncSync(fd);
    } catch (error) {
      rmSync(draft, { force: true });
      throw error;
    } finally {
      closeSync(fd);
    }
    return draft;
  }
}
