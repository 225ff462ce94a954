import { nextTask, type TaskScheduler } from '../../base/async/next-task';
import type { HostMethodInvoker } from '../../base/host/host-method-invoker';
import { TLogLevel } from '#contracts/platform_sdk/nimbrel_logger/t-log-level';
import { encodeOpenArgs, encodeRecords, XLogMethod, type XLogOpenArgs, type XLogRecord } from '#contracts/platform_sdk/nimbrel_logger/xlog-channel';

/** How long debug and info lines wait to be sent together: a busy scope then costs the host socket a frame per window, not per task. */
export const LOG_BATCH_WINDOW_MS = 50;

/** When a batch of lines leaves: `soon` for one holding a warning or worse, `later` for the rest. */
export interface LogBatchSchedulers {
  readonly soon: TaskScheduler;
  readonly later: TaskScheduler;
}

const defaultSchedulers: LogBatchSchedulers = {
  soon: nextTask,
  later: (callback) => {
    setTimeout(callback, LOG_BATCH_WINDOW_MS);
  },
};

/**
 * The host log sink as one scope sees it. Nothing here waits for the host
 * except `flush`: logging must never hold up the caller.
 */
export interface LogSinkChannel {
  open(args: XLogOpenArgs): void;
  write(record: XLogRecord): void;
  /** Resolves once every earlier write is in its file; never rejects. */
  flush(): Promise<void>;
  close(): void;
  setConsoleLogOpen(open: boolean): void;
}

/** How the sink reaches the host's log channel: calls that answer, and posts that do not. */
export interface LogSinkTransport {
  readonly invoke: HostMethodInvoker;
  /** Sends a call without an answer, in order with `invoke`; throws when it cannot be sent. */
  readonly post: (method: string, args?: unknown) => void;
}

/**
 * The sink over the host's log channel: records go to the host in batches,
 * as one "write" each, ahead of any later open, flush or close. Debug and
 * info lines gather for a short window; a warning or worse leaves at the
 * next task with everything before it, so the lines before a failure are
 * not held back. Only `flush` waits for an answer; everything else is
 * posted, so logging costs the host socket one frame per batch and no reply.
 */
export function createLogSinkChannel({ invoke, post }: LogSinkTransport, schedulers: LogBatchSchedulers = defaultSchedulers): LogSinkChannel {
  let pending: XLogRecord[] = [];
  /** How many batches have left: a scheduled send for one that has already left does nothing. */
  let batch = 0;
  /** The send scheduled for the batch being gathered, if any; `soon` overtakes `later`. */
  let scheduled: 'soon' | 'later' | undefined;

  // Failures of the log channel cannot go to the log itself: it would feed
  // the same channel again, so they go to the console.
  const sendWithoutWaiting = (method: string, args?: unknown): void => {
    try {
      post(method, args);
    } catch (error) {
      console.warn(`log sink ${method} failed`, error);
    }
  };

  const sendPending = (): void => {
    scheduled = undefined;
    batch += 1;
    if (pending.length === 0) return;
    const records = pending;
    pending = [];
    sendWithoutWaiting(XLogMethod.write, encodeRecords(records));
  };

  const scheduleSend = (when: 'soon' | 'later'): void => {
    if (scheduled === 'soon' || scheduled === when) return;
    scheduled = when;
    const forBatch = batch;
    schedulers[when](() => {
      if (batch === forBatch) sendPending();
    });
  };

  return {
    open(args) {
      sendPending();
      sendWithoutWaiting(XLogMethod.open, encodeOpenArgs(args));
    },
    write(record) {
      pending.push(record);
      scheduleSend(record.level >= TLogLevel.warn ? 'soon' : 'later');
    },
    async flush() {
      sendPending();
      try {
        await invoke(XLogMethod.flush);
      } catch (error) {
        console.warn('log sink flush failed', error);
      }
    },
    close() {
      sendPending();
      sendWithoutWaiting(XLogMethod.close);
    },
    setConsoleLogOpen(open) {
      sendWithoutWaiting(XLogMethod.setConsoleLogOpen, open);
    },
  };
}
