import { Semaphore } from '../async/semaphore';
import { scopeIo } from '../io/scope-io';

const utf8 = new TextEncoder();

/**
 * Replaces files as a whole, one write per path at a time: the content goes
 * to a temporary sibling, is flushed to the storage device, and is renamed
 * over the path in one step, so that a reader sees the old file or the new
 * one, never part of one, and the path never holds a half-written file,
 * also on the first write. Paths are used exactly as given.
 */
export class FileWriteLocker {
  /** Only paths that somebody holds or waits for. */
  readonly locks = new Map<string, Semaphore>();

  /** Resolves once the caller holds the path. */
  async acquire(path: string): Promise<void> {
    let semaphore = this.locks.get(path);
    if (!semaphore) {
      semaphore = new Semaphore(1);
      this.locks.set(path, semaphore);
    }
    await semaphore.wait();
  }

  release(path: string): void {
    const semaphore = this.locks.get(path);
    if (!semaphore) return;
    semaphore.release();
    if (semaphore.available !== 0) this.locks.delete(path);
  }

  /** Writes the text in UTF-8; answers the path. Fails with the file system's error (a missing folder is not created). */
  atomicFileWriteAsString(path: string, text: string): Promise<string> {
    return this.atomicFileWriteAsBytes(path, utf8.encode(text));
  }

  atomicFileWriteAsBytes(path: string, bytes: Uint8Array): Promise<string> {
    return this.locked(path, async () => {
      const files = scopeIo().files;
      const temporary = `${path}.tmp`;
      await files.write(temporary, bytes, { flush: true });
      await files.rename(temporary, path);
      return path;
    });
  }

  private async locked<T>(path: string, write: () => Promise<T>): Promise<T> {
    await this.acquire(path);
    try {
      return await write();
    } finally {
      this.release(path);
    }
  }
}
