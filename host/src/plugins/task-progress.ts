import type { WireRecord } from '#contracts/base/host/wire-record';
import { PROGRESS_CHANNEL, PROGRESS_METHOD, type TaskArgs, type TaskProgress } from '#contracts/base/io/io-channels';
import { Logger } from '#contracts/base/log/logger';
import { PluginError, type CallContext } from '../plugin';

const log = Logger.get('TaskProgress');

/** The task id and progress channel of a long task's arguments; the channel must be a progress channel. */
export function readTaskArgs(args: WireRecord): TaskArgs {
  const taskId = args.string('taskId');
  const progressChannel = args.optionalString('progressChannel') ?? PROGRESS_CHANNEL;
  if (progressChannel !== PROGRESS_CHANNEL && !progressChannel.startsWith(`${PROGRESS_CHANNEL}/`)) {
    throw new PluginError('bad-args', `not a progress channel: ${progressChannel}`);
  }
  return { taskId, progressChannel };
}

/**
 * Reports one task's progress to the app (on the main connection) without
 * waiting for each report. A report that finds no app or no handler is
 * dropped. With `latestOnly` (byte counts of transfers) at most one report
 * is on its way at a time and only the newest one waiting is sent next, so
 * a fast transfer does not flood the app; the last report always arrives.
 */
export class ProgressReporter {
  private readonly inFlight = new Set<Promise<void>>();
  private waiting: TaskProgress | undefined;

  constructor(
    private readonly context: CallContext,
    private readonly task: TaskArgs,
    private readonly options: { readonly latestOnly?: boolean } = {},
  ) {}

  report(done: number, total: number): void {
    const progress: TaskProgress = { taskId: this.task.taskId, done, total };
    if (this.options.latestOnly && this.inFlight.size > 0) this.waiting = progress;
    else this.deliver(progress);
  }

  private deliver(progress: TaskProgress): void {
    const delivery = this.context
      .invokeApp(this.task.progressChannel, PROGRESS_METHOD, progress)
      .then(() => undefined)
      .catch((error: unknown) => log.fine(`progress of task ${this.task.taskId} dropped: ${(error as Error).message}`))
      .finally(() => {
        this.inFlight.delete(delivery);
        const next = this.waiting;
        this.waiting = undefined;
        if (next) this.deliver(next);
      });
    this.inFlight.add(delivery);
  }

  /**
   * Waits until the app has answered every report. The task's reply may go
   * out on another connection than the reports (a worker's), so it waits for
   * this to reach its caller after all of its progress.
   */
  async flush(): Promise<void> {
    while (this.inFlight.size > 0) await Promise.all(this.inFlight);
  }
}
