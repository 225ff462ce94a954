import { closeSync, constants, fstatSync, lstatSync, openSync, readSync } from 'node:fs';

/**
 * The text of `file` when it is a regular file of at most `maxBytes`, else
 * none (also when it is missing). It is opened without following a link and
 * without blocking (a FIFO put in its place would wait for a writer), and
 * checked again once open, so that what was swapped in between the look and
 * the open is not read either.
 */
export function readSmallRegularFile(file: string, maxBytes: number): string | undefined {
  const seen = lstatSync(file, { throwIfNoEntry: false });
  if (!seen?.isFile() || seen.size > maxBytes) return undefined;
  const fd = openSync(file, constants.O_RDONLY | constants.O_NONBLOCK | constants.O_NOFOLLOW);
  try {
    const opened = fstatSync(fd);
    if (!opened.isFile() || opened.size > maxBytes) return undefined;
    const buffer = Buffer.alloc(maxBytes + 1);
    const length = readSync(fd, buffer, 0, buffer.length, 0);
    return length > maxBytes ? undefined : buffer.toString('utf8', 0, length);
  } finally {
    closeSync(fd);
  }
}
