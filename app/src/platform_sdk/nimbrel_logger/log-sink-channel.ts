import { nextTask, type TaskScheduler } from '../../base/async/next-task';
import type { HostMethodInvoker } from '../../base/host/host-method-invoker';
import { encodeOpenArgs, encodeRecords, XLogMethod, type XLogOpenArgs, type XLogRecord } from './xlog-channel';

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
 * The sink over the host's log channel: records written within one task go
 * to the host as one "write", ahead of any later open, flush or close. Only
 * `flush` waits for an answer; everything else is posted, so logging costs
 * the host socket one frame per batch and no reply.
 */
export function createLogSinkChannel({ invoke, post }: LogSinkTransport, schedule: TaskScheduler = nextTask): LogSinkChannel {
  let pending: XLogRecord[] = [];
  let scheduled = false;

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
    scheduled = false;
    if (pending.length === 0) return;
    const batch = pending;
    pending = [];
    sendWithoutWaiting(XLogMethod.write, encodeRecords(batch));
  };

  return {
    open(args) {
      sendPending();
      sendWithoutWaiting(XLogMethod.open, encodeOpenArgs(args));
    },
    write(record) {
      pending.push(record);
      if (!scheduled) {
        scheduled = true;
        schedule(sendPending);
      }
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
