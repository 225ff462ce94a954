/*
 * Runs downloader tasks in the worker and reports them to callers as a stream of progress messages
 * closed by one done or error message. Running tasks are kept by task id, so a separate cancel
 * call can find them.
 */
import type { Stream } from '../async/stream';
import { StreamController } from '../async/stream-controller';
import { IsolateHandler } from '../../workers/isolate-handler';
import { provideService } from '../../workers/service-registry';
import { DownloadTask } from './downloader';
import {
  SafeDownloadTaskIoThreadDefinition,
  type DownloadTaskMessageSafe,
  type DownloadTaskSafeInfoInner,
  type SafeDownloadTaskIoThread,
} from './safe-download-task-io-thread';

export class SafeDownloadTaskIoThreadImpl extends IsolateHandler implements SafeDownloadTaskIoThread {
  /** The downloader task of every running request, by task id. */
  private static readonly _taskMap = new Map<string, DownloadTask>();

  async downloadFile(url: string, md5: string, targetPath: string): Promise<void> {
    await DownloadTask.downloadFile(url, md5, targetPath);
  }

  downloadWithTask(info: DownloadTaskSafeInfoInner): Stream<DownloadTaskMessageSafe> {
    const messages = new StreamController<DownloadTaskMessageSafe>();
    // Not awaited: a failed task becomes an error message on the stream instead of a rejection.
    void this._startWithTask(info, messages);
    return messages.stream;
  }

  async cancelWithTask(info: DownloadTaskSafeInfoInner): Promise<void> {
    const task = SafeDownloadTaskIoThreadImpl._taskMap.get(info.taskId);
    if (!task) return;
    // Cancelling goes by the task's key, so identical requests that joined the same transfer fail
    // with it.
    task.cancel();
    SafeDownloadTaskIoThreadImpl._taskMap.delete(info.taskId);
  }

  private async _startWithTask(info: DownloadTaskSafeInfoInner, messages: StreamController<DownloadTaskMessageSafe>): Promise<void> {
    try {
      const task = new DownloadTask(info.url, info.md5, info.targetPath, info.unzip, {
        // Detail listeners hear the transfer alone, so an unpacked download reports at most 90
        // here.
        onProgressDetail: (progress) => messages.add({ kind: 'progress', progress }),
        onDone: () => {
          messages.add({ kind: 'done' });
          messages.close();
        },
        trustedHosts: info.trustedHosts,
      });
      // Registered before the start, so that a cancel can find the task while it runs.
      SafeDownloadTaskIoThreadImpl._taskMap.set(info.taskId, task);
      await task.start();
    } catch (error) {
      messages.add({ kind: 'error', error: `download error ${error instanceof Error ? error.message : String(error)}`, stackTrace: new Error().stack ?? '' });
      messages.close();
    } finally {
      // Once the task has settled, a late cancel finds no entry and does nothing.
      SafeDownloadTaskIoThreadImpl._taskMap.delete(info.taskId);
    }
  }
}

provideService(SafeDownloadTaskIoThreadDefinition, () => new SafeDownloadTaskIoThreadImpl());
