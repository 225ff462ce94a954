import type { BaseKVStorage } from '../../../base/storage/base-kv-storage';
import { MMKVStorage } from '../../../base/storage/mmkv-storage';
import { PrefixStorage } from '../../../base/storage/prefix-storage';

/** The store of recoverable runs; entries survive app restarts. */
export const RECOVERABLE_WORKFLOWS_STORE_ID = 'recoverable_workflows';

/**
 * The recoverable runs by the caller's key (its uuid): "run_id" + uuid holds
 * the server's run id, "start_at" + uuid the local start in milliseconds
 * since the epoch. At most one run per uuid.
 */
export class RecoverableWorkflowStore {
  private readonly _runIds: PrefixStorage;
  private readonly _startTimes: PrefixStorage;

  constructor(storage: BaseKVStorage = new MMKVStorage(RECOVERABLE_WORKFLOWS_STORE_ID)) {
    this._runIds = new PrefixStorage(storage, 'run_id');
    this._startTimes = new PrefixStorage(storage, 'start_at');
  }

  runId(uuid: string): string | undefined {
    return this._runIds.getString(uuid);
  }

  startAtMs(uuid: string): number | undefined {
    return this._startTimes.getInt(uuid);
  }

  saveRunId(uuid: string, runId: string): void {
    this._runIds.putString(uuid, runId);
  }

  saveStartAt(uuid: string, startAtMs: number): void {
    this._startTimes.putInt(uuid, startAtMs);
  }

  clear(uuid: string): void {
    this._runIds.remove(uuid);
    this._startTimes.remove(uuid);
  }
}
