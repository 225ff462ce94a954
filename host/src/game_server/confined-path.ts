import { realpath } from 'node:fs/promises';
import path from 'node:path';

/**
 * The real path of `relative` below `folder`, links followed, when it lies
 * inside the folder's own real path, or inside one of the `shared` folders
 * the app links into its folders; nothing when it does not exist or leaves
 * them (by "..", an absolute part or a link pointing elsewhere).
 */
export async function confinedRealPath(folder: string, relative: string, shared: readonly string[] = []): Promise<string | undefined> {
  if (relative.includes('\0')) return undefined;
  let root: string;
  let target: string;
  try {
    root = await realpath(folder);
    target = await realpath(path.join(root, relative));
  } catch {
    return undefined;
  }
  const sharedRoots = await Promise.all(shared.map((sharedFolder) => realpath(sharedFolder).catch(() => undefined)));
  const inside = (candidate: string | undefined) => candidate !== undefined && (target === candidate || target.startsWith(candidate + path.sep));
  return inside(root) || sharedRoots.some(inside) ? target : undefined;
}
