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
function device(answer: boolean) {
  const storage = new MMKVUserStorage(new MMKVStorage('app_base_storage', loadedReplica()));
  let uid = '1001';
  storage.uidProvider = () => uid;
  const state = { version: '2025.06' };
  const askConsent = vi.fn(async () => answer);
  const deps: UserAgreementDeps = { storage, version: () => state.version, askConsent };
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

  it('asks every user who has not accepted the version current as the chain runs, the first one on the device too', async () => {
    const { storage, state, askConsent, signIn } = device(true);
    state.version = '0.1.0';
    await expect(UserAgreementDialogManager.askIfNeeded({ mounted: true })).resolves.toBe('0.1.0');
    expect([askConsent.mock.calls.length, storage.base.getBool('1001user_agreement_0.1.0')]).toEqual([1, true]);
    await expect(UserAgreementDialogManager.askIfNeeded({ mounted: true })).resolves.toBeUndefined();
    // The configured version arrives: the same user is asked again, for it.
    state.version = '2025.07';
    await expect(UserAgreementDialogManager.askIfNeeded({ mounted: true })).resolves.toBe('2025.07');
    signIn('1002');
    await expect(UserAgreementDialogManager.askIfNeeded({ mounted: true })).resolves.toBe('2025.07');
    expect(askConsent).toHaveBeenCalledTimes(3);
    signIn('1003');
    await expect(UserAgreementDialogManager.askIfNeeded({ mounted: false })).resolves.toBeUndefined();
    expect(askConsent).toHaveBeenCalledTimes(3);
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
