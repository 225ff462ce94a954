import { mkdirSync, realpathSync } from 'node:fs';
import { lstat, realpath } from 'node:fs/promises';
import path from 'node:path';
import { PluginError } from '../plugin';
import { HOST_PRIVATE_FOLDERS } from './host-private-folders';

/** What the final entry of a path is taken as: its link target (`follow`) or the entry itself (`entry`). */
export type FinalEntry = 'follow' | 'entry';

function isMissing(error: unknown): boolean {
  const code = (error as NodeJS.ErrnoException).code;
  return code === 'ENOENT' || code === 'ENOTDIR';
}

/**
 * The host's data folder, the only place the app's paths may reach, less
 * the host's private folders. Paths are resolved (".." and links included)
 * before they are checked, and the resolved path is the one to use.
 */
export class DataFolder {
  /** The folder's real path. */
  readonly root: string;
  /** The real paths of the host's private folders, whether they exist yet or not. */
  private readonly privateFolders: readonly string[];

  /** Creates the folder (for this user only) when it is missing. */
  constructor(folder: string) {
    mkdirSync(folder, { recursive: true, mode: 0o700 });
    this.root = realpathSync(folder);
    this.privateFolders = HOST_PRIVATE_FOLDERS.map((name) => path.join(this.root, name));
  }

  /** Whether a resolved path is one of the host's private folders or inside one. */
  isHostPrivate(resolved: string): boolean {
    return this.privateFolders.some((folder) => resolved === folder || resolved.startsWith(folder + path.sep));
  }

  /**
   * The real path of an absolute path inside the folder. With `follow` the
   * final entry's link target must be inside too (a link whose target is
   * missing is refused); with `entry` the final entry itself is meant, and
   * the folder itself is refused. Throws a `PluginError` "outside-data-folder"
   * for anything else, and "host-private" for the host's private folders.
   */
  async resolve(requested: string, finalEntry: FinalEntry): Promise<string> {
    if (!path.isAbsolute(requested) || requested.includes('\0')) {
      throw new PluginError('bad-path', `not an absolute path: ${JSON.stringify(requested)}`);
    }
    const absolute = path.resolve(requested);
    let real = path.join(await this.realPathOfExisting(path.dirname(absolute)), path.basename(absolute));
    if (finalEntry === 'follow') real = await this.followFinal(real, requested);
    const inside = real.startsWith(this.root + path.sep) || (finalEntry === 'follow' && real === this.root);
    if (!inside) throw new PluginError('outside-data-folder', `path is outside the data folder: ${requested}`);
    if (this.isHostPrivate(real)) throw new PluginError('host-private', `path is in a folder of the host: ${requested}`);
    return real;
  }

  private async followFinal(candidate: string, requested: string): Promise<string> {
    try {
      return await realpath(candidate);
    } catch (error) {
      if (!isMissing(error)) throw error;
    }
    const entry = await lstat(candidate).catch(() => undefined);
    if (entry?.isSymbolicLink()) throw new PluginError('ENOENT', `the link target is missing: ${requested}`);
    return candidate;
  }

  /** The real path of the longest existing ancestor, with the missing rest appended. */
  private async realPathOfExisting(folder: string): Promise<string> {
    try {
      return await realpath(folder);
    } catch (error) {
      const parent = path.dirname(folder);
      if (!isMissing(error) || parent === folder) throw error;
      return path.join(await this.realPathOfExisting(parent), path.basename(folder));
    }
  }
}
