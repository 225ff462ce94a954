import type { BinaryMessenger } from '#contracts/base/host/binary-messenger';
import { IoChannel, type ArchiveMethods } from '#contracts/base/io/io-channels';
import { IoMethodChannel } from './io-method-channel';
import type { TaskProgressRouter } from './task-progress-router';

/**
 * Zip archives, unpacked and packed by the host. Failures are
 * `HostCallError`s: "bad-zip" (not a readable archive), "unsafe-entry" (an
 * entry that is a link or would land outside the target; then nothing was
 * written), "too-large" (more to unpack than the host allows; nothing was
 * written), "outside-base", "not-a-file", and the file-system codes.
 */
export class ZipArchive {
  private readonly channel: IoMethodChannel<ArchiveMethods>;

  constructor(
    messenger: BinaryMessenger,
    private readonly progress: TaskProgressRouter,
  ) {
    this.channel = new IoMethodChannel(IoChannel.archive, messenger);
  }

  /**
   * Unpacks `zipPath` into `targetDir`, made when missing. `onProgress` gets
   * the percentage of entries done, once per entry, before the result.
   * Without `overwrite` an existing file is kept. Answers the number of entries.
   */
  async unzip(
    zipPath: string,
    targetDir: string,
    options: { overwrite?: boolean; onProgress?: (percent: number) => void } = {},
  ): Promise<number> {
    const taskId = crypto.randomUUID();
    const { onProgress } = options;
    const untrack = onProgress
      ? this.progress.track(taskId, (progress) => onProgress((progress.done / progress.total) * 100))
      : undefined;
    try {
      return await this.channel.invokeInteger('unzip', {
        taskId,
        progressChannel: this.progress.channel,
        zipPath,
        targetDir,
        overwrite: options.overwrite,
      });
    } finally {
      untrack?.();
    }
  }

  /** Packs `files`, each named by its path relative to `baseDir`; answers the number of entries. */
  zip(zipPath: string, baseDir: string, files: readonly string[]): Promise<number> {
    return this.channel.invokeInteger('zip', { zipPath, baseDir, files });
  }
}
