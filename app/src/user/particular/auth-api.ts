import type { PersistedSignal } from '../../base/storage/extension-signal';
import { createStringSignal } from '../../base/storage/extension-signal';
import type { BaseKVStorage } from '../../base/storage/base-kv-storage';
import { appBaseStorage } from '../../base/storage/mmkv-storage';
import type { S } from '../../localization/s';
import type { IdentityProviderCredential } from '#contracts/proto/gen/belto/nimbrel/authentication/v1/identity_provider_pb';

/** The sign-in methods the screens know, in this order. */
export enum AuthMethodType {
  phone = 'phone',
  email = 'email',
  qq = 'qq',
  wechat = 'wechat',
  appleId = 'appleId',
  google = 'google',
  facebook = 'facebook',
}

export enum AuthFailType {
  applicationNoInstall = 'applicationNoInstall',
  cancel = 'cancel',
  error = 'error',
}

/** The failure of a credential getter. */
export class AuthFail extends Error {
  constructor(
    readonly type: AuthFailType,
    readonly reason: string,
  ) {
    super(`AuthFail{type: AuthFailType.${type}, reason: ${reason}}`);
    this.name = 'AuthFail';
  }

  override toString(): string {
    return this.message;
  }
}

/** One sign-in method as the screens show it. */
export interface AuthMethodInfo {
  /** The method's icon (an image URL). */
  readonly icon: string;
  readonly label: (s: S) => string;
  /** Obtains the provider's credential; fails with `AuthFail` or another error. */
  readonly credential: () => Promise<IdentityProviderCredential>;
  readonly type: AuthMethodType;
}

/** The key of the last phone sign-in's dial code in the app-wide store. */
export const LOGIN_COUNTRY_CODE_KEY = 'login_country_code';
const DEFAULT_COUNTRY_CODE = '+86';

/**
 * The edition's sign-in hook: its provider methods, the dial code of the last
 * phone sign-in, and whether sign-in is allowed. Every `instance` is a new
 * object, so state that must outlive one lives in the key-value store.
 */
export abstract class AuthApi {
  private static _factory: (() => AuthApi) | undefined;

  /** Installs the edition's implementation; every later `instance` is a new object from `factory`. */
  static register(factory: () => AuthApi): void {
    AuthApi._factory = factory;
  }

  static get instance(): AuthApi {
    if (!AuthApi._factory) throw new Error('AuthApi is not registered');
    return AuthApi._factory();
  }

  /** The dial code bound to "login_country_code" of the store (the app-wide one). */
  readonly loginCountryCode: PersistedSignal<string | undefined>;

  constructor(storage: BaseKVStorage = appBaseStorage) {
    this.loginCountryCode = createStringSignal(storage, LOGIN_COUNTRY_CODE_KEY);
  }

  abstract init(): Promise<void>;
  abstract getLoginMethodInfo(): Promise<AuthMethodInfo[]>;
  abstract canLogin(): Promise<boolean>;

  /** Whether the dial code chosen in the country picker is refused in this edition. */
  async isRegionRefused(_dialCode: string): Promise<boolean> {
    return false;
  }

  async getLoginCountryCode(): Promise<string> {
    return this.loginCountryCode.peek() ?? DEFAULT_COUNTRY_CODE;
  }

  async saveLoginCountryCode(code: string): Promise<void> {
    this.loginCountryCode.value = code;
  }

  dispose(): void {}
}
