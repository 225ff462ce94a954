import { randomBytes } from 'node:crypto';
import { mkdirSync, readFileSync } from 'node:fs';
import { join } from 'node:path';
import { replaceFileDurably } from '#contracts/base/io/replace-file-durably.node';

const KEY_BYTES = 32;
const ALIAS = /^[a-z0-9_]{1,64}$/;

/**
 * Keys the host keeps for the app: one random 256-bit key per alias in its
 * own file (mode 0600, folder 0700), created on first use and kept for good.
 * Losing a key makes what it sealed unreadable, so a damaged key file is an
 * error, never silently replaced.
 */
export class Keystore {
  private readonly cache = new Map<string, Buffer>();

  constructor(readonly dir: string) {}

  /** The key of an alias; throws for an alias that is not a plain name or a damaged key file. */
  key(alias: string): Buffer {
    if (!ALIAS.test(alias)) throw new Error(`keystore: bad alias ${JSON.stringify(alias)}`);
    let key = this.cache.get(alias);
    if (!key) {
      key = this.read(alias) ?? this.create(alias);
      this.cache.set(alias, key);
    }
    return key;
  }

  private path(alias: string): string {
    return join(this.dir, `${alias}.key`);
  }

  private read(alias: string): Buffer | undefined {
    let key: Buffer;
    try {
      key = readFileSync(this.path(alias));
    } catch (error) {
      if ((error as NodeJS.ErrnoException).code === 'ENOENT') return undefined;
      throw error;
    }
    if (key.length !== KEY_BYTES) throw new Error(`keystore: key file of ${alias} is damaged`);
    return key;
  }

  // Written through a flushed draft and renamed, so that a crash never leaves a partial key behind.
  private create(alias: string): Buffer {
    mkdirSync(this.dir, { recursive: true, mode: 0o700 });
    const key = randomBytes(KEY_BYTES);
    replaceFileDurably(this.path(alias), key);
    return key;
  }
}
