import { realpathSync } from 'node:fs';
import { realpath } from 'node:fs/promises';
import path from 'node:path';

/**
 * The real path of `relative` below `folder`, links followed, when it lies
 * inside the folder's own real path, or inside one of the `shared` folders
 * the app links into its folders; nothing when it does not exist or leaves
 * them (by "..", an absolute part or a link pointing elsewhere).
 */
export async function confinedRealPath(folder: string, relative: string, shared: readonly string[] = []): Promise<string | undefined> {
  let root: string;
  try {
    root = await realpath(folder);
  } catch {
    return undefined;
  }
  const sharedRoots = await Promise.all(shared.map((sharedFolder) => realpath(sharedFolder).catch(() => undefined)));
  return confinedBelowRealRoots([root, ...sharedRoots.filter((candidate) => candidate !== undefined)], relative);
}

/**
 * As `confinedRealPath`, below `roots[0]`, for roots already known by their
 * real paths. It asks the file system directly: the server's worker does
 * nothing else, and a hop to the thread pool per request costs more than
 * the look-up.
 */
export function confinedBelowRealRoots(roots: readonly string[], relative: string): string | undefined {
  if (relative.includes('\0')) return undefined;
  let target: string;
  try {
    target = realpathSync.native(path.join(roots[0]!, relative));
  } catch {
    return undefined;
  }
  return roots.some((root) => target === root || target.startsWith(root + path.sep)) ? target : undefined;
}
