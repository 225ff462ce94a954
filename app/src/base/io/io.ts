import type { BinaryMessenger } from '#contracts/base/host/binary-messenger';
import { SqliteDatabase } from '../sqlite/sqlite-database';
import { AppDirs } from './app-dirs';
import { FileDigest } from './file-digest';
import { HostFiles } from './host-files';
import { HostHttpClient } from './host-http-client';
import { TaskProgressRouter } from './task-progress-router';
import { ZipArchive } from './zip-archive';

/** The device's files, folders, HTTP, zip archives, digests and SQLite databases, as one scope reaches them. */
export interface Io {
  readonly dirs: AppDirs;
  readonly files: HostFiles;
  readonly http: HostHttpClient;
  readonly archive: ZipArchive;
  readonly digest: FileDigest;
  readonly sqlite: {
    /** Opens (creating when missing) a database file at an absolute path in the data folder. */
    open(path: string): Promise<SqliteDatabase>;
  };
}

/**
 * The `io` facade over a scope's messenger. It takes over the progress
 * channel on that messenger (by default "io_progress"): give each scope that
 * runs transfers or unpacking its own, such as "io_progress/download", when
 * their messengers share the main connection's handlers.
 */
export function createIo(messenger: BinaryMessenger, options: { progressChannel?: string } = {}): Io {
  const progress = new TaskProgressRouter(messenger, options.progressChannel);
  return {
    dirs: new AppDirs(messenger),
    files: new HostFiles(messenger),
    http: new HostHttpClient(messenger, progress),
    archive: new ZipArchive(messenger, progress),
    digest: new FileDigest(messenger),
    sqlite: { open: (path) => SqliteDatabase.open(messenger, path) },
  };
}
