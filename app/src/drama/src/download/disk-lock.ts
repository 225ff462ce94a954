import type { CommonDiskInstance } from '../../../base/disk/common-disk-instance';
import type { Logger } from '#contracts/base/log/logger';

/** Runs `work` with `item` pinned in `disk`, so that clean-up leaves it alone; unpins on every way out. */
export async function withDiskLock<T>(disk: Pick<CommonDiskInstance, 'lockPath' | 'unlockPath'>, item: string, log: Logger, work: () => Promise<T>): Promise<T> {
  await disk.lockPath(item);
  try {
    return await work();
  } finally {
    await disk.unlockPath(item).catch((error: unknown) => log.warning(`unlock of ${item} failed: ${String(error)}`));
  }
}
