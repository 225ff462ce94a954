import { Log } from '../../base/log/log';
import { BaseManager } from '../../base/manager/base-manager';
import type { FutureSignal } from '../../base/signal/future-signal';
import { appBaseStorage } from '../../base/storage/mmkv-storage';
import { getProto, putProto } from '../../base/storage/proto-extension';
import { TrafficMarkSchema, type TrafficMark } from '#contracts/proto/gen/velmaris/api/misc_pb';
import { miscService } from '../service/misc/misc-service';
import { grpcManagerIO } from './grpc-manager-io';

/** Where the chosen traffic mark is kept, in the app-wide store; the net side reads it there. */
export const CURRENT_TRAFFIC_MARK_KEY = 'current_traffic_mark';

/** The chosen traffic mark, or none; a stored record that does not decode counts as none. */
export function storedTrafficMark(): TrafficMark | undefined {
  try {
    return getProto(appBaseStorage, CURRENT_TRAFFIC_MARK_KEY, TrafficMarkSchema);
  } catch (error) {
    Log.error('TrafficMarkManager', `stored traffic mark does not decode: ${String(error)}`);
    return undefined;
  }
}

async function loadTrafficMarks(): Promise<TrafficMark[]> {
  return (await miscService().getTrafficMark()).trafficMarks;
}

/**
 * The traffic marks a tester can route calls with, and the chosen one; the
 * choice reaches the next call as the header "x-fy-traffic-mark" and lasts
 * across restarts.
 */
export class TrafficMarkManager extends BaseManager {
  private static _instance: TrafficMarkManager | undefined;
  private _trafficMarks: FutureSignal<TrafficMark[]> | undefined;

  static get instance(): TrafficMarkManager {
    TrafficMarkManager._instance ??= new TrafficMarkManager();
    return TrafficMarkManager._instance;
  }

  /** The list from the server, loaded on first read. */
  get trafficMarks(): FutureSignal<TrafficMark[]> {
    this._trafficMarks ??= this.createFutureSignal(loadTrafficMarks, { debugLabel: 'trafficMarks' });
    return this._trafficMarks;
  }

  /** Loads the list again; a failure is only logged, calls go on with the stored mark. */
  async refresh(): Promise<void> {
    try {
      const marks = await loadTrafficMarks();
      // A list made here starts from these marks instead of asking again.
      this._trafficMarks ??= this.createFutureSignal(async () => marks, { debugLabel: 'trafficMarks' });
      this._trafficMarks.set({ kind: 'data', value: marks });
    } catch (error) {
      Log.error('TrafficMarkManager', `Failed to refresh traffic marks: ${String(error)}`);
    }
  }

  getCurrentTrafficMark(): TrafficMark | undefined {
    return storedTrafficMark();
  }

  setTrafficMark(mark: TrafficMark): void {
    putProto(appBaseStorage, CURRENT_TRAFFIC_MARK_KEY, TrafficMarkSchema, mark);
    grpcManagerIO()
      .updateTrafficMark()
      .catch((error: unknown) => Log.error('TrafficMarkManager', `updateTrafficMark failed: ${String(error)}`));
  }

  override dispose(): void {
    this._trafficMarks?.dispose();
    super.dispose();
  }
}

/** The process-wide traffic-mark manager (main scope). */
export const trafficMarkManager = (): TrafficMarkManager => TrafficMarkManager.instance;
