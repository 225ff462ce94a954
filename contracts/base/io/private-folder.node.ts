import { chmodSync, closeSync, constants, fchmodSync, fstatSync, openSync, readdirSync } from 'node:fs';
import path from 'node:path';

/** A folder of the user's alone, and a file in it. */
export const PRIVATE_FOLDER_MODE = 0o700;
export const PRIVATE_FILE_MODE = 0o600;

/**
 * Whether the failure is that the path is another user's (shared with this one, as in a sticky folder), which is left as it is.
 * ENOENT too: gone meanwhile, there is nothing left to keep private.
 */
function isOthersOrGone(error: unknown): boolean {
  const code = (error as NodeJS.ErrnoException).code;
  return code === 'EPERM' || code === 'ENOENT';
}

/** Makes `folder` the user's alone (0700), one an earlier run made readable by others too; one of another user's is left as it is. */
export function makeFolderPrivate(folder: string): void {
  try {
    chmodSync(folder, PRIVATE_FOLDER_MODE);
  } catch (error) {
    if (!isOthersOrGone(error)) throw error;
  }
}

/**
 * Makes the regular files right in `folder` the user's alone (0600), those an earlier run left readable by others
 * too. Each is opened without following a link or waiting on a FIFO, and changed only when it is a regular file once
 * open; another user's files, and what cannot be opened, are left as they are.
 */
export function makeFilesPrivate(folder: string): void {
  for (const entry of readdirSync(folder, { withFileTypes: true })) {
    if (!entry.isFile()) continue;
    let fd: number;
    try {
      fd = openSync(path.join(folder, entry.name), constants.O_RDONLY | constants.O_NONBLOCK | constants.O_NOFOLLOW);
    } catch (error) {
      // Gone, swapped for a link or a socket, or not readable by this user: nothing of this user's to keep private.
      if (['ENOENT', 'ELOOP', 'ENXIO', 'EACCES'].includes((error as NodeJS.ErrnoException).code ?? '')) continue;
      throw error;
    }
    try {
      if (fstatSync(fd).isFile()) fchmodSync(fd, PRIVATE_FILE_MODE);
    } catch (error) {
      if (!isOthersOrGone(error)) throw error;
    } finally {
      closeSync(fd);
    }
  }
}
