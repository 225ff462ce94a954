import type { Stream } from '../../base/async/stream';
import { StreamController } from '../../base/async/stream-controller';
import { Log } from '../../base/log/log';
import { KEY_CLOSE, type DuplexStreamingResponse } from '../../workers/duplex-streaming-response';

/**
 * The stream a streaming tool hands out: several listeners, response
 * messages and at most one error, closed exactly once. When every listener
 * has gone before the end, the run behind it is asked to stop.
 */
export class ToolRunStream<Res> {
  private readonly _controller: StreamController<Res>;
  private _run: DuplexStreamingResponse<unknown, string> | undefined;
  private _finishing = false;

  constructor(private readonly _tag: string) {
    this._controller = new StreamController<Res>({ broadcast: true, onCancel: () => this._stopRun() });
  }

  get stream(): Stream<Res> {
    return this._controller.stream;
  }

  /** Closed, or taken by the final response; later run events are ignored. */
  get isClosed(): boolean {
    return this._controller.isClosed || this._finishing;
  }

  /** The final event came: what follows it on the run no longer counts while its response is checked. */
  beginFinish(): void {
    this._finishing = true;
  }

  /** The run's end; ignored while the final response is being checked. */
  runEnded(): void {
    if (!this._finishing) this._controller.close();
  }

  /** The run's error; ignored once closed or finishing. */
  runFailed(error: unknown): void {
    if (!this.isClosed) this.fail(error);
  }

  attach(run: DuplexStreamingResponse<unknown, string>): void {
    this._run = run;
  }

  add(response: Res): void {
    this._controller.add(response);
  }

  /** Delivers the error and closes. */
  fail(error: unknown): void {
    this._controller.addError(error);
    this._controller.close();
  }

  close(): void {
    this._controller.close();
  }

  private _stopRun(): void {
    if (this._controller.isClosed || !this._run) return;
    this._run.send(KEY_CLOSE).catch((error: unknown) => Log.info(this._tag, `run already ended: ${String(error)}`));
  }
}
