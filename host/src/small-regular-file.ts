import { closeSync, constants, fstatSync, lstatSync, openSync, readSync } from 'node:fs';

/** What a look at a path found there. */
export type SmallRegularFileLook =
  | { readonly found: 'nothing' }
  /** Something other than a regular file of at most the bytes asked: a folder, a link, a FIFO, a socket, a larger file. */
  | { readonly found: 'other' }
  | { readonly found: 'file'; readonly text: string };

const NOTHING: SmallRegularFileLook = { found: 'nothing' };
const OTHER: SmallRegularFileLook = { found: 'other' };

/**
 * Looks at `file` for a regular file of at most `maxBytes`, and answers its
 * text. It is opened without following a link and without blocking (a FIFO
 * put in its place would wait for a writer), and checked again once open,
 * so that what was swapped in between the look and the open is not read
 * either: gone by then, it is nothing; a link or a socket by then, it is
 * other.
 */
export function lookAtSmallRegularFile(file: string, maxBytes: number): SmallRegularFileLook {
  const seen = lstatSync(file, { throwIfNoEntry: false });
  if (!seen) return NOTHING;
  if (!seen.isFile() || seen.size > maxBytes) return OTHER;
  let fd: number;
  try {
    fd = openSync(file, constants.O_RDONLY | constants.O_NONBLOCK | constants.O_NOFOLLOW);
  } catch (error) {
    switch ((error as NodeJS.ErrnoException).code) {
      case 'ENOENT':
        return NOTHING;
      // A link, which O_NOFOLLOW refuses; a socket, which cannot be opened.
      case 'ELOOP':
      case 'ENXIO':
        return OTHER;
      default:
        throw error;
    }
  }
  try {
    const opened = fstatSync(fd);
    if (!opened.isFile() || opened.size > maxBytes) return OTHER;
    const buffer = Buffer.alloc(maxBytes + 1);
    const length = readSync(fd, buffer, 0, buffer.length, 0);
    return length > maxBytes ? OTHER : { found: 'file', text: buffer.toString('utf8', 0, length) };
  } finally {
    closeSync(fd);
  }
}

/** The text of `file` when it is a regular file of at most `maxBytes`, else none (also when it is missing); looked at as `lookAtSmallRegularFile` does. */
export function readSmallRegularFile(file: string, maxBytes: number): string | undefined {
  const look = lookAtSmallRegularFile(file, maxBytes);
  return look.found === 'file' ? look.text : undefined;
}
