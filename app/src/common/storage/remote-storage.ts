import { GetItX } from '../../base/manager/get-it-x';
import { miscService } from '../../proto/service/misc/misc-service';

/**
 * Small per-user flags and counters kept on the server (the app key-value
 * store), so that they follow the user between devices. Answers from its
 * cache when it can; every write goes through to the server. One per
 * sign-in. Values are texts; callers encode numbers and flags themselves.
 */
export class RemoteStorage {
  private readonly _cache = new Map<string, string>();

  /** The cached value, else the server's. */
  async get(key: string): Promise<string | null> {
    return this._cache.get(key) ?? this.getRemote(key);
  }

  /** Always asks the server; a key it does not know is dropped from the cache. */
  async getRemote(key: string): Promise<string | null> {
    const reply = await miscService().getAppKv([key]);
    const value = reply.kv[key];
    if (value === undefined) {
      this._cache.delete(key);
      return null;
    }
    this._cache.set(key, value);
    return value;
  }

  /**
   * Caches the pair, then sends the whole cache (every key read or written in
   * this sign-in); done when the server accepted. A failed write keeps the new
   * value in the cache while the server keeps the old one.
   */
  async set(key: string, value: string): Promise<void> {
    this._cache.set(key, value);
    await miscService().setAppKv(Object.fromEntries(this._cache));
  }

  /** Caches the entries, then sends only them. */
  async setAll(entries: Readonly<Record<string, string>>): Promise<void> {
    for (const [key, value] of Object.entries(entries)) this._cache.set(key, value);
    await miscService().setAppKv({ ...entries });
  }
}

/** The `RemoteStorage` of the current sign-in; throws "GetItX not in login scope" outside one. */
export const remoteStorage = (): RemoteStorage => GetItX.loginScoped(RemoteStorage, () => new RemoteStorage());
