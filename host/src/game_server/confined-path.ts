import { realpath } from 'node:fs/promises';
import path from 'node:path';

/**
 * The real path of `relative` below `folder`, links followed, when it lies
 * inside the folder's own real path; nothing when it does not exist or
 * leaves the folder (by "..", an absolute part or a link pointing out).
 */
export async function confinedRealPath(folder: string, relative: string): Promise<string | undefined> {
  if (relative.includes('\0')) return undefined;
  let root: string;
  let target: string;
  try {
    root = await realpath(folder);
    target = await realpath(path.join(root, relative));
  } catch {
    return undefined;
  }
  return target === root || target.startsWith(root + path.sep) ? target : undefined;
}
