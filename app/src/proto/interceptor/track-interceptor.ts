import { GrpcLog } from '../../grpc_plugin/log/grpc-log';
import { BaseClientInterceptor } from '../../grpc_plugin/manager/base-client-interceptor';
import { GrpcError } from '../../grpc_plugin/wrap/grpc-error';
import { netTrackInterface, type NetTrackInterface, type NetTrackObj, type NetTrackRequestType } from '../manager/net_track/net-track-interface';

const UNKNOWN = 2;

/**
 * Opens a network trace on main for each attempt of a call and closes it
 * with the outcome. The call waits for the trace to be opened; the close is
 * not waited for. One slot: the service layer builds a client, and so a
 * tracker, per call.
 */
export class TrackInterceptor extends BaseClientInterceptor {
  private _track: NetTrackObj | null = null;
  /**
   * A streaming call is traced once, as a stream. Its request messages also
   * pass `validateRequest`, which must not open a second ("unary") trace
   * over the first: that one would never be closed.
   */
  private _streaming = false;

  constructor(private readonly _netTrack: () => Pick<NetTrackInterface, 'newNetTrace' | 'stopNetTrace'> = netTrackInterface) {
    super();
  }

  override async validateRequest(path: string): Promise<void> {
    if (this._streaming) return;
    await this._open(path, 'unary');
  }

  override async validateStreamRequest(path: string): Promise<void> {
    this._streaming = true;
    await this._open(path, 'stream');
  }

  override validateResponse(): void {
    this._close(0, null);
  }

  override errorResponse(_path: string, _response: unknown, error: unknown): void {
    // The error's text form, as every other line about the call writes it.
    this._close(error instanceof GrpcError ? error.code : UNKNOWN, String(error));
  }

  /** A trace that cannot be opened is logged; the call goes on untraced. */
  private async _open(path: string, requestType: NetTrackRequestType): Promise<void> {
    try {
      this._track = await this._netTrack().newNetTrace(path, { requestType });
    } catch (error) {
      GrpcLog.instance.warn('NetTrack', `newNetTrace failed: ${String(error)}`);
      this._track = null;
    }
  }

  private _close(code: number, errorMsg: string | null): void {
    const track = this._track;
    if (!track) return;
    this._track = null;
    track.code = code;
    track.errorMsg = errorMsg;
    this._netTrack()
      .stopNetTrace(track)
      .catch((error: unknown) => GrpcLog.instance.warn('NetTrack', `stopNetTrace failed: ${String(error)}`));
  }
}
