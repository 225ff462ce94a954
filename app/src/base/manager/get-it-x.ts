import { Logger } from '#contracts/base/log/logger';
import { reportUncaughtError } from '../../workers/scope-errors';
import { ServiceLocator, type ServiceKey } from './service-locator';

const log = Logger.get('GetItX');

/**
 * The login scope: a locator of the singletons that belong to one sign-in.
 * It exists while `loginUid` is set; sign-out (`doLogout`) ends it and
 * disposes what it held, so the next sign-in starts with new objects.
 */
export class GetItX {
  private static readonly _login = new ServiceLocator();
  /** The signed-in user's id as decimal text while a login scope exists. */
  static loginUid: string | undefined;

  /** The login locator; throws "GetItX not in login scope" outside a login. */
  static get login(): ServiceLocator {
    if (GetItX.loginUid === undefined) throw new Error('GetItX not in login scope');
    return GetItX._login;
  }

  /**
   * The accessor of a login-scoped singleton: the object of this login,
   * created by `create` on first request. Throws outside a login.
   *
   *     export const ocManager = () => GetItX.loginScoped(OcManager, () => new OcManager());
   */
  static loginScoped<T>(key: ServiceKey<T>, create: () => T): T {
    const locator = GetItX.login;
    if (!locator.isRegistered(key)) locator.registerLazySingleton(key, create);
    return locator.get(key);
  }

  /** Ends the login scope at once; the held objects are disposed without waiting for it. */
  static doLogout(): void {
    GetItX.loginUid = undefined;
    // A failing disposal does not hold up the sign-out: it escapes as an uncaught error, which the scope's error handling logs.
    GetItX._login.reset().catch(reportUncaughtError);
    log.info('doLogout');
  }
}
