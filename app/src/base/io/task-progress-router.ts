import type { BinaryMessenger } from '#contracts/base/host/binary-messenger';
import { MethodChannel } from '#contracts/base/host/method-channel';
import { MissingPluginError } from '#contracts/base/host/missing-plugin-error';
import { WireRecord } from '#contracts/base/host/wire-record';
import { PROGRESS_CHANNEL, PROGRESS_METHOD, type TaskProgress } from '#contracts/base/io/io-channels';

export type TaskProgressListener = (progress: TaskProgress) => void;

/**
 * Hands the host's progress reports of long tasks to the listener of each
 * task. It installs the handler of its channel on the messenger at once, so
 * one router per messenger and channel: a second one would take the channel
 * over.
 */
export class TaskProgressRouter {
  private readonly listeners = new Map<string, TaskProgressListener>();

  constructor(
    messenger: BinaryMessenger,
    readonly channel: string = PROGRESS_CHANNEL,
  ) {
    new MethodChannel(channel, messenger).setMethodCallHandler((call) => {
      if (call.method !== PROGRESS_METHOD) throw new MissingPluginError();
      const report = WireRecord.from(call.args, 'progress report');
      const progress: TaskProgress = { taskId: report.string('taskId'), done: report.integer('done'), total: report.integer('total') };
      this.listeners.get(progress.taskId)?.(progress);
      return null;
    });
  }

  /** Listens to one task's reports; answers the function that stops listening. */
  track(taskId: string, listener: TaskProgressListener): () => void {
    this.listeners.set(taskId, listener);
    return () => this.listeners.delete(taskId);
  }
}
