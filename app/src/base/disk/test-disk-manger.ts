import { Logger } from '#contracts/base/log/logger';
import { scopeIo } from '../io/scope-io';
import { generalDiskManger } from './general-disk-manger';

/**
 * The developer lab's self-test of the general disk cache ("Test
 * DiskManager"): registers an 11-byte item, logs the totals before and
 * after clearing everything, then runs both cleans.
 */
export async function testDiskManger(): Promise<void> {
  const log = Logger.get('testDiskManger');
  const disk = generalDiskManger();
  const path = await disk.lockPath('game1');
  await scopeIo().files.write(path, 'hello world');
  await disk.unlockPath('game1');
  log.info(`totalSize:${await disk.getTotalSize()}`);
  await disk.clearAllCache();
  log.info(`afterCleanAll:${await disk.getTotalSize()}`);
  await disk.obsoleteIfNeeded();
  await disk.forceObsolete({ limit: 100, jitter: 10 });
}
