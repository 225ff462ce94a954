import { clone, create } from '@bufbuild/protobuf';
import { untracked } from '@preact/signals';
import type { InAppDisposable, ServiceKey } from '../../base/manager/service-locator';
import { createProtoSignal, type PersistedSignal } from '../../base/storage/extension-signal';
import { type SecureTokens } from '#contracts/proto/gen/belto/nimbrel/authentication/v1/authentication_pb';
import { UserInfoSchema, type UserInfo } from '#contracts/proto/gen/belto/nimbrel/authentication/v1/user_info_pb';
import { GetUserInfoRequestSchema, type GetUserInfoRequest } from '#contracts/proto/gen/belto/nimbrel/authentication/usermanagement/v1/usermanagement_pb';
import { AppSecureTokensSchema, CustomTokenSchema, type AppSecureTokens } from '#contracts/proto/gen/belto/storage/account_pb';
import {
  GetRealNameAuthInfoResponseSchema,
  RealNameAuthInfoSchema,
  UserSettingsSchema,
  type GetRealNameAuthInfoResponse,
  type RealNameAuthInfo,
  type UserSettings,
} from '#contracts/proto/gen/velmaris/api/profile_pb';
import { timestampFromDate } from '../../proto/helpers/time';
import { currentScope, IsolateScope } from '../../workers/isolate-scope';
import { AccountStorage } from '../env/account-storage';

/** The server calls the holder makes; the service layer supplies them. */
export interface UserHelperServices {
  getUserInfo(request: GetUserInfoRequest): Promise<{ readonly userInfo?: UserInfo }>;
  getRealNameAuthInfo(): Promise<GetRealNameAuthInfoResponse>;
  updateUserSettings(language: string): Promise<{ readonly setting?: UserSettings }>;
}

/** Until the service layer is wired, every server call fails with this. */
const unwiredServices: UserHelperServices = {
  getUserInfo: () => Promise.reject(new Error('user services not wired')),
  getRealNameAuthInfo: () => Promise.reject(new Error('user services not wired')),
  updateUserSettings: () => Promise.reject(new Error('user services not wired')),
};

/** An object that lives for one sign-in. */
type PerLoginInstance = InAppDisposable;

/**
 * Who is signed in: the secure tokens, user information, real-name
 * information and user settings as persisted signals in the account store,
 * and the objects of the current sign-in. Main scope only.
 */
export class UserHelper {
  private static _instance: UserHelper | undefined;
  /** The server calls; the service layer sets them at start-up. */
  static services: UserHelperServices = unwiredServices;

  private _secureToken: PersistedSignal<AppSecureTokens | undefined> | undefined;
  private _userInfo: PersistedSignal<UserInfo | undefined> | undefined;
  private _authInfo: PersistedSignal<GetRealNameAuthInfoResponse | undefined> | undefined;
  private _userSettings: PersistedSignal<UserSettings | undefined> | undefined;
  private readonly _instances = new Map<ServiceKey<PerLoginInstance>, PerLoginInstance>();

  /** Throws "这个类只能在主isolate中使用" off the main scope. */
  constructor(private readonly accountStorage: AccountStorage = AccountStorage.instance) {
    if (currentScope() !== IsolateScope.main) throw new Error('这个类只能在主isolate中使用');
  }

  static get instance(): UserHelper {
    UserHelper._instance ??= new UserHelper();
    return UserHelper._instance;
  }

  get secureToken(): PersistedSignal<AppSecureTokens | undefined> {
    this._secureToken ??= createProtoSignal(this.accountStorage.storage, '__secure_tokens_1', AppSecureTokensSchema);
    return this._secureToken;
  }

  get userInfo(): PersistedSignal<UserInfo | undefined> {
    this._userInfo ??= createProtoSignal(this.accountStorage.storage, '__user_info', UserInfoSchema);
    return this._userInfo;
  }

  get authInfo(): PersistedSignal<GetRealNameAuthInfoResponse | undefined> {
    this._authInfo ??= createProtoSignal(this.accountStorage.storage, '__auth_info', GetRealNameAuthInfoResponseSchema);
    return this._authInfo;
  }

  get userSettings(): PersistedSignal<UserSettings | undefined> {
    this._userSettings ??= createProtoSignal(this.accountStorage.storage, '__user_setting', UserSettingsSchema);
    return this._userSettings;
  }

  get isLogin(): boolean {
    return (this.secureToken.value?.accessToken ?? '') !== '';
  }

  get myUid(): bigint {
    return this.userInfo.value?.uid ?? 0n;
  }

  get myAccessToken(): string {
    return this.secureToken.value?.accessToken ?? '';
  }

  get myShowId(): string {
    return this.userInfo.value?.showId ?? '';
  }

  get myNickname(): string {
    return this.userInfo.value?.nickName ?? '';
  }

  get myCountry(): string {
    return this.userInfo.value?.country ?? '';
  }

  get phone(): string {
    return this.authInfo.value?.phone ?? '';
  }

  /** The real-name record (empty when unset); null without authentication information. */
  get realNameAuthInfo(): RealNameAuthInfo | null {
    const info = this.authInfo.value;
    if (!info) return null;
    return info.authInfo ?? create(RealNameAuthInfoSchema);
  }

  /** Stores the sign-in service's tokens with their expiry times taken from the device clock now. */
  updateSecureTokens(tokens: SecureTokens): void {
    const nowMs = Date.now();
    this.secureToken.value = create(AppSecureTokensSchema, {
      idToken: tokens.idToken,
      accessToken: tokens.accessToken,
      tokenType: tokens.tokenType,
      expiresIn: tokens.expiresIn,
      scopes: [...tokens.scopes],
      refreshToken: tokens.refreshToken,
      refreshTokenExpiresIn: tokens.refreshTokenExpiresIn,
      customTokens: tokens.customTokens.map((token) =>
        create(CustomTokenSchema, { name: token.name, token: token.token, expiresIn: token.expiresIn }),
      ),
      expireTimestamp: timestampFromDate(new Date(nowMs + tokens.expiresIn * 1000)),
      refreshTokenExpiresTimestamp: timestampFromDate(new Date(nowMs + tokens.refreshTokenExpiresIn * 1000)),
    });
  }

  updateUserInfo(userInfo: UserInfo): void {
    this.userInfo.value = userInfo;
  }

  updateAuthInfo(authInfo: GetRealNameAuthInfoResponse): void {
    this.authInfo.value = authInfo;
  }

  /** Sets the phone on a copy of the stored authentication information (a new one when none is stored). */
  updatePhone(phone: string): void {
    const stored = this.authInfo.peek();
    const next = stored ? clone(GetRealNameAuthInfoResponseSchema, stored) : create(GetRealNameAuthInfoResponseSchema);
    next.phone = phone;
    this.authInfo.value = next;
  }

  /** Reloads the user information; a reply for another user than the one stored by then is dropped. */
  async refreshUserInfo(): Promise<void> {
    const uid = untracked(() => this.userInfo.value?.uid ?? 0n);
    if (uid === 0n) return;
    const reply = await UserHelper.services.getUserInfo(create(GetUserInfoRequestSchema, { uid, options: { withPhone: true } }));
    if (reply.userInfo && this.userInfo.peek()?.uid === uid) this.userInfo.value = reply.userInfo;
  }

  /** Reloads the authentication information; an answer without phone and record keeps what is stored. */
  async getAuthInfo(): Promise<void> {
    const reply = await UserHelper.services.getRealNameAuthInfo();
    if (reply.phone !== '' || reply.authInfo) this.authInfo.value = reply;
  }

  /** Sends the language to the server and stores the settings it answers with. */
  async updateUserSettings(language: string): Promise<void> {
    const reply = await UserHelper.services.updateUserSettings(language);
    this.userSettings.value = reply.setting;
  }

  /** The object of type `key` for this sign-in, made by `create` on first request. */
  getInstances<T extends PerLoginInstance>(key: ServiceKey<T>, create: () => T): T {
    let instance = this._instances.get(key);
    if (!instance) {
      instance = create();
      this._instances.set(key, instance);
    }
    return instance as T;
  }

  /** Forgets the account (its four keys) and disposes the objects of the sign-in, oldest first. */
  clearLoginInfo(): void {
    this.secureToken.value = undefined;
    this.userInfo.value = undefined;
    this.authInfo.value = undefined;
    this.userSettings.value = undefined;
    for (const instance of this._instances.values()) {
      try {
        instance.dispose();
      } catch {
        // Sign-out always completes; the next object is disposed all the same.
      }
    }
    this._instances.clear();
  }
}
