import { unary, type ServiceMethods } from '../../workers/define-service';

/**
 * What every disk cache offers other scopes (the general, game and runtime
 * caches are instances of it, served in the io worker). Relative paths name
 * items below the cache's root; sizes are bytes.
 */
export interface CommonDiskInstance {
  /** Deletes every unlocked item; answers how many were handled. */
  clearAllCache(): Promise<number>;
  /** Deletes one unlocked item; true also for an unregistered one, false for a locked one. */
  clearCache(relativePath: string): Promise<boolean>;
  /** A clean now against `limit`, down to `limit - jitter`; true when something was cleared. */
  forceObsolete(options: { readonly limit: number; readonly jitter: number }): Promise<boolean>;
  /** The absolute path of a registered item that still exists. */
  getPath(relativePath: string): Promise<string | undefined>;
  getSize(relativePath: string): Promise<number | undefined>;
  /** Bytes recorded for the whole cache. */
  getTotalSize(): Promise<number>;
  /** Registers and locks an item against clean-up; answers its absolute path. Fails when the registry cannot be reached. */
  lockPath(relativePath: string): Promise<string>;
  /** The automatic clean, at most once per 10 minutes. */
  obsoleteIfNeeded(): Promise<void>;
  /** Unlocks and re-measures an item (an empty or missing one is unregistered); false when it was not locked. */
  unlockPath(relativePath: string): Promise<boolean>;
  /**
   * Locks the item, runs the scope function named `action` (see
   * `defineScopeFunction`) with its absolute path, and unlocks it, also
   * when the action fails; the action's failure then passes on. The action
   * runs in the io worker, so its module must be loaded there.
   */
  use(relativePath: string, action: string): Promise<void>;
  updateSize(relativePath: string): Promise<boolean>;
}

/** The method table of every disk instance. */
export const commonDiskInstanceMethods: ServiceMethods<CommonDiskInstance> = {
  clearAllCache: unary(),
  clearCache: unary(),
  forceObsolete: unary(),
  getPath: unary(),
  getSize: unary(),
  getTotalSize: unary(),
  lockPath: unary(),
  obsoleteIfNeeded: unary(),
  unlockPath: unary(),
  use: unary(),
  updateSize: unary(),
};
