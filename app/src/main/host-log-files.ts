import { HostCallError } from '#contracts/base/host/host-call-error';
import type { Io } from '../base/io/io';
import type { LogDirEntry, LogFiles } from '../base/log/log-files';

/** Host codes of a zip creation that failed in the zip facility itself (not a programming error). */
const ZIP_FAILURES = new Set(['bad-zip', 'outside-base', 'not-a-file', 'ENOENT']);

/** The log directory's file operations over the host's io facade. */
export function hostLogFiles(io: Io): LogFiles {
  return {
    documentsDir: () => io.dirs.documents(),
    externalCacheDir: () => io.dirs.externalCache(),
    createDir: (path) => io.files.createDirectory(path, { recursive: true }),
    exists: (path) => io.files.exists(path),
    async list(dir) {
      return (await io.files.listStats(dir)).map(
        (entry): LogDirEntry => ({
          path: entry.path,
          name: entry.path.slice(entry.path.lastIndexOf('/') + 1),
          isFile: entry.kind === 'file',
          modifiedMs: entry.modifiedMs,
        }),
      );
    },
    async delete(path) {
      await io.files.delete(path, { recursive: true });
    },
    copyFile: (from, to) => io.files.copy(from, to),
    async createZip(zipPath, baseDir, files) {
      try {
        await io.archive.zip(zipPath, baseDir, files);
        return true;
      } catch (error) {
        if (error instanceof HostCallError && ZIP_FAILURES.has(error.code)) return false;
        throw error;
      }
    },
  };
}
