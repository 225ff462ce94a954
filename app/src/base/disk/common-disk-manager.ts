/*
 * Keeps three records of a cache folder in step: the files on disk, their rows in the cache
 * database, and an in-memory set of locked paths. A writer calls `lockPath`, writes at the path it
 * gets, then calls `unlockPath`, which measures the result and stores its size and kind. Totals
 * and eviction work from those stored sizes and do not look at the disk, so they are as current as
 * the last measuring. Clearing and eviction delete from disk first and drop rows second, so an
 * item that could not be deleted stays registered for another try. Operations that change locks or
 * rows queue on one lock, while the time of the last automatic clean sits in key-value storage.
 */
import { Lock } from '../async/lock';
import type { DirEntry, EntryKind } from '#contracts/base/io/io-channels';
import { scopeIo } from '../io/scope-io';
import { MMKVStorage } from '../storage/mmkv-storage';
import { PathUtils } from '../util/path-utils';
import { LoggingMixin } from '../../platform_sdk/nimbrel_logger/logging-mixin';
import type { CacheItemEntry } from './cache-item-entry';
import { CacheItemsCompanion } from './cache-items-companion';
import { CommonCacheDatabase } from './common-cache-database';

const MINUTE_MS = 60_000;

/** What is at a path, links followed: a broken link reads as missing. */
type DiskKind = EntryKind | 'missing';

export interface CommonDiskManagerOptions {
  /** Bytes at or above which a clean starts. */
  readonly limitSizeBytes?: number;
  /** How many bytes below the limit a clean goes. */
  readonly jitterTolerationBytes?: number;
  readonly database?: CommonCacheDatabase;
}

/** The row's absolute path: the root joined with the relative path (an absolute one replaces the root). */
export function getAbstractPath(item: Pick<CacheItemEntry, 'relativePath'>, manager: Pick<CommonDiskManager, 'rootPath'>): string {
  return PathUtils.join(manager.rootPath, item.relativePath);
}

/**
 * JavaScript can throw any value, so something that is not an Error gives no stack and is logged
 * without one.
 */
function stackOf(error: unknown): string | undefined {
  return error instanceof Error ? error.stack : undefined;
}

/**
 * One size-limited cache folder: items (files or folders named by their path
 * below the root) registered in the common cache database, locked while
 * somebody writes them, measured on unlock, and evicted least recently
 * accessed first when the total reaches the limit. Only `lockPath` fails
 * towards its caller; every other failure becomes false, none or 0 with a
 * log line. Runs in the io worker, reached through a disk instance.
 */
export class CommonDiskManager extends LoggingMixin(Object) {
  readonly limitSizeBytes: number;
  readonly jitterTolerationBytes: number;
  /** Minimum time between two automatic cleans. */
  readonly autoCleanIntervalMinutes = 10;
  /** Relative paths locked now; in memory only. */
  readonly lockedPaths = new Set<string>();
  private readonly _database: CommonCacheDatabase;
  /**
   * Made from the root path and not from `managerId`, so managers on the same root use the same
   * storage id and key, and with them the same last-clean time.
   */
  private readonly _storageId: string;
  private _storage: MMKVStorage | undefined;
  private _lastAutoCleanTimestampKeyValue: string | undefined;
  /** Serialises the bodies of the operations that change locks and rows; not reentrant. */
  private readonly _lock = new Lock();

  constructor(
    readonly managerId: string,
    readonly rootPath: string,
    options: CommonDiskManagerOptions = {},
  ) {
    super();
    // The defaults are 800 MiB and 400 MiB (838,860,800 is 800 × 1024 × 1024), so a default clean
    // starts at 800 MiB and aims for 400 MiB. Because `??` replaces only null and undefined, a
    // passed 0 is kept.
    this.limitSizeBytes = options.limitSizeBytes ?? 838_860_800;
    this.jitterTolerationBytes = options.jitterTolerationBytes ?? 419_430_400;
    this._database = options.database ?? CommonCacheDatabase.instance;
    this._storageId = CommonCacheDatabase.sanitizePathToIdentifier(rootPath);
    this.log.info(
      `Initialized CommonDiskManager for managerId: ${managerId} (MMKV ID: ${this._storageId}). MMKV Key: ${this._lastAutoCleanTimestampKey}`,
    );
  }

  private get _lastAutoCleanTimestampKey(): string {
    // The time of the last automatic clean is found again under this text after a restart.
    // Changing it makes the old time unreachable, so the next automatic check counts as due at
    // once.
    this._lastAutoCleanTimestampKeyValue ??= `common_disk_manager_${this._storageId}_last_auto_clean_ts`;
    return this._lastAutoCleanTimestampKeyValue;
  }

  /**
   * Opened at first use, so building a manager does not open the key-value storage. That first use
   * is inside a `try` in `obsoleteIfNeeded`, where a failure to open is handled like a missing
   * timestamp.
   */
  private get storage(): MMKVStorage {
    this._storage ??= new MMKVStorage(this._storageId);
    return this._storage;
  }

  private abs(relativePath: string): string {
    return PathUtils.join(this.rootPath, relativePath);
  }

  /**
   * A `stat` that throws is passed on and not turned into `missing`. The difference matters
   * because callers drop rows for missing paths, and a read error must not cost an item its row.
   */
  private async kindOf(path: string): Promise<DiskKind> {
    return (await scopeIo().files.stat(path))?.kind ?? 'missing';
  }

  /** The path's row, its ancestors' rows and their access times set to now. */
  private touch(relativePath: string): Promise<void> {
    return this._database.updateLastAccessed(this.managerId, relativePath, new Date());
  }

  /** Registers the item when needed, locks it and answers its absolute path; the item itself is not created. */
  lockPath(relativePath: string): Promise<string> {
    const id = this.managerId;
    // Lookup, placeholder and the entry in `lockedPaths` form one locked body. Otherwise a clear
    // or a clean could run in between and delete the item just before its writer starts.
    return this._lock.synchronized(async () => {
      const io = scopeIo();
      // The writer relies on the root being there. Folders between the root and a nested item,
      // such as `asset_bundles` for `asset_bundles/abc`, are left for the writer to create.
      if (!(await io.files.exists(this.rootPath))) await io.files.createDirectory(this.rootPath, { recursive: true });
      let item: CacheItemEntry | undefined;
      try {
        item = await this._database.getCacheItem(id, relativePath);
      } catch (error) {
        this.log.severe(`DB error getting item for lockPath (${relativePath}, (Manager: ${id}).`, error, stackOf(error));
        // Thrown before the path enters `lockedPaths`, as is a failure in `createPlaceholder`, so
        // a caller whose lock failed has nothing to unlock.
        throw new Error('Failed to query database for lockPath', { cause: error });
      }
      if (!item) item = await this.createPlaceholder(relativePath);
      // Read before the `add`, which would make both cases look alike. A second lock does not wait
      // or fail: it gets the same path, so locking keeps an item from being cleared or evicted but
      // does not keep two writers apart.
      const isNewLock = !this.lockedPaths.has(relativePath);
      this.lockedPaths.add(relativePath);
      if (isNewLock) this.log.info(`Locked item RelativePath: ${relativePath} (Manager: ${id})`);
      else this.log.info(`Attempted to lock already locked RelativePath: ${relativePath} (Manager: ${id})`);
      try {
        // The lock is already held and the path usable at this point, so a failure here is only
        // logged. The row then keeps its older access time and comes up sooner for eviction once
        // unlocked.
        await this.touch(relativePath);
      } catch (error) {
        this.log.severe(
          `Failed to update last accessed time on ${isNewLock ? 'lock' : 're-lock'} for ${relativePath} (Manager: ${id})`,
          error,
          stackOf(error),
        );
      }
      return getAbstractPath(item, this);
    });
  }

  /**
   * Gives a path a row before anything exists on disk. Size 0 adds nothing to the total, and type
   * `unknown` stands until `unlockPath` measures what was written. The row is read back so that
   * the caller gets it as the database holds it.
   */
  private async createPlaceholder(relativePath: string): Promise<CacheItemEntry> {
    const id = this.managerId;
    this.log.info(`Item not found in DB for Manager: ${id}, RelativePath: ${relativePath}. Creating placeholder entry.`);
    try {
      const now = new Date();
      await this._database.insertOrUpdateCacheItem(
        CacheItemsCompanion.insert({ managerId: id, relativePath, type: 'unknown', size: 0, registeredAt: now, lastAccessedAt: now }),
      );
      this.log.info(`Created placeholder DB entry for: ${this.abs(relativePath)} (Manager: ${id}, Relative: ${relativePath})`);
      const item = await this._database.getCacheItem(id, relativePath);
      if (!item) {
        this.log.severe(`Failed to retrieve placeholder item ${relativePath} (Manager: ${id}) immediately after insertion. Cannot lock.`);
        // Caught just below and wrapped, so callers see the same outer error for a failed insert
        // and for a missing row, with the difference in `cause`.
        throw new Error('placeholder row missing after insertion');
      }
      return item;
    } catch (error) {
      this.log.severe(`Failed to create placeholder DB entry for manager ${id}, RelativePath: ${relativePath}.`, error, stackOf(error));
      throw new Error('Failed to create placeholder DB entry', { cause: error });
    }
  }

  /** Releases the lock, then measures the item or drops its rows; false when it was not locked. */
  async unlockPath(relativePath: string): Promise<boolean> {
    const id = this.managerId;
    const unlocked = await this._lock.synchronized(async () => {
      // `delete` answers whether the path was in the set, so testing and releasing are one step.
      // Undefined carries "was not locked" out of the locked body, where a path means success.
      if (!this.lockedPaths.delete(relativePath)) return undefined;
      // Worked out from the argument first, so that a failed lookup still leaves a path to check.
      // The lock is released even when the database cannot be read.
      let abs = this.abs(relativePath);
      try {
        const item = await this._database.getCacheItem(id, relativePath);
        if (item) abs = getAbstractPath(item, this);
      } catch (error) {
        this.log.severe(`Failed to get item from DB during unlock for ${relativePath} (Manager: ${id})`, error, stackOf(error));
      }
      this.log.info(`Unlocked item RelativePath: ${relativePath} (Path: ${abs}, (Manager: ${id})`);
      return abs;
    });
    if (unlocked === undefined) {
      this.log.warning(`Attempted to unlock a RelativePath that was not locked: ${relativePath} (Manager: ${id})`);
      return false;
    }
    // Runs after the locked body has ended, because `updateSize` takes the same lock. Since that
    // lock is not reentrant, calling it from inside the body would wait for itself forever.
    await this._handlePostUnlockChecks(relativePath, unlocked);
    return true;
  }

  private async _handlePostUnlockChecks(relativePath: string, abs: string): Promise<void> {
    const id = this.managerId;
    // Stays false when the status check throws. The code then goes on to measure the item and does
    // not drop the row because of an error that may pass.
    let drop = false;
    try {
      const kind = await this.kindOf(abs);
      if (kind === 'missing') {
        this.log.info(`Path ${abs} (Relative: ${relativePath}, (Manager: ${id}) not found after unlock. Marking DB entry for deletion.`);
        drop = true;
      } else if (kind === 'directory' && (await this.isEmptyDirectory(abs))) {
        this.log.info(`Directory ${abs} (Relative: ${relativePath}, (Manager: ${id}) is empty after unlock. Marking DB entry for deletion.`);
        drop = true;
      }
    } catch (error) {
      this.log.severe(`Error checking path status for ${relativePath} (${abs}) after unlock (Manager: ${id}).`, error, stackOf(error));
    }
    if (drop) {
      try {
        // Only the registration goes here; an empty folder itself is left on disk.
        await this._database.deleteCacheItem(id, relativePath);
        this.log.info(`Deleted DB entry for RelativePath ${relativePath} (Manager: ${id}) due to missing path or empty directory after unlock.`);
      } catch (error) {
        this.log.severe(`Failed to delete DB entry for ${relativePath} (Manager: ${id}) after unlock check.`, error, stackOf(error));
      }
      return;
    }
    this.log.info(`Updating size for ${relativePath} after unlock (Manager: ${id})...`);
    try {
      const result = await this.updateSize(relativePath);
      this.log.info(`Size update for ${relativePath} after unlock finished. Success: ${result} (Manager: ${id}).`);
    } catch (error) {
      this.log.severe(`Error updating size for ${relativePath} after unlock (Manager: ${id}).`, error, stackOf(error));
    }
  }

  /** A folder that cannot be listed counts as not empty. */
  private async isEmptyDirectory(abs: string): Promise<boolean> {
    try {
      // An entry of any kind counts. A folder that holds nothing but an empty subfolder therefore
      // keeps its row, with a size of 0.
      return (await scopeIo().files.list(abs)).length === 0;
    } catch (error) {
      this.log.severe(`Error listing directory ${abs} during empty check after unlock`, error, stackOf(error));
      return false;
    }
  }

  /** The absolute path of a registered item that still exists, its access refreshed; none otherwise. */
  getPath(relativePath: string): Promise<string | undefined> {
    const id = this.managerId;
    return this._lock.synchronized(async () => {
      let item: CacheItemEntry | undefined;
      try {
        item = await this._database.getCacheItem(id, relativePath);
      } catch (error) {
        this.log.severe(`DB error getting item for manager ${id}, RelativePath: ${relativePath}.`, error, stackOf(error));
        // The caller cannot tell a database error from an item that was never stored; both mean
        // that there is no path to use.
        return undefined;
      }
      if (!item) return undefined;
      const abs = getAbstractPath(item, this);
      if ((await this.kindOf(abs)) === 'missing') {
        this.log.warning(`Path for Manager ${id}, RelativePath: ${relativePath} (${abs}) no longer exists. Removing DB entry if not locked.`);
        // Locked but absent is the normal state between `lockPath` and the writer's first write.
        // Dropping the row then would leave the later unlock without a row to put the size in.
        if (this.lockedPaths.has(relativePath)) {
          this.log.warning(`Path for Manager ${id}, RelativePath: ${relativePath} (${abs}) is missing but locked. DB entry retained.`);
          return undefined;
        }
        try {
          await this._database.deleteCacheItem(id, relativePath);
          this.log.info(`Deleted DB entry for non-existent path ${relativePath} (Manager: ${id})`);
        } catch (error) {
          this.log.severe(`Failed to delete non-existent path entry from DB for Manager ${id}, RelativePath: ${relativePath}.`, error, stackOf(error));
        }
        // Answered even when the row could not be removed, since the item is gone from disk either
        // way. The next lookup tries the removal again.
        return undefined;
      }
      try {
        await this.touch(relativePath);
      } catch (error) {
        this.log.severe(`Failed to update last accessed time for Manager ${id}, RelativePath: ${relativePath}.`, error, stackOf(error));
      }
      // A failed access update is logged above but does not withhold the path, as the item itself
      // is there.
      return abs;
    });
  }

  /** The stored size in bytes; none without a row or on a database error. */
  async getSize(relativePath: string): Promise<number | undefined> {
    try {
      return (await this._database.getCacheItem(this.managerId, relativePath))?.size;
    } catch (error) {
      this.log.severe(`Failed to get size from DB for Manager ${this.managerId}, RelativePath: ${relativePath}.`, error, stackOf(error));
      return undefined;
    }
  }

  /** The sum of the stored sizes in bytes; 0 without rows or on a database error. */
  async getTotalSize(): Promise<number> {
    // Takes no lock, which is what lets a clean call it while holding one. A database error reads
    // as 0, which is below any positive limit, so in that case nothing is evicted.
    try {
      return (await this._database.getTotalSizeForManager(this.managerId)) ?? 0;
    } catch (error) {
      this.log.severe(`Failed to get total size from DB for Manager ${this.managerId}.`, error, stackOf(error));
      return 0;
    }
  }

  /** Measures the item on disk and stores its size and type; true when the database was updated. */
  updateSize(relativePath: string): Promise<boolean> {
    return this._lock.synchronized(() => this.updateSizeLocked(relativePath));
  }

  /**
   * The body of `updateSize`, to be run with the lock held. It looks up the row, finds the kind on
   * disk, measures by kind, and writes only what differs. It does not register anything: a path
   * without a row gives false.
   */
  private async updateSizeLocked(relativePath: string): Promise<boolean> {
    const id = this.managerId;
    let item: CacheItemEntry | undefined;
    try {
      item = await this._database.getCacheItem(id, relativePath);
    } catch (error) {
      this.log.severe(`DB error getting item for updateSize (${relativePath}, (Manager: ${id}).`, error, stackOf(error));
      return false;
    }
    if (!item) {
      this.log.warning(`updateSize called for non-existent RelativePath in DB: ${relativePath} (Manager: ${id})`);
      return false;
    }
    const abs = getAbstractPath(item, this);
    let kind: DiskKind;
    try {
      kind = await this.kindOf(abs);
    } catch (error) {
      this.log.severe(`Error getting FileSystemEntityType for ${abs} (Manager: ${id}).`, error, stackOf(error));
      return false;
    }
    if (kind === 'missing') {
      this.log.warning(`Path not found during size update for RelativePath ${relativePath}: ${abs} (Manager: ${id}). Removing DB entry if not locked.`);
      // After an unlock the path has already left the set, so a missing item loses its row here. A
      // direct `updateSize` on an item still being prepared finds it locked and keeps the row.
      if (this.lockedPaths.has(relativePath)) {
        this.log.warning(`Path for RelativePath ${relativePath} is missing but ID is locked. DB entry retained.`);
        return false;
      }
      try {
        await this._database.deleteCacheItem(id, relativePath);
        this.log.info(`Deleted DB entry for missing path RelativePath ${relativePath} (Manager: ${id})`);
      } catch (error) {
        this.log.severe(`Error deleting missing item ${relativePath} in updateSize (Manager: ${id})`, error, stackOf(error));
      }
      // False although the row may have been removed: true is kept for a stored measurement.
      return false;
    }
    let size: number;
    let type: string;
    try {
      if (kind === 'file') {
        // A file that vanishes between the kind check and this second `stat` is measured as 0
        // bytes. Its row stays until a later lookup or measuring finds the path missing.
        size = (await scopeIo().files.stat(abs))?.size ?? 0;
        type = 'file';
      } else if (kind === 'directory') {
        size = await this._calculateDirectorySize(abs);
        type = 'directory';
      } else {
        // Pipes, sockets and the like keep their row with their kind as its type, for example
        // `pipe` with size 0, so they are known but add nothing to the total.
        this.log.warning(`Calculating size for unsupported file system type '${kind}' at ${abs}. Setting size to 0.`);
        size = 0;
        type = kind;
      }
    } catch (error) {
      this.log.severe(
        `Failed to calculate size for RelativePath ${relativePath} at path ${abs} (Type on disk: ${kind}, (Manager: ${id}).`,
        error,
        stackOf(error),
      );
      return false;
    }
    // A placeholder counts as changed whatever is found. After writing an 11-byte file, the row
    // goes from `unknown` and 0 to `file` and 11.
    const typeChanged = item.type === 'unknown' || item.type !== type;
    const sizeChanged = item.size !== size;
    try {
      if (typeChanged || sizeChanged) {
        // The difference is passed, not the new size, so that registered ancestors can move by the
        // same amount: when `asset_bundles/abc` goes from 0 to 100, `asset_bundles` goes from 5 to
        // 105. An item that shrank gives a negative number. An unchanged type is passed as
        // undefined.
        await this._database.applySizeChange(id, relativePath, size - item.size, new Date(), typeChanged ? type : undefined);
        this.log.info(
          `Updated size/type in DB for RelativePath ${relativePath}: Size ${item.size} -> ${size}, Type ${item.type} -> ${type} (Manager: ${id}).`,
        );
      } else {
        await this.touch(relativePath);
        this.log.config(
          `Size/Type for RelativePath ${relativePath} (${size} bytes, ${type}) hasn't changed. Updated access time. (Manager: ${id})`,
        );
      }
    } catch (error) {
      this.log.severe(`Failed to update DB for RelativePath ${relativePath} (Manager: ${id})`, error, stackOf(error));
      return false;
    }
    return true;
  }

  /**
   * Bytes of the regular files below a folder, links not followed; 0 when it
   * is missing or cannot be listed. A file gone since the listing, or whose
   * length cannot be read, adds nothing.
   */
  private async _calculateDirectorySize(folder: string): Promise<number> {
    const files = scopeIo().files;
    const id = this.managerId;
    let entries: readonly DirEntry[];
    try {
      if (!(await files.exists(folder))) return 0;
      // The listing is recursive, so one flat loop covers the nested files and the method does not
      // call itself. If listing fails, the 0 returned is taken by the caller as a measured size.
      entries = await files.list(folder, { recursive: true });
    } catch (error) {
      this.log.severe(`Error listing directory ${folder} for size calculation (Manager: ${id}).`, error, stackOf(error));
      return 0;
    }
    let total = 0;
    for (const entry of entries) {
      if (entry.kind !== 'file') continue;
      // The `try` sits inside the loop so that one bad file costs only its own bytes: with a
      // readable file of 7 bytes and a failing one of 5, the total is 7.
      try {
        const stat = await files.stat(entry.path);
        if (stat) total += stat.size;
        else this.log.warning(`File listed but not found during size calculation: ${entry.path} (Manager: ${id})`);
      } catch (error) {
        this.log.config(`Could not get length for file ${entry.path} (Manager: ${id}): ${String(error)}`);
      }
    }
    return total;
  }

  /** True when the item is gone from disk afterwards; never deletes anything that is not strictly inside the root. */
  private async _deleteItemFile(item: CacheItemEntry): Promise<boolean> {
    const id = this.managerId;
    const path = item.relativePath;
    const abs = getAbstractPath(item, this);
    const root = PathUtils._normalizePath(this.rootPath);
    const normalized = PathUtils._normalizePath(abs);
    // Both paths are normalized first, so `..` parts cannot hide where the item really lies. The
    // added slash matters: for root `/x/general` it accepts `/x/general/game1` but rejects
    // `/x/general` itself and `/x/general2`. A root of `/` needs its own test, since adding a
    // slash would give `//`.
    const inside = root === '/' ? normalized !== '/' && normalized.startsWith('/') : normalized.startsWith(`${root}/`);
    if (!inside) {
      this.log.severe(`Attempted to delete item outside manager's root! Path: ${abs}, Root: ${this.rootPath}, Relative: ${path}. Aborting delete.`);
      return false;
    }
    let kind: DiskKind;
    try {
      kind = await this.kindOf(abs);
    } catch (error) {
      this.log.severe(`Error checking file system type for ${abs} during deletion prep.`, error, stackOf(error));
      // With the kind unknown, nothing is deleted and the caller keeps the row.
      return false;
    }
    let recursive: boolean;
    // `recursive` holds what the row leads one to expect, or the kind on disk while the row is
    // still a placeholder. It feeds the log lines below and is not passed to the delete call.
    if (item.type === 'unknown') {
      recursive = kind === 'directory';
      if (recursive) this.log.config(`Item type was unknown for ${abs} (Relative: ${path}), disk shows directory. Will delete recursively.`);
      else if (kind === 'file') this.log.config(`Item type was unknown for ${abs} (Relative: ${path}), disk shows file. Will delete non-recursively.`);
    } else {
      recursive = item.type === 'directory';
      if (kind !== 'missing' && kind !== item.type) {
        this.log.warning(`Type mismatch during deletion: DB says '${item.type}' but disk shows '${kind}' for ${abs} (Relative: ${path}). Proceeding based on DB type.`);
      }
    }
    // Counts as success so that callers go on to drop the stale row. It also covers an item whose
    // registered parent folder was deleted a moment earlier in the same run.
    if (kind === 'missing') {
      this.log.warning(`Cache path for RelativePath ${path} not found during deletion attempt: ${abs} (Manager: ${id}). Considered success.`);
      return true;
    }
    // Pipes, sockets and other special entries are left on disk. The false keeps their rows, so
    // they stay registered after a clear.
    if (kind !== 'file' && kind !== 'directory') {
      this.log.warning(`Cannot delete item with disk type '${kind}' for RelativePath ${path} at ${abs} (Manager: ${id})`);
      return false;
    }
    const isDirectory = kind === 'directory';
    if (!isDirectory && recursive) this.log.warning(`Internal logic inconsistency: Attempting recursive delete on a file: ${abs}`);
    if (isDirectory && !recursive) this.log.warning(`Internal logic inconsistency: Attempting non-recursive delete on a directory: ${abs}`);
    const what = isDirectory ? 'directory' : 'file';
    try {
      // The kind found on disk decides whether the delete is recursive. An answer of false means
      // that the entry was already gone, which also counts as success; only a thrown error makes
      // the deletion fail.
      if (await scopeIo().files.delete(abs, { recursive: isDirectory })) {
        this.log.config(`Cleared cache ${what} for RelativePath: ${path} at path: ${abs} (Manager: ${id})`);
      } else {
        this.log.warning(`Entity at ${abs} disappeared between type check and delete operation for RelativePath ${path}. Considered success.`);
      }
      return true;
    } catch (error) {
      this.log.severe(`Failed to delete cache ${what} for RelativePath: ${path} (Manager: ${id}). Recursive: ${isDirectory}`, error, stackOf(error));
      return false;
    }
  }

  /** Deletes one unlocked item from disk and its rows; true also for an unregistered path. */
  clearCache(relativePath: string): Promise<boolean> {
    const id = this.managerId;
    return this._lock.synchronized(async () => {
      // Checked inside the locked body. `lockPath` adds to the set under the same lock, so a path
      // that is free here cannot become locked before the deletion ends.
      if (this.lockedPaths.has(relativePath)) {
        this.log.warning(`Attempted to clear cache for locked RelativePath: ${relativePath} (Manager: ${id}). Operation aborted.`);
        return false;
      }
      let item: CacheItemEntry | undefined;
      try {
        item = await this._database.getCacheItem(id, relativePath);
      } catch (error) {
        this.log.severe(`DB error getting item for clearCache (${relativePath}, Manager: ${id}).`, error, stackOf(error));
        return false;
      }
      if (!item) {
        this.log.info(`Cache clear requested for non-existent RelativePath in DB: ${relativePath} (Manager: ${id})`);
        // Success here means that no row exists. The disk is not looked at, so an unregistered
        // file at that path stays.
        return true;
      }
      let deleted: boolean;
      try {
        deleted = await this._deleteItemFile(item);
      } catch (error) {
        this.log.severe(`Unexpected error during file deletion via _deleteItemFile for RelativePath ${relativePath} (Manager: ${id})`, error, stackOf(error));
        deleted = false;
      }
      if (!deleted) {
        this.log.warning(`File deletion failed or not possible for RelativePath: ${relativePath} (Manager: ${id}). DB entry retained.`);
        // Keeping the row leaves the item in the totals and in reach of a later clear. Without it,
        // the files would stay on disk with nothing to find them by.
        return false;
      }
      try {
        // Takes the rows below the path as well: clearing `game1` also removes `game1/x`, but not
        // `game10`.
        await this._database.deleteCacheItem(id, relativePath);
        this.log.info(`Removed cache entry from DB for RelativePath: ${relativePath} (Manager: ${id})`);
        return true;
      } catch (error) {
        this.log.severe(`Failed to delete cache entry from DB for RelativePath: ${relativePath} (Manager: ${id}) after file handling.`, error, stackOf(error));
        // False although the files are gone. A repeated call finds the path missing, treats that
        // as deleted, and tries the row again.
        return false;
      }
    });
  }

  /** Deletes every unlocked item; answers the number of items handled. */
  clearAllCache(): Promise<number> {
    const id = this.managerId;
    return this._lock.synchronized(async () => {
      let items: CacheItemEntry[];
      try {
        items = await this._database.getAllCacheItemsForManager(id);
      } catch (error) {
        this.log.severe(`Failed to get all items from DB for clearAll (Manager: ${id}).`, error, stackOf(error));
        return 0;
      }
      if (items.length === 0) {
        this.log.info(`clearAllCache called, but no caches registered in DB for Manager ${id}.`);
        return 0;
      }
      // The two lists stay valid for the whole run, because locking and unlocking wait for this
      // body to finish.
      const locked = items.filter((item) => this.lockedPaths.has(item.relativePath));
      const unlocked = items.filter((item) => !this.lockedPaths.has(item.relativePath));
      if (locked.length > 0) {
        this.log.info(`clearAllCache: Skipping ${locked.length} locked items for Manager ${id}: ${locked.map((item) => item.relativePath).join(', ')}`);
      }
      if (unlocked.length === 0) {
        this.log.info(`clearAllCache: No non-locked items to clear for Manager ${id}.`);
        return 0;
      }
      this.log.info(`Starting to clear ${unlocked.length} non-locked registered caches for Manager ${id}...`);
      this.log.info('Attempting sequential file deletion/check for non-locked items...');
      const handled: string[] = [];
      // One item at a time, and a failure moves on to the next. If a folder and an item inside it
      // are both registered, whichever comes second still counts as handled, even when deleting
      // the folder already took it away.
      for (const item of unlocked) {
        try {
          if (await this._deleteItemFile(item)) handled.push(item.relativePath);
          else this.log.warning(`Failed to delete file/dir for item ${item.relativePath} during clearAll (Manager: ${id}). DB entry will be retained.`);
        } catch (error) {
          this.log.severe(`Error during file handling for item ${item.relativePath} in clearAll (Manager: ${id}).`, error, stackOf(error));
        }
      }
      if (handled.length > 0) {
        try {
          // The rows go in one call after the loop, and only for items that are gone from disk, so
          // failed ones stay registered.
          const deleted = await this._database.deleteCacheItemsByRelativePaths(id, handled);
          this.log.info(`Cleared ${deleted} DB entries for successfully handled files/dirs (Manager: ${id}). Expected up to: ${handled.length}`);
          if (deleted !== handled.length) {
            this.log.warning(`DB delete count (${deleted}) mismatch for clearAll handled items (${handled.length}) for Manager ${id}.`);
          }
        } catch (error) {
          this.log.severe(`Failed to clear DB entries for handled items in clearAll (Manager: ${id}).`, error, stackOf(error));
        }
      } else {
        this.log.info(`No files were successfully deleted or confirmed missing, skipping DB cleanup phase. (manager: ${id})`);
      }
      this.log.info(`Finished clearing non-locked caches for Manager ${id}. Successfully handled ${handled.length} files/dirs.`);
      // Counts items gone from disk, not rows removed, so the number stands even when the database
      // call above failed.
      return handled.length;
    });
  }

  /** A clean against a limit, inside the caller's lock; true when at least one item was cleared. */
  private async _obsoleteInternal(limit: number, jitter: number): Promise<boolean> {
    const id = this.managerId;
    const total = await this.getTotalSize();
    // Reaching the limit exactly starts a clean: with a limit of 400, a total of 399 stops here
    // and 400 goes on.
    if (total < limit) {
      this.log.info(`Total size (${total}) is below limit (${limit}) for Manager ${id}. No cleanup needed.`);
      return false;
    }
    // Going well below the limit leaves room before the next clean is needed. With limit 400 and
    // jitter 150 the target is 250; with jitter 500 it is held at 0 and not -100.
    const target = Math.max(0, limit - jitter);
    this.log.info(`Total size (${total}) exceeds limit (${limit}) for Manager ${id}. Starting cleanup. Target size: ${target}`);
    let candidates: CacheItemEntry[];
    try {
      // The loop below relies on these coming least recently accessed first, as it marks from the
      // front and stops early.
      candidates = await this._database.getObsolescenceCandidates(id);
    } catch (error) {
      this.log.severe(`Error querying candidates for obsolescence (Manager: ${id}): `, error, stackOf(error));
      return false;
    }
    this.log.config(`Found ${candidates.length} candidates for obsolescence check (Manager: ${id}).`);
    let remaining = total;
    const marked: CacheItemEntry[] = [];
    for (const item of candidates) {
      // A locked item is passed over without lowering `remaining`, because its bytes stay. More of
      // the later items may have to go in its place.
      if (this.lockedPaths.has(item.relativePath)) {
        this.log.config(`Skipping locked item ${item.relativePath} (size: ${item.size}) during obsolescence (Manager: ${id}).`);
        continue;
      }
      // Tested before marking, so the item that brings the total to the target is the last one
      // taken. For four items of 100 bytes and a target of 250, `remaining` goes 400, 300, 200 and
      // the third item is spared.
      if (remaining <= target) break;
      marked.push(item);
      remaining -= item.size;
      this.log.info(
        `Marking non-locked item ${item.relativePath} (size: ${item.size}, lastAccessed: ${item.lastAccessedAt.toISOString()}) for deletion. Estimated remaining size: ${remaining} (Manager: ${id}).`,
      );
    }
    if (marked.length === 0) {
      this.log.info(`No non-locked items needed marking for deletion to reach target size ${target} (Manager: ${id}).`);
      return false;
    }
    const markedSize = marked.reduce((sum, item) => sum + item.size, 0);
    this.log.info(
      `Marked ${marked.length} non-locked items (total size: ${markedSize} bytes) for deletion to potentially reach target size ${target} (Manager: ${id}). Estimated final size: ${remaining}.`,
    );
    const cleared: string[] = [];
    // A failed deletion is not made up for by marking another item, so the real total can end
    // above the estimate until a later clean.
    for (const item of marked) {
      if (await this._clearUnlockedItemInternal(item)) cleared.push(item.relativePath);
      else this.log.warning(`Failed to fully clear item ${item.relativePath} during obsolescence (Manager: ${id}). DB entry retained. Continuing...`);
    }
    if (cleared.length > 0) {
      try {
        const deleted = await this._database.deleteCacheItemsByRelativePaths(id, cleared);
        this.log.info(`Removed ${deleted} DB entries for ${cleared.length} successfully cleared items during obsolescence (Manager: ${id}).`);
        if (deleted !== cleared.length) {
          this.log.warning(`DB delete count (${deleted}) mismatch for obsolescence cleared items (${cleared.length}) for Manager ${id}.`);
        }
      } catch (error) {
        this.log.severe(`Failed to remove DB entries for cleared items during obsolescence (Manager: ${id})`, error, stackOf(error));
      }
    }
    this.log.info(`Successfully cleared ${cleared.length} out of ${marked.length} marked items during obsolescence for Manager ${id}.`);
    // True says that something was cleared, not that the target was reached. It also holds when
    // removing the rows failed, since the files are gone by then.
    return cleared.length > 0;
  }

  /**
   * Turns any throw into false so that one item cannot end the caller's loop. It leaves the row
   * alone; the caller removes the rows of all cleared items together.
   */
  private async _clearUnlockedItemInternal(item: CacheItemEntry): Promise<boolean> {
    try {
      const deleted = await this._deleteItemFile(item);
      if (!deleted) this.log.warning(`File deletion helper failed for item ${item.relativePath} during internal clear (Manager: ${this.managerId}).`);
      return deleted;
    } catch (error) {
      this.log.severe(`Unexpected error calling _deleteItemFile for ${item.relativePath} (Manager: ${this.managerId})`, error, stackOf(error));
      return false;
    }
  }

  /** The automatic clean: at most once per `autoCleanIntervalMinutes`, counted from the end of the last one. */
  obsoleteIfNeeded(): Promise<void> {
    const id = this.managerId;
    const key = this._lastAutoCleanTimestampKey;
    return this._lock.synchronized(async () => {
      // Stays 0 when no time is stored or reading it fails. Measured against the current time in
      // milliseconds, that is decades ago, so the check is due.
      let last = 0;
      try {
        last = this.storage.getInt(key) ?? 0;
      } catch (error) {
        this.log.warning(`Failed to read last run timestamp from MMKV for ${key}`, error);
      }
      const now = Date.now();
      // Whole minutes are compared: 9 minutes 59 seconds rounds down to 9 and is skipped, while
      // exactly 10 minutes runs.
      if (Math.floor((now - last) / MINUTE_MS) < this.autoCleanIntervalMinutes) {
        this.log.info(
          `Skipping obsolescence check for Manager ${id}, interval (${this.autoCleanIntervalMinutes} min) not passed. Last run: ${new Date(last).toLocaleString()}`,
        );
        return;
      }
      try {
        this.log.info(`Starting obsolescence check for Manager ${id}...`);
        this.log.info(`Initial total size for Manager ${id}: ${await this.getTotalSize()} bytes. Limit: ${this.limitSizeBytes}`);
        const cleaned = await this._obsoleteInternal(this.limitSizeBytes, this.jitterTolerationBytes);
        try {
          // Stored also when the total was below the limit, so a check that found nothing to do
          // still starts a new interval. If `_obsoleteInternal` throws, this line is not reached
          // and the next call may try again at once.
          this.storage.putInt(key, Date.now());
        } catch (error) {
          this.log.severe(`Failed to update last run timestamp in MMKV for ${key}`, error, stackOf(error));
        }
        if (cleaned) {
          this.log.info(`Obsolescence process completed and cleaned some items for Manager ${id}.`);
          this.log.info(`Final total size for Manager ${id}: ${await this.getTotalSize()} bytes`);
        } else {
          this.log.info(`Obsolescence check completed for Manager ${id}, no cleaning needed or performed.`);
        }
      } catch (error) {
        this.log.severe(`Error during obsolescence check for Manager ${id}:`, error, stackOf(error));
      }
    });
  }

  /** A clean now against the given limit and jitter (bytes); true when something was cleared. */
  forceObsolete(limit: number, jitter: number): Promise<boolean> {
    const id = this.managerId;
    return this._lock.synchronized(async () => {
      try {
        this.log.info(`Starting forced obsolescence for Manager ${id} with limit=${limit}, jitter=${jitter}...`);
        this.log.info(`Initial total size for Manager ${id}: ${await this.getTotalSize()} bytes`);
        // Neither reads nor stores the time of the last automatic clean. A forced run therefore
        // does not wait for the interval and does not delay the next automatic check.
        const cleaned = await this._obsoleteInternal(limit, jitter);
        if (cleaned) this.log.info(`Forced obsolescence cleaned items for Manager ${id}. Final size: ${await this.getTotalSize()} bytes`);
        else this.log.info(`Forced obsolescence did not clean any items for Manager ${id}.`);
        return cleaned;
      } catch (error) {
        this.log.severe(`Error during forced obsolescence for Manager ${id}:`, error, stackOf(error));
        // The same answer as for a run that cleared nothing, so only the log tells the two apart.
        return false;
      }
    });
  }
}
