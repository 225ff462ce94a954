import type { ReadonlySignal } from '@preact/signals';
import { SignalBaseViewModel } from '../../../../base/view_model/signal-base-view-model';
import { gameDiskManager } from '../../../../common/download/game-disk-manager';
import { runtimeDiskManager } from '../../../../common/download/runtime-disk-manager';
import { UserHelper } from '../../../../common/user/user-helper';
import type { GetRealNameAuthInfoResponse } from '#contracts/proto/gen/velmaris/api/profile_pb';
import { profileService } from '../../../../proto/service/profile/profile-service';

const MIB = 1024 * 1024;

/** What the settings list reads and clears; the app's own parts unless a test gives others. */
export interface SettingDeps {
  cacheSizes(): Promise<readonly number[]>;
  clearCaches(): Promise<void>;
  authInfo(): GetRealNameAuthInfoResponse | undefined;
  updateAuthInfo(answer: GetRealNameAuthInfoResponse): void;
  getRealNameAuthInfo(): Promise<GetRealNameAuthInfoResponse>;
}

const appDeps: SettingDeps = {
  // The caches the user can clear: downloaded games and engine runtimes. One after the other: the caches share
  // the io worker.
  cacheSizes: async () => [await gameDiskManager().getTotalSize(), await runtimeDiskManager().getTotalSize()],
  clearCaches: async () => {
    await runtimeDiskManager().clearAllCache();
    await gameDiskManager().clearAllCache();
  },
  authInfo: () => UserHelper.instance.authInfo.peek(),
  updateAuthInfo: (answer) => UserHelper.instance.updateAuthInfo(answer),
  getRealNameAuthInfo: () => profileService().getRealNameAuthInfo(),
};

/** The settings list: whether the user is verified, the bound phone, and the size of the game and runtime caches. */
export class SettingViewModel extends SignalBaseViewModel {
  private readonly _isRealNameAuth = this.createSignal(false);
  /** Whole MiB; -1 until measured. */
  private readonly _cacheSizeMb = this.createSignal(-1);
  private readonly _boundPhone = this.createSignal('');

  constructor(private readonly deps: SettingDeps = appDeps) {
    super();
  }

  get isRealNameAuth(): ReadonlySignal<boolean> {
    return this._isRealNameAuth;
  }
  get cacheSizeMb(): ReadonlySignal<number> {
    return this._cacheSizeMb;
  }
  get boundPhone(): ReadonlySignal<string> {
    return this._boundPhone;
  }

  /** Measures the game and runtime caches (a cache that cannot be measured counts 0). */
  async updateCacheDiskSize(): Promise<void> {
    const total = (await this.deps.cacheSizes()).reduce((sum, bytes) => sum + bytes, 0);
    this._cacheSizeMb.value = Math.trunc(total / MIB);
  }

  /** Empties the caches, then measures again without waiting; the row keeps the old size until the new one is in. */
  async clearCaches(): Promise<void> {
    await this.deps.clearCaches();
    this.updateCacheDiskSize().catch((error: unknown) => this.log.warning(`cache size failed: ${String(error)}`));
  }

  /**
   * Refreshes the real-name state from the held answer; without one nothing
   * is asked. An unverified answer is checked with the server, whose
   * failure leaves both signals as they were.
   */
  async getRealInfo(): Promise<void> {
    const held = this.deps.authInfo();
    if (!held) return;
    this._boundPhone.value = held.phone;
    if (held.authInfo) {
      this._isRealNameAuth.value = true;
      return;
    }
    try {
      const answer = await this.deps.getRealNameAuthInfo();
      this.deps.updateAuthInfo(answer);
      if (answer.authInfo) this._isRealNameAuth.value = true;
      if (answer.phone !== '') this._boundPhone.value = answer.phone;
    } catch (error) {
      this.log.info(`getRealNameAuthInfo failed: ${String(error)}`);
    }
  }
}
