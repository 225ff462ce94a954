import { Log } from '../../base/log/log';
import type { GetApplicationConfigResponse } from '#contracts/proto/gen/velmaris/api/misc_pb';

const TAG = 'CommonConfig';
export const COMMON_CONFIG_RETRY_MS = 60_000;

export interface CommonConfigDeps {
  readonly getApplicationConfig: () => Promise<GetApplicationConfigResponse>;
  /** The signed-in user's stored reply ("APPCommonConfigRespKey" of the per-user store); read on the configuration's first use. */
  readonly loadStored: () => GetApplicationConfigResponse | undefined;
  readonly store: (reply: GetApplicationConfigResponse) => void;
  /** Runs `callback` after `delayMs`. */
  readonly schedule: (callback: () => void, delayMs: number) => void;
}

/**
 * The server's application configuration as a map of texts: the stored
 * copy, refreshed from the service, retried every 60 s after a failure
 * until one succeeds (a sign-out does not end the retries: the reply is the
 * app's, not the user's). The stored copy is decoded on
 * first use, not as the configuration is made on the way to the first
 * screen: decoding it first builds the schema of its message.
 */
export class CommonConfig {
  private _loadedMap: Map<string, string> | undefined;

  constructor(private readonly _deps: CommonConfigDeps) {}

  /** The entries: the stored copy's, once loaded, with the fetched ones over them. A stored copy that cannot be read is left out. */
  private get _map(): Map<string, string> {
    if (!this._loadedMap) {
      this._loadedMap = new Map();
      try {
        this.loadLocalConfig();
      } catch (error) {
        Log.warning(TAG, `stored config unreadable: ${String(error)}`);
      }
    }
    return this._loadedMap;
  }

  loadLocalConfig(): void {
    for (const item of this._deps.loadStored()?.normalConfig ?? []) this._map.set(item.key, item.value);
  }

  /** True after a successful refresh; false after a failure, with one retry scheduled. */
  async syncConfig(): Promise<boolean> {
    try {
      const reply = await this._deps.getApplicationConfig();
      for (const item of reply.normalConfig) this._map.set(item.key, item.value);
      this._deps.store(reply);
      return true;
    } catch (error) {
      Log.error(TAG, `Error fetching application config: ${String(error)}`);
      // Every failing run schedules its own retry.
      this._deps.schedule(() => void this.syncConfig(), COMMON_CONFIG_RETRY_MS);
      return false;
    }
  }

  getConfigMap(): Map<string, string> {
    return new Map(this._map);
  }

  getLLMList(): string[] {
    const value = this._map.get('llm_test');
    return value === undefined ? [] : value.split(',');
  }

  getEnableIosFCM(): boolean {
    return this._map.get('enable_ios_fcm')?.toLowerCase() === 'true';
  }
}
