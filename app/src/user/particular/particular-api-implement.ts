import { getIt } from '../../base/manager/get-it';
import { AppType } from '../../common/env/env';
import { LoggingMixin } from '../../platform_sdk/nimbrel_logger/logging-mixin';
import { AuthApi } from './auth-api';
import { AuthApiRaDadidezur } from './auth-api-ra-dadidezur';
import { AuthApiVarave } from './auth-api-varave';
import { Crashlytics, ParticularApi } from './particular-api';
import { Share } from './share';
import { ShareImpl } from './share-impl';

/** The build's edition (`VITE_APP_EDITION`); the international one when unset or unknown. */
const buildEdition: AppType = AppType.byName(import.meta.env?.VITE_APP_EDITION) ?? AppType.varave;

/**
 * The edition hooks of this build: the sign-in hook of the edition, sharing
 * (no target enabled) and the crash hook. Payment channels are set up by the
 * payments issue.
 */
export class ParticularApiImplement extends LoggingMixin(ParticularApi) {
  readonly appType: AppType;

  constructor(appType: AppType = buildEdition) {
    super();
    this.appType = appType;
  }

  async init(): Promise<void> {
    AuthApi.register(this.appType === AppType.vivede ? () => new AuthApiRaDadidezur() : () => new AuthApiVarave());
    Share.setup(new ShareImpl(new Set()));
    if (!getIt.isRegistered(Crashlytics)) getIt.registerLazySingleton(Crashlytics, () => new Crashlytics());
    this.log.info(`init ${this.appType.name}`);
    const authApi = AuthApi.instance;
    try {
      await authApi.init();
    } catch (error) {
      // Without the provider SDKs the screens offer no provider method; sign-in by code still works.
      this.log.warning(`AuthApi init failed: ${String(error)}`);
    } finally {
      authApi.dispose();
    }
  }

  async afterLogin(): Promise<void> {}
}
