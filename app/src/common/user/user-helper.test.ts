import { create } from '@bufbuild/protobuf';
import { describe, expect, it, vi } from 'vitest';
import { MMKVStorage } from '../../base/storage/mmkv-storage';
import { loadedReplica } from '../../base/storage/testing/kv-fixture';
import { GetUserInfoRequestSchema } from '#contracts/proto/gen/belto/nimbrel/authentication/usermanagement/v1/usermanagement_pb';
import { SecureTokensSchema } from '#contracts/proto/gen/belto/nimbrel/authentication/v1/authentication_pb';
import { UserInfoSchema } from '#contracts/proto/gen/belto/nimbrel/authentication/v1/user_info_pb';
import { GetRealNameAuthInfoResponseSchema, RealNameAuthInfoSchema, UserSettingsSchema } from '#contracts/proto/gen/velmaris/api/profile_pb';
import { IsolateScope, setIsolateScope } from '../../workers/isolate-scope';
import { AccountStorage } from '../env/account-storage';
import { Env } from '../env/env';
import { UserHelper } from './user-helper';
import { UserInfoExt } from './user-info-ext';

/**
 * Each call makes a new storage, so no account carries over between tests. The storage and account
 * are returned too, for checks below the helper's getters.
 */
function newHelper() {
  const storage = new MMKVStorage('account_storage', loadedReplica());
  const account = new AccountStorage(storage);
  return { helper: new UserHelper(account), storage, account };
}

/**
 * The keys behind the helper's four signals; sign-out must empty these and no others.
 */
const ACCOUNT_KEYS = ['__secure_tokens_1', '__user_info', '__auth_info', '__user_setting'];

describe('UserHelper', () => {
  it('refuses to exist off the main scope', () => {
    expect(() => newHelper()).toThrow('这个类只能在主isolate中使用');
    // Stays in force for the tests that follow: without it, every later `newHelper()` would throw.
    setIsolateScope(IsolateScope.main);
  });

  it('is signed in only with a non-empty access token', () => {
    const { helper } = newHelper();
    // With nothing stored, the getters fall back to defaults, but the real-name record is null
    // rather than an empty message.
    expect([helper.isLogin, helper.myUid, helper.myAccessToken, helper.phone, helper.realNameAuthInfo]).toEqual([false, 0n, '', '', null]);
    // A stored token message alone is not a sign-in; `isLogin` looks at the access token's text.
    helper.updateSecureTokens(create(SecureTokensSchema, { accessToken: '' }));
    expect(helper.isLogin).toBe(false);
    helper.updateSecureTokens(create(SecureTokensSchema, { accessToken: 'a' }));
    expect(helper.isLogin).toBe(true);
  });

  it('stores tokens under "__secure_tokens_1" with expiry times from the clock now', () => {
    // Stops the clock so that the expiry times are exact: 60 s after midnight is 00:01:00, 3600 s
    // after is 01:00:00.
    vi.useFakeTimers({ now: new Date('2026-01-01T00:00:00Z') });
    try {
      const { helper, storage } = newHelper();
      helper.updateSecureTokens(
        create(SecureTokensSchema, {
          accessToken: 'a',
          refreshToken: 'r',
          expiresIn: 60,
          refreshTokenExpiresIn: 3600,
          customTokens: [{ name: 'n', token: 't', expiresIn: 5 }],
        }),
      );
      // A second helper builds its own signals over the same storage, so the values checked are
      // those that were written, not those the first helper holds.
      const stored = newHelperOver(storage).secureToken.value!;
      expect(stored.expireTimestamp?.seconds).toBe(BigInt(Date.parse('2026-01-01T00:01:00Z') / 1000));
      expect(stored.refreshTokenExpiresTimestamp?.seconds).toBe(BigInt(Date.parse('2026-01-01T01:00:00Z') / 1000));
      expect(stored.customTokens.map(({ name, token, expiresIn }) => ({ name, token, expiresIn }))).toEqual([{ name: 'n', token: 't', expiresIn: 5 }]);
    } finally {
      // In `finally`, so that a failed expectation does not leave later tests on the stopped
      // clock.
      vi.useRealTimers();
    }
  });

  it('sets the phone on a copy of the stored information, or on new information', () => {
    const { helper } = newHelper();
    helper.updatePhone('123');
    expect(helper.authInfo.value?.phone).toBe('123');
    // Authentication information now exists but holds no record, so the getter gives an empty
    // message instead of null.
    expect(helper.realNameAuthInfo).toEqual(create(RealNameAuthInfoSchema));
    // Keeps a reference to the stored message: had `updatePhone` changed it in place, its phone
    // would read "456" below.
    const before = helper.authInfo.value!;
    helper.updatePhone('456');
    expect(before.phone).toBe('123');
    expect(helper.phone).toBe('456');
  });

  it('keeps the stored authentication information when the reply has neither phone nor record', async () => {
    const { helper } = newHelper();
    helper.updatePhone('123');
    // An empty reply has phone "" and no `authInfo`, so `getAuthInfo` skips the write that would
    // otherwise wipe "123".
    vi.spyOn(UserHelper.services, 'getRealNameAuthInfo').mockResolvedValueOnce(create(GetRealNameAuthInfoResponseSchema));
    await helper.getAuthInfo();
    expect(helper.phone).toBe('123');
  });

  it('makes no call without a user, and drops a reply for a user who is no longer stored', async () => {
    const { helper } = newHelper();
    const getUserInfo = vi.spyOn(UserHelper.services, 'getUserInfo');
    // No user is stored, so the uid is 0n and the method returns before it reaches the service.
    await helper.refreshUserInfo();
    expect(getUserInfo).not.toHaveBeenCalled();

    helper.updateUserInfo(create(UserInfoSchema, { uid: 7n, nickName: 'old' }));
    // Switches the account while the request is under way: the request left with uid 7, user 8 is
    // stored when the reply arrives, and the mismatch drops it.
    getUserInfo.mockImplementationOnce(async () => {
      helper.updateUserInfo(create(UserInfoSchema, { uid: 8n }));
      return { userInfo: create(UserInfoSchema, { uid: 7n, nickName: 'new' }) };
    });
    await helper.refreshUserInfo();
    expect(getUserInfo).toHaveBeenCalledWith(create(GetUserInfoRequestSchema, { uid: 7n, options: { withPhone: true } }));
    // Would be 7n if the late reply had overwritten the new user.
    expect(helper.myUid).toBe(8n);
  });

  it('gives one per-login object per type until sign-out disposes them in creation order', () => {
    const { helper } = newHelper();
    const disposed: string[] = [];
    class First {
      dispose() {
        disposed.push('first');
        // Thrown on purpose: sign-out has to swallow it and still dispose `Second`.
        throw new Error('dispose failed');
      }
    }
    class Second {
      dispose() {
        disposed.push('second');
      }
    }
    const first = helper.getInstances(First, () => new First());
    // The class itself is the key, so the second factory is not run.
    expect(helper.getInstances(First, () => new First())).toBe(first);
    helper.getInstances(Second, () => new Second());
    helper.clearLoginInfo();
    expect(disposed).toEqual(['first', 'second']);
    // Sign-out also empties the map, so the same key makes a new object.
    expect(helper.getInstances(First, () => new First())).not.toBe(first);
  });

  it('forgets the four account keys on sign-out and keeps "__app_env"', () => {
    const { helper, storage, account } = newHelper();
    // Lives in the same storage as the account keys, which is why its survival is worth checking.
    account.env = Env.develop;
    helper.updateSecureTokens(create(SecureTokensSchema, { accessToken: 'a' }));
    helper.updateUserInfo(create(UserInfoSchema, { uid: 1n }));
    helper.updatePhone('1');
    helper.userSettings.value = create(UserSettingsSchema, { language: 'en' });
    // All four must be present first, or their absence after sign-out would prove nothing.
    expect(ACCOUNT_KEYS.map((key) => storage.getBytes(key) !== undefined)).toEqual([true, true, true, true]);
    helper.clearLoginInfo();
    expect(ACCOUNT_KEYS.map((key) => storage.getBytes(key))).toEqual([undefined, undefined, undefined, undefined]);
    expect(storage.getString('__app_env')).toBe('开发环境');
    expect(helper.isLogin).toBe(false);
  });
});

function newHelperOver(storage: MMKVStorage): UserHelper {
  return new UserHelper(new AccountStorage(storage));
}

// Only addresses starting with "fake_" are held to the pattern, so "no-at-sign" counts as bound.
// The pattern has no end anchor: "domain.c0m" passes on the "c" after the dot, while "domain"
// lacks a dot and "dom-ain" has a hyphen the domain part does not accept.
describe('UserInfoExt.hasBindEmail', () => {
  it.each([
    ['', false],
    ['someone@example.com', true],
    ['no-at-sign', true],
    ['fake_12345', false],
    ['fake_name@domain.com', true],
    ['fake_name@domain.c0m', true],
    ['fake_name@domain', false],
    ['fake_name@dom-ain.com', false],
  ])('%j gives %s', (email, expected) => {
    expect(UserInfoExt.hasBindEmail(create(UserInfoSchema, { email }))).toBe(expected);
  });
});
