import { afterEach, describe, expect, it, vi } from 'vitest';
import { MMKVStorage } from '../../../base/storage/mmkv-storage';
import { MMKVUserStorage } from '../../../base/storage/mmkv-user-storage';
import { loadedReplica } from '../../../base/storage/testing/kv-fixture';
import { UserAgreementDialogManager, type UserAgreementDeps } from './user-agreement-dialog-manager';

const original = UserAgreementDialogManager.deps;
afterEach(() => {
  UserAgreementDialogManager.deps = original;
});

/** Two users on one device, a remote version and a scripted answer of the dialog. */
function device(answer: boolean, { firstConsent = false, lateVersion }: { firstConsent?: boolean; lateVersion?: string } = {}) {
  const storage = new MMKVUserStorage(new MMKVStorage('app_base_storage', loadedReplica()));
  let uid = '1001';
  storage.uidProvider = () => uid;
  const state = { version: '2025.06' };
  const askConsent = vi.fn(async () => answer);
  const deps: UserAgreementDeps = {
    storage,
    // A remote configuration that arrives only when waited for replaces the app's own version.
    awaitRemoteConfig: async () => {
      if (lateVersion !== undefined) state.version = lateVersion;
    },
    version: () => state.version,
    claimFirstConsent: () => {
      const unclaimed = firstConsent;
      firstConsent = false;
      return unclaimed;
    },
    askConsent,
  };
  UserAgreementDialogManager.deps = deps;
  return { storage, state, askConsent, signIn: (next: string) => (uid = next) };
}

describe('UserAgreementDialogManager', () => {
  it('asks once per user and version: accepted is stored for that user, a new version or another user is asked again', async () => {
    const { storage, state, askConsent, signIn } = device(true);
    expect(UserAgreementDialogManager.isAgree).toBe(false);
    await expect(UserAgreementDialogManager.show({ mounted: true })).resolves.toBe(true);
    expect([UserAgreementDialogManager.isAgree, storage.base.getBool('1001user_agreement_2025.06')]).toEqual([true, true]);
    signIn('1002');
    expect(UserAgreementDialogManager.isAgree).toBe(false);
    signIn('1001');
    state.version = '2025.05';
    expect(UserAgreementDialogManager.isAgree).toBe(false);
    expect(askConsent).toHaveBeenCalledTimes(1);
  });

  it('stores nothing when the dialog answers no consent', async () => {
    const { storage } = device(false);
    await expect(UserAgreementDialogManager.show({ mounted: true })).resolves.toBe(false);
    expect(storage.base.getBool('1001user_agreement_2025.06')).toBeUndefined();
  });

  it('asks about the version of the remote configuration once it arrived, and that acceptance holds', async () => {
    const { storage, state, askConsent } = device(true, { lateVersion: '2025.07' });
    state.version = '0.1.0';
    await expect(UserAgreementDialogManager.askIfNeeded({ mounted: true })).resolves.toBe('2025.07');
    expect([storage.base.getBool('1001user_agreement_2025.07'), storage.base.getBool('1001user_agreement_0.1.0')]).toEqual([true, undefined]);
    expect(UserAgreementDialogManager.isAgree).toBe(true);
    await expect(UserAgreementDialogManager.askIfNeeded({ mounted: true })).resolves.toBeUndefined();
    expect(askConsent).toHaveBeenCalledTimes(1);
  });

  it('takes the device\'s first consent as the first signed-in user\'s acceptance; the next user is asked', async () => {
    const { storage, askConsent, signIn } = device(true, { firstConsent: true });
    await expect(UserAgreementDialogManager.askIfNeeded({ mounted: true })).resolves.toBe('2025.06');
    expect([askConsent.mock.calls.length, storage.base.getBool('1001user_agreement_2025.06')]).toEqual([0, true]);
    signIn('1002');
    await expect(UserAgreementDialogManager.askIfNeeded({ mounted: true })).resolves.toBe('2025.06');
    expect([askConsent.mock.calls.length, storage.base.getBool('1002user_agreement_2025.06')]).toEqual([1, true]);
  });

  it('stores the version the dialog was shown for, even when the current one changes meanwhile', async () => {
    const { storage, state, askConsent } = device(true);
    askConsent.mockImplementation(async () => {
      state.version = '2025.07';
      return true;
    });
    await UserAgreementDialogManager.askIfNeeded({ mounted: true });
    expect([storage.base.getBool('1001user_agreement_2025.06'), storage.base.getBool('1001user_agreement_2025.07')]).toEqual([true, undefined]);
  });

  it('falls back to "unknown" without a remote entry or a package version', () => {
    UserAgreementDialogManager.deps = original;
    expect(UserAgreementDialogManager.agreeKey).toBe('user_agreement_unknown');
  });
});
