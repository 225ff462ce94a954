import { readdir, stat } from 'node:fs/promises';
import path from 'node:path';

/** Every file under a folder with its size and time of change: what a run that was refused must leave as it was. */
export async function folderState(folder: string): Promise<string[]> {
  const entries = await readdir(folder, { recursive: true });
  return Promise.all(
    entries.sort().map(async (entry) => {
      const info = await stat(path.join(folder, entry));
      return `${entry} ${info.size} ${info.mtimeMs}`;
    }),
  );
}
