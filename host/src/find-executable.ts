import { accessSync, constants } from 'node:fs';
import path from 'node:path';

export function isExecutable(file: string): boolean {
  try {
    accessSync(file, constants.X_OK);
    return true;
  } catch {
    return false;
  }
}

/** The first executable file of `names` in the folders of `searchPath` (a PATH value), folder by folder; none when there is none. */
export function findOnPath(names: readonly string[], searchPath: string | undefined): string | undefined {
  for (const folder of (searchPath ?? '').split(path.delimiter).filter(Boolean)) {
    for (const name of names) {
      const candidate = path.join(folder, name);
      if (isExecutable(candidate)) return candidate;
    }
  }
  return undefined;
}
