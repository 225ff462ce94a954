/*
 * Puts an asynchronous disk manager behind the interface that scopes call. Most operations await
 * one shared promise and pass their arguments on, so calls made while the manager is still being
 * built simply wait. `use` adds a sequence of its own, built from `lockPath` and `unlockPath`:
 * look up the function, lock, run, unlock.
 */
import { IsolateHandler } from '../../workers/isolate-handler';
import { scopeFunctionNamed } from '../../workers/scope-function';
import type { CommonDiskInstance } from './common-disk-instance';
import type { CommonDiskManager } from './common-disk-manager';

/**
 * A disk cache served in the io worker: builds its manager once, at
 * construction, and forwards every operation to it. An operation waits for
 * the manager; a failure to build it fails every operation.
 */
export abstract class CommonDiskInstanceImpl extends IsolateHandler implements CommonDiskInstance {
  /**
   * Settles once and is never replaced: after a failed build, later calls get the same error, with
   * no second attempt.
   */
  private readonly _manager: Promise<CommonDiskManager>;

  constructor(createManager: () => Promise<CommonDiskManager>) {
    super();
    this._manager = createManager();
    // Each operation reports the failure to its caller.
    this._manager.catch(() => undefined);
  }

  async clearAllCache(): Promise<number> {
    return (await this._manager).clearAllCache();
  }

  async clearCache(relativePath: string): Promise<boolean> {
    return (await this._manager).clearCache(relativePath);
  }

  async forceObsolete({ limit, jitter }: { readonly limit: number; readonly jitter: number }): Promise<boolean> {
    // Both arguments are numbers, so swapping them would still compile; the limit goes first.
    return (await this._manager).forceObsolete(limit, jitter);
  }

  async getPath(relativePath: string): Promise<string | undefined> {
    return (await this._manager).getPath(relativePath);
  }

  async getSize(relativePath: string): Promise<number | undefined> {
    return (await this._manager).getSize(relativePath);
  }

  async getTotalSize(): Promise<number> {
    return (await this._manager).getTotalSize();
  }

  async lockPath(relativePath: string): Promise<string> {
    return (await this._manager).lockPath(relativePath);
  }

  async obsoleteIfNeeded(): Promise<void> {
    return (await this._manager).obsoleteIfNeeded();
  }

  async unlockPath(relativePath: string): Promise<boolean> {
    return (await this._manager).unlockPath(relativePath);
  }

  async use(relativePath: string, action: string): Promise<void> {
    // Looked up before locking, so an unknown name fails without registering or locking the item.
    const scopeFunction = scopeFunctionNamed(action);
    if (!scopeFunction) throw new Error(`scope function ${action} is not defined in this worker`);
    // Stays outside the `try`: when locking fails there is no lock to release.
    const path = await this.lockPath(relativePath);
    try {
      await scopeFunction.run(path);
    } finally {
      // Awaited, so the item is measured again before `use` resolves. If unlocking itself throws,
      // that error replaces the action's.
      await this.unlockPath(relativePath);
    }
  }

  async updateSize(relativePath: string): Promise<boolean> {
    return (await this._manager).updateSize(relativePath);
  }
}
