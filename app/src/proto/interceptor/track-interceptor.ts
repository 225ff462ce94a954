import { nextTask } from '../../base/async/next-task';
import { Log } from '../../base/log/log';
import { BaseClientInterceptor } from '../../grpc_plugin/manager/base-client-interceptor';
import { GrpcError } from '../../grpc_plugin/wrap/grpc-error';
import { netTrackInterface, type NetTrackObj, type NetTrackRequestType } from '../manager/net_track/net-track-interface';

const UNKNOWN = 2;

const afterThisTask = (): Promise<void> => new Promise((resolve) => nextTask(resolve));

/**
 * Opens a network trace on main for each attempt of a call and closes it
 * with the outcome. One slot: the service layer builds a client, and so a
 * tracker, per call. The call does not wait for the trace: main opens it
 * just after the request has left (the scopes are a message apart), and
 * the close waits for the open instead, so tracing costs a call no round
 * trip to main.
 */
export class TrackInterceptor extends BaseClientInterceptor {
  private _track: Promise<NetTrackObj | null> | null = null;
  /**
   * A streaming call is traced once, as a stream. Its request messages also
   * pass `validateRequest`, which must not open a second ("unary") trace
   * over the first: that one would never be closed.
   */
  private _streaming = false;

  override validateRequest(path: string): void {
    if (this._streaming) return;
    this._open(path, 'unary');
  }

  override validateStreamRequest(path: string): void {
    this._streaming = true;
    this._open(path, 'stream');
  }

  override validateResponse(): void {
    this._close(0, null);
  }

  override errorResponse(_path: string, _response: unknown, error: unknown): void {
    this._close(error instanceof GrpcError ? error.code : UNKNOWN, error instanceof Error ? error.message : String(error));
  }

  /**
   * Asked for after the current task, when the request has left, so that
   * the message to main does not hold it up. A trace that cannot be opened
   * is logged; the call goes on untraced.
   */
  private _open(path: string, requestType: NetTrackRequestType): void {
    this._track = afterThisTask()
      .then(() => netTrackInterface().newNetTrace(path, { requestType }))
      .catch((error: unknown) => {
        Log.warning('NetTrack', `newNetTrace failed: ${String(error)}`);
        return null;
      });
  }

  private _close(code: number, errorMsg: string | null): void {
    const opening = this._track;
    if (!opening) return;
    this._track = null;
    // After this task: the call's own answer leaves for the caller first.
    void Promise.all([opening, afterThisTask()]).then(async ([track]) => {
      if (!track) return;
      track.code = code;
      track.errorMsg = errorMsg;
      await netTrackInterface()
        .stopNetTrace(track)
        .catch((error: unknown) => Log.warning('NetTrack', `stopNetTrace failed: ${String(error)}`));
    });
  }
}
