import { getIt } from '../../base/manager/get-it';
import { AppType } from '../../common/env/env';
import { LoggingMixin } from '../../platform_sdk/nimbrel_logger/logging-mixin';
import { Crashlytics, ParticularApi } from './particular-api';

/** The build's edition (`VITE_APP_EDITION`); the international one when unset or unknown. */
const buildEdition: AppType = AppType.byName(import.meta.env?.VITE_APP_EDITION) ?? AppType.varave;

/**
 * The edition hooks of this build. The SDK set-up of sign-in, sharing and
 * payments belongs to the account issue; here the hooks report the edition
 * and register the crash hook.
 */
export class ParticularApiImplement extends LoggingMixin(ParticularApi) {
  readonly appType: AppType;

  constructor(appType: AppType = buildEdition) {
    super();
    this.appType = appType;
  }

  async init(): Promise<void> {
    if (!getIt.isRegistered(Crashlytics)) getIt.registerLazySingleton(Crashlytics, () => new Crashlytics());
    this.log.info(`init ${this.appType.name}`);
  }

  async afterLogin(): Promise<void> {}
}
