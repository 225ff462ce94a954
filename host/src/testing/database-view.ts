import { statSync } from 'node:fs';
import path from 'node:path';
import { HostPrivateFolder } from '../plugins/host-private-folders';
import { viewFileOf } from '../sqlite/database-views';

/**
 * The file the host opens for the app's database `file` in `dataDir`: a test that writes to a database the host
 * holds open opens this, so that both share its WAL.
 */
export function databaseViewOf(dataDir: string, file: string): string {
  const { dev, ino } = statSync(file, { bigint: true });
  return viewFileOf(path.join(dataDir, HostPrivateFolder.databaseViews), { dev, ino });
}
