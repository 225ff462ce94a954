/** One registered item of a disk manager: a row of `cache_items`. */
export interface CacheItemEntry {
  readonly managerId: string;
  /** "/"-separated, below the manager's root. */
  readonly relativePath: string;
  /** "unknown", "file", "directory", or the name of another kind found on disk. */
  readonly type: string;
  /** Bytes. */
  readonly size: number;
  /** Whole seconds: the database keeps nothing below a second. */
  readonly registeredAt: Date;
  readonly lastAccessedAt: Date;
}
