/*
 * Keeps the performance platform's traces on main for calls that run in the net worker. Opening a
 * call stores the trace here under a number and hands back a record carrying that number; closing
 * takes the record with its code and text filled in, finds the trace by number and stops it.
 * Importing the module also registers the service.
 */
import { GrpcLog } from '../../../grpc_plugin/log/grpc-log';
import { IsolateHandler } from '../../../workers/isolate-handler';
import { provideService } from '../../../workers/service-registry';
import { NetTrackInterfaceDefinition, type NetTrackInterface, type NetTrackObj, type NetTrackRequestType } from './net-track-interface';
import { FlutterTraceApi } from '../../../platform_sdk/apm/flutter-trace-api';
import type { PerformanceNetTrace } from '../../../platform_sdk/apm/performance-net-trace-impl';

const TAG = 'NetTrack';

/** Fire-and-forget steps of a trace; a failure is only logged. */
function unawaited(what: string, work: Promise<void>): void {
  work.catch((error: unknown) => GrpcLog.instance.warn(TAG, `${what} failed: ${String(error)}`));
}

/**
 * Main scope: opens and closes the performance platform's network trace of
 * each call. Before the trace facade is set up (or without one) records are
 * still kept and closed, with no trace behind them.
 */
export class NetTrackInterfaceImpl extends IsolateHandler implements NetTrackInterface {
  /**
   * Keyed by `keyId`, so two calls of one address and type in the same millisecond share an entry.
   */
  readonly _netTrackMap = new Map<string, NetTrackObj>();
  /**
   * Keyed by a running number, so calls that share a `keyId` still close their own traces.
   */
  private readonly _traces = new Map<number, PerformanceNetTrace>();
  private _nextTrace = 1;

  async newNetTrace(name: string, { requestType }: { readonly requestType: NetTrackRequestType }): Promise<NetTrackObj> {
    const track: NetTrackObj = { name, requestType, keyId: `${Date.now()}_${name}_${requestType}`, trace: null, code: 0, errorMsg: null };
    const facade = FlutterTraceApi.maybeShared;
    if (facade) {
      const trace = facade.newNetTrace(name);
      const id = this._nextTrace++;
      this._traces.set(id, trace);
      track.trace = id;
      unawaited('start', trace.start());
      trace.putAttribute('requestType', requestType);
    }
    this._netTrackMap.set(track.keyId, track);
    return track;
  }

  async stopNetTrace(track: NetTrackObj): Promise<void> {
    // The record may be a copy from the net side, so the trace is found by number; a second stop
    // finds none.
    const trace = track.trace === null ? undefined : this._traces.get(track.trace);
    if (trace && track.trace !== null) {
      trace.httpCode = track.code;
      trace.grpcCode = track.code;
      if (track.errorMsg) trace.errorMsg = track.errorMsg;
      unawaited('stop', trace.stop());
      this._traces.delete(track.trace);
      track.trace = null;
    }
    // Deleting a missing key does nothing, so an already removed record only logs the size.
    this._netTrackMap.delete(track.keyId);
    GrpcLog.instance.info(TAG, `_netTrackMap size: ${this._netTrackMap.size}`);
  }
}

provideService(NetTrackInterfaceDefinition, () => new NetTrackInterfaceImpl());
