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
    const text = readAtMost(fd, opened.size, maxBytes);
    return text === undefined ? OTHER : { found: 'file', text };
  } finally {
    closeSync(fd);
  }
}

/** The text of an open file of `size` bytes when it holds at most `maxBytes` (it may have grown since), else none. */
function readAtMost(fd: number, size: number, maxBytes: number): string | undefined {
  const chunks: Buffer[] = [];
  let length = 0;
  for (;;) {
    const chunk = Buffer.alloc(Math.max(size - length, 0) + 1);
    const read = readSync(fd, chunk, 0, chunk.length, length);
    if (read === 0) return Buffer.concat(chunks, length).toString('utf8');
    chunks.push(chunk.subarray(0, read));
    length += read;
    if (length > maxBytes) return undefined;
  }
}

/** The text of `file` when it is a regular file of at most `maxBytes`, else none (also when it is missing); looked at as `lookAtSmallRegularFile` does. */
export function readSmallRegularFile(file: string, maxBytes: number): string | undefined {
  const look = lookAtSmallRegularFile(file, maxBytes);
  return look.found === 'file' ? look.text : undefined;
}
