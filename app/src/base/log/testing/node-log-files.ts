import { createWriteStream } from 'node:fs';
import { access, copyFile, mkdir, readdir, rm, stat } from 'node:fs/promises';
import { join, relative } from 'node:path';
import yazl from 'yazl';
import type { LogDirEntry, LogFiles } from '../log-files';

/**
 * Stand-in for the wiring onto the host's io facade (built elsewhere): the
 * same operations on this machine's files, with the documents folder (and
 * the external cache folder, when the device is to have one) given.
 */
export class NodeLogFiles implements LogFiles {
  constructor(
    private readonly documents: string,
    private readonly externalCache?: string,
  ) {}

  async documentsDir(): Promise<string> {
    return this.documents;
  }

  async externalCacheDir(): Promise<string | undefined> {
    return this.externalCache;
  }

  async copyFile(from: string, to: string): Promise<void> {
    await copyFile(from, to);
  }

  async createDir(path: string): Promise<void> {
    await mkdir(path, { recursive: true });
  }

  async exists(path: string): Promise<boolean> {
    return access(path).then(
      () => true,
      () => false,
    );
  }

  async list(dir: string): Promise<LogDirEntry[]> {
    const names = await readdir(dir);
    return Promise.all(
      names.map(async (name) => {
        const path = join(dir, name);
        const info = await stat(path);
        return { path, name, isFile: info.isFile(), modifiedMs: info.mtimeMs };
      }),
    );
  }

  async delete(path: string): Promise<void> {
    await rm(path, { recursive: true });
  }

  createZip(zipPath: string, baseDir: string, files: readonly string[]): Promise<boolean> {
    return new Promise((resolve, reject) => {
      const zip = new yazl.ZipFile();
      for (const file of files) zip.addFile(file, relative(baseDir, file));
      zip.outputStream.pipe(createWriteStream(zipPath)).on('close', () => resolve(true)).on('error', reject);
      zip.end();
    });
  }
}
