import { signal, type ReadonlySignal } from '@preact/signals';
import type { MMKVStorage } from '../../../../base/storage/mmkv-storage';
import { userStorage, type MMKVUserStorage } from '../../../../base/storage/mmkv-user-storage';
import { AccountStorage } from '../../../../common/env/account-storage';
import { UserHelper } from '../../../../common/user/user-helper';

// The scrypt code loads with the first password set or checked, not with every screen that reads the mode.
const passwordHash = () => import('./teen-password-hash');

export const TEEN_MODE_OPENED_KEY = 'teen_mode_opened';
export const TEEN_MODE_LAST_GUIDE_SHOWN_DATE_KEY = 'teen_mode_last_guide_shown_date';

/**
 * The signed-in user's teenager mode: on exactly while a guardian password
 * is stored (as a salted scrypt hash, never as typed, in the account store,
 * which the host keeps encrypted), and the last time the start-up guide was
 * offered. One object per sign-in (`teenModeStorage`).
 */
export class TeenModeStorage {
  private readonly _teenModeSignal = signal<boolean | null>(null);

  /**
   * Made once per sign-in by `teenModeStorage`; tests give their own stores. A password an older version kept in
   * the plain user store moves to the account store.
   */
  constructor(
    private readonly storage: MMKVUserStorage = userStorage,
    private readonly secureStore: MMKVStorage = AccountStorage.instance.storage,
  ) {
    const older = storage.getString(TEEN_MODE_OPENED_KEY);
    if (older !== undefined) {
      if (this.createdTeenMode === null) secureStore.putString(this.passwordKey, older);
      storage.remove(TEEN_MODE_OPENED_KEY);
    }
    this._teenModeSignal.value = this.createdTeenMode !== null;
  }

  /** The user's key of the password in the account store: the user's id, then the key, as the user store keys it. */
  private get passwordKey(): string {
    return this.storage.uid + TEEN_MODE_OPENED_KEY;
  }

  /** Whether the mode is on; what other screens and managers watch. */
  get teenModeSignal(): ReadonlySignal<boolean | null> {
    return this._teenModeSignal;
  }

  /** The stored password in its stored form; null while the mode is off. */
  get createdTeenMode(): string | null {
    return this.secureStore.getString(this.passwordKey) ?? null;
  }

  /** Switches the mode on with a password (stored hashed), or off with null. */
  async setCreatedTeenMode(password: string | null): Promise<void> {
    if (password === null) this.secureStore.remove(this.passwordKey);
    else this.secureStore.putString(this.passwordKey, await (await passwordHash()).hashTeenPassword(password));
    this._teenModeSignal.value = password !== null;
  }

  /** Whether an entered password unlocks the mode; false while it is off. */
  async passwordMatches(entered: string): Promise<boolean> {
    const stored = this.createdTeenMode;
    return stored !== null && (await passwordHash()).teenPasswordMatches(entered, stored);
  }

  get lastGuideShownDate(): string | null {
    return this.storage.getString(TEEN_MODE_LAST_GUIDE_SHOWN_DATE_KEY) ?? null;
  }

  set lastGuideShownDate(date: string | null) {
    if (date === null) this.storage.remove(TEEN_MODE_LAST_GUIDE_SHOWN_DATE_KEY);
    else this.storage.putString(TEEN_MODE_LAST_GUIDE_SHOWN_DATE_KEY, date);
  }

  /** Nothing to free: the signal goes with the object. */
  dispose(): void {}
}

/** The signed-in user's teenager mode, made on first use and dropped at sign-out. */
export function teenModeStorage(): TeenModeStorage {
  return UserHelper.instance.getInstances(TeenModeStorage, () => new TeenModeStorage());
}
