import type { ReceivedCall, ScriptedReply, StandinStream } from './standin-grpc-server';

/** How the stand-in answers one run of a workflow or chat flow. */
export interface ScriptedFlowRun<Event> {
  /** Sent in order. */
  readonly events: readonly Event[];
  /** After the events: OK (the default), an error status, or "open" to keep the run going until the client cancels. */
  readonly end?: ScriptedReply['error'] | 'open';
  /** Sends nothing until `releaseHeld` of the stand-in. */
  readonly hold?: boolean;
  /** Milliseconds between two events, as a model writes its answer bit by bit; all at once without it. */
  readonly intervalMs?: number;
}

/** One run as the stand-in received it. */
export interface FlowRunRecord<Request> {
  readonly request: Request;
  readonly received: ReceivedCall;
  /** True once the client cancelled the call before the stand-in ended it. */
  cancelled: boolean;
}

/**
 * Scripted runs by flow id, with what each run received: scripts are used
 * once, in order; held runs wait for `releaseHeld`.
 */
export class FlowRunScripts<Request, Event> {
  readonly runs: FlowRunRecord<Request>[] = [];
  private readonly _scripts = new Map<string, ScriptedFlowRun<Event>[]>();
  private readonly _held: (() => void)[] = [];

  script(id: string, run: ScriptedFlowRun<Event>): void {
    const queue = this._scripts.get(id) ?? [];
    queue.push(run);
    this._scripts.set(id, queue);
  }

  /** Lets every held run send its events. */
  releaseHeld(): void {
    for (const release of this._held.splice(0)) release();
  }

  /** The runs of one flow id. */
  runsOf(id: string, idOf: (request: Request) => string): FlowRunRecord<Request>[] {
    return this.runs.filter((run) => idOf(run.request) === id);
  }

  /** Plays the next script of `id` (or `fallback`) on `stream`, recording the run; `onFailed` is told when it ends in an error status. */
  play(id: string, request: Request, stream: StandinStream, encode: (event: Event) => Uint8Array, fallback: ScriptedFlowRun<Event>, onFailed: () => void = () => undefined): void {
    const run = this._scripts.get(id)?.shift() ?? fallback;
    const record: FlowRunRecord<Request> = { request, received: stream.received, cancelled: false };
    this.runs.push(record);
    let ended = false;
    stream.onClose(() => {
      if (!ended) record.cancelled = true;
    });
    const finish = (): void => {
      if (run.end === 'open') return;
      ended = true;
      stream.end(run.end);
      if (run.end) onFailed();
    };
    const sendFrom = (index: number): void => {
      if (record.cancelled) return;
      if (index >= run.events.length) {
        finish();
        return;
      }
      stream.send(encode(run.events[index]!));
      setTimeout(() => sendFrom(index + 1), run.intervalMs);
    };
    const send = (): void => {
      if (record.cancelled) return;
      if (run.intervalMs !== undefined) {
        sendFrom(0);
        return;
      }
      for (const event of run.events) stream.send(encode(event));
      finish();
    };
    if (run.hold) this._held.push(send);
    else send();
  }
}
