import { getIt } from '../../base/manager/get-it';
import { createBoolSignal, type PersistedSignal } from '../../base/storage/extension-signal';
import { appBaseStorage } from '../../base/storage/mmkv-storage';
import type { AppType } from '../../common/env/env';
import type { IapTokenConfirmed } from '../../purchase_plugin/purchase-details';

/** The edition hooks: what differs between the two editions (sign-in, sharing, crash hook, payment channels). */
let debugLimitLogin: PersistedSignal<boolean | undefined> | undefined;

export abstract class ParticularApi {
  /** The edition's hooks registered in the service locator. */
  static get instance(): ParticularApi {
    return getIt.get(ParticularApi);
  }

  /** The developer lab's switch "app_debug_limit_login" of the app-wide store; undefined removes the key. */
  static get debugLimitLogin(): PersistedSignal<boolean | undefined> {
    debugLimitLogin ??= createBoolSignal(appBaseStorage, 'app_debug_limit_login');
    return debugLimitLogin;
  }

  /** The edition of this build. */
  abstract readonly appType: AppType;
  /** Set at start-up; the payment channels call it for every confirmed purchase. */
  onIapTokenConfirmed: IapTokenConfirmed | undefined;
  /** Readies the edition's SDKs and registers the crash hook `Crashlytics` in the root scope. */
  abstract init(): Promise<void>;
  /** Runs on every sign-in. */
  abstract afterLogin(): Promise<void>;
  /** The edition's attribution id for analytics; the Chinese edition has none and gives "". */
  async getParticularId(): Promise<string> {
    return '';
  }
}

/** The edition's crash hook, registered by its `init`; it takes no action of its own in either edition yet. */
export class Crashlytics {
  static get instance(): Crashlytics {
    return getIt.get(Crashlytics);
  }

  /** Registers this object as the `Crashlytics` singleton (the first one registered stays). */
  async init(): Promise<void> {
    if (!getIt.isRegistered(Crashlytics)) getIt.registerLazySingleton(Crashlytics, () => this);
  }

  recordError(_error: unknown, _stack: string | undefined, _options: { fatal: boolean }): void {}
}

/** The Chinese edition's crash hook: no report goes through it (the crash reporter set up at start-up takes them). */
export class CrashlyticsVeZizuvore extends Crashlytics {}
