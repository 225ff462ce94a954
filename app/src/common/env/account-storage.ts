import { MMKVStorage } from '../../base/storage/mmkv-storage';
import { LoggingMixin } from '../../platform_sdk/nimbrel_logger/logging-mixin';
import { Env } from './env';

const APP_ENV_KEY = '__app_env';

/**
 * The account store "account_storage": the signed-in user's state and the
 * developer lab's environment choice. The host keeps it encrypted at rest.
 */
export class AccountStorage extends LoggingMixin(Object) {
  private static _instance: AccountStorage | undefined;
  readonly storage: MMKVStorage;

  constructor(storage: MMKVStorage = new MMKVStorage('account_storage')) {
    super();
    this.storage = storage;
  }

  static get instance(): AccountStorage {
    AccountStorage._instance ??= new AccountStorage();
    return AccountStorage._instance;
  }

  /** The stored choice; null when absent or when no member has that label. */
  get env(): Env | null {
    const label = this.storage.getString(APP_ENV_KEY);
    if (label === undefined) return null;
    return Env.values.find((env) => env.label === label) ?? null;
  }

  /** null removes the choice; a member is stored as its label. */
  set env(value: Env | null) {
    if (value === null) this.storage.remove(APP_ENV_KEY);
    else this.storage.putString(APP_ENV_KEY, value.label);
  }
}
