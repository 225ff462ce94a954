import { mkdir, utimes, writeFile } from 'node:fs/promises';
import { join } from 'node:path';
import yauzl from 'yauzl';

/** Writes a file into a log folder (made when missing) and sets its modification time. */
export async function seedLogFile(dir: string, name: string, modifiedAt: Date): Promise<void> {
  await mkdir(dir, { recursive: true });
  const path = join(dir, name);
  await writeFile(path, `content of ${name}\n`);
  await utimes(path, modifiedAt, modifiedAt);
}

/** The entry names of a zip file, sorted. */
export function zipEntryNames(path: string): Promise<string[]> {
  return new Promise((resolve, reject) => {
    yauzl.open(path, { lazyEntries: true }, (error, zip) => {
      if (error) return reject(error);
      const names: string[] = [];
      zip.on('entry', (entry: yauzl.Entry) => {
        names.push(entry.fileName);
        zip.readEntry();
      });
      zip.on('end', () => resolve(names.sort()));
      zip.on('error', reject);
      zip.readEntry();
    });
  });
}
