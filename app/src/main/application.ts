import { effect, untracked } from '@preact/signals';
import type { BinaryMessenger, HostConnectionInfo } from '#contracts/base/host/binary-messenger';
import { Log } from '../base/log/log';
import { Logger } from '#contracts/base/log/logger';
import { LogUtils } from '../base/log/log-utils';
import { getIt } from '../base/manager/get-it';
import { GetItX } from '../base/manager/get-it-x';
import { userStorage } from '../base/storage/mmkv-user-storage';
import { appBaseStorage } from '../base/storage/mmkv-storage';
import { ocManager } from '../character/src/manager/oc-manager';
import { AppInfo } from '../common/app_info/app-info';
import { CommonConfig } from '../common/config/common-config';
import { GetApplicationConfigResponseSchema } from '#contracts/proto/gen/velmaris/api/misc_pb';
import { PushMessageDelegate } from '../proto/manager/push-message-delegate';
import { authenticationService } from '../proto/service/auth/auth-service';
import { miscService } from '../proto/service/misc/misc-service';
import { AccountStorage } from '../common/env/account-storage';
import { EnvManager } from '../common/env/env-manager';
import { EventTracker } from '../common/statistic/event-tracker';
import { Statistic } from '../common/statistic/statistic';
import { UserHelper } from '../common/user/user-helper';
import { OcRunEventPushManager } from '../home/src/home/oc-run-event-push-manager';
import { setUpOcRunnerPresenter } from '../drama/src/discover/oc-runner-presenter-setup';
import { IMDBUtil } from '../im/src/storage/im-db-util';
import { OcChatPushManager } from '../im/src/push/oc-chat-push-manager';
import { LocaleManager } from '../localization/model/locale-manager';
import { S } from '../localization/s';
import { bindBaseTexts } from '../base/util/base-texts';
import { RechargePushManage } from '../pay/recharge-push-manage';
import { CRASH_REPORT_APP_ID, CrashReport, crashReports } from '../platform_sdk/crash_report/crash-report';
import { DeviceUtil } from '../platform_sdk/device_util_plugin/device-util';
import { OaidConfig } from '#contracts/platform_sdk/device_util_plugin/device-util-records';
import { TLogLevel } from '#contracts/platform_sdk/nimbrel_logger/t-log-level';
import { OfflinePushClickHandler } from '../platform_sdk/push/offline-push-click-handler';
import { grpcManager } from '../proto/manager/grpc-manager';
import type { AppTokenInfo } from '../proto/manager/grpc-config';
import { timestampMs } from '@bufbuild/protobuf/wkt';
import { APPConfig } from '../common/config/app-config';
import { APP_CONFIG_PRIVATE_KEY, DEFAULT_PIN_ENVELOPE } from '../common/config/app-config-settings';
import { WebUrlsGrpcUtil } from '../common/web/web-urls';
import { HttpUtils } from '../base/util/http-utils';
import { CryptoUtil } from '../base/util/crypto-util';
import { UxToast } from '../ui/toast/ux-toast';
import { initGrpc } from './init-grpc';
import { businessOrderIdOf, transactionIdentifierOf, type PurchaseDetails } from '../purchase_plugin/purchase-details';
import { appContext } from '../base/router/app-context';
import { RoruInit } from '../roru/roru-config';
import { Crashlytics, ParticularApi } from '../user/particular/particular-api';
import { ParticularApiImplement } from '../user/particular/particular-api-implement';
import { PrivacyManger } from '../user/login/view_model/privacy_manager/privacy-manger';
import { TokenRefresher } from '../user/token/token-refresher';
import { UserManager } from '../user/user-manager';
import { installUserManager } from '../user/user-manager-setup';
import { deviceIdWithin } from '../platform_sdk/device_util_plugin/device-id-within';
import { ClientStatusStatics } from '../home/src/statics/client-status-statics';
import { RechargeManager } from '../home/src/home/recharge-manager';
import { IsolateInitializer } from '../workers/isolate-initializer';
import { guardScopeErrors } from '../workers/scope-errors';
import { unawaited } from '../base/async/unawaited';
import { CommonNativeChannel } from './native/common-native-channel';
import { localeManagerDependencies, profileUserHelperServices } from './locale-manager-dependencies';
import { userManagementService } from '../proto/service/user_management/user-management-service';
import { bindMainScope, openMainStores, type ScopeWorkers } from './main-scope';
import type { KvHostStore } from '../base/storage/kv-host-store';

/** How long start-up waits for the device id before the sign-in calls go without one, in ms. */
const DEVICE_ID_HEADER_WAIT_MS = 10_000;

/** Where the signed-in user's common configuration is kept in the per-user store. */
const COMMON_CONFIG_KEY = 'APPCommonConfigRespKey';

/**
 * The purchase-confirmed callback of the store: a purchase may be completed
 * with the store once the server has verified and credited its order, which
 * the wallet push of the order tells. Until then the purchase stays open, so
 * a purchase the server never credits is never acknowledged (the store
 * refunds it) and one interrupted by a restart is reported again.
 */
async function onIapTokenConfirmed({ purchaseDetails }: { purchaseDetails: PurchaseDetails }): Promise<boolean> {
  const orderId = businessOrderIdOf(purchaseDetails);
  if (!orderId) return false;
  await RechargePushManage.instance.whenConfirmed(orderId);
  const iosTransactionId = transactionIdentifierOf(purchaseDetails);
  Log.info(
    'IAP',
    `_initParticularApi onIapTokenConfirmed orderId=${orderId} productId=${purchaseDetails.productID} iosTransactionId=${iosTransactionId ?? 'null'}`,
  );
  EventTracker.trackExposure('currency_payment_success_page', {
    properties: {
      source: 'confirmed',
      order_id: orderId,
      payment_id: iosTransactionId ?? 'null',
      product_id: purchaseDetails.productID,
    },
  });
  return true;
}

/**
 * Opens the recharge panel over the app's current screen; nothing while no screen can show it. The panel stays when
 * that screen gives way: a call refused as sign-in ends opens it over the sign-in page just before home replaces it.
 */
async function openRechargePanel(): Promise<void> {
  if (!appContext()) return;
  const { PhysicalRechargeDialog } = await import('../pay/src/screen/physical-recharge-dialog');
  // The prompt does not hold up the refused call: the sheet closes on its own time.
  void PhysicalRechargeDialog.show({ keptOverPages: true });
}

/**
 * The program's start-up, run on the main scope: the steps that need no
 * consent, and the steps that run once the user has consented. Static
 * members only.
 */
export class Application {
  private constructor() {}

  private static _particularApi: ParticularApiImplement | undefined;
  private static _tokenRefresher: TokenRefresher | undefined;
  /** The login state the login-status effect saw last; nobody before its first run. */
  private static lastLoginState = false;

  /** The edition hooks; the first read registers them as `ParticularApi` in the root scope. */
  static get particularApi(): ParticularApiImplement {
    if (!Application._particularApi) {
      const api = new ParticularApiImplement();
      getIt.registerLazySingleton(ParticularApi, () => api);
      Application._particularApi = api;
    }
    return Application._particularApi;
  }

  private static _commonConfig: CommonConfig | undefined;

  /** The remote app configuration (pins and transport switches), made on first read. */
  static get appConfig(): APPConfig {
    if (APPConfig.instance) return APPConfig.instance;
    CryptoUtil.privateKeyPem = () => APP_CONFIG_PRIVATE_KEY;
    return APPConfig.install({
      apiHost: () => WebUrlsGrpcUtil.getApiHost().host,
      requestString: (url) => HttpUtils.requestString(url),
      readStored: (key) => appBaseStorage.getString(key),
      writeStored: (key, value) => appBaseStorage.putString(key, value),
      crypto: CryptoUtil,
      defaultPinEnvelope: DEFAULT_PIN_ENVELOPE,
    });
  }

  /** The server's application configuration, kept per user under "APPCommonConfigRespKey". */
  static get commonConfig(): CommonConfig {
    Application._commonConfig ??= new CommonConfig({
      getApplicationConfig: () => miscService().getApplicationConfig(),
      loadStored: () => userStorage.getProto(COMMON_CONFIG_KEY, GetApplicationConfigResponseSchema),
      store: (reply) => userStorage.putProto(COMMON_CONFIG_KEY, GetApplicationConfigResponseSchema, reply),
      schedule: (callback, delayMs) => void setTimeout(callback, delayMs),
    });
    return Application._commonConfig;
  }

  static get tokenRefresher(): TokenRefresher {
    Application._tokenRefresher ??= new TokenRefresher(
      {
        secureTokens: () => UserHelper.instance.secureToken.peek(),
        updateSecureTokens: (tokens) => UserHelper.instance.updateSecureTokens(tokens),
        doLogout: () => UserManager.instance.doLogout(),
      },
      (refreshToken) => authenticationService().exchangeToken({ refreshToken }),
    );
    return Application._tokenRefresher;
  }

  /** Whether errors escaping the page also reach the edition's crash hook: set by the last step after consent. */
  private static platformErrorHandlerInstalled = false;

  /**
   * The page's platform binding: the main scope over its host connection,
   * its log sink and the guarded error zone around the page's code.
   */
  static ensureInitialized(hostInfo: HostConnectionInfo, host: BinaryMessenger, workers?: ScopeWorkers): void {
    bindMainScope(hostInfo, host, workers);
    guardScopeErrors(Application.onZoneError);
  }

  /**
   * The error zone's handler, for every error that escapes the page's code:
   * logged, then reported to the crash reporter typed by its run-time class
   * (the report leaves only after consent, once the reporter has started).
   * A page has no dispatcher outside its zone, so after consent the same
   * error also goes to the edition's crash hook, as handled, without a
   * second log line.
   */
  static onZoneError(this: void, error: unknown, stackTrace: string): void {
    Application.onError(error, stackTrace);
    crashReports.submit({ message: String(error), detail: stackTrace, type: (error as object | null)?.constructor?.name ?? 'Null' });
    if (Application.platformErrorHandlerInstalled) getIt.get(Crashlytics).recordError(error, stackTrace, { fatal: false });
  }

  /** Logs an error that escaped as severe on "ErrorCatch": its text, a blank and its stack, with both attached. */
  static onError(error: unknown, stackTrace: string): void {
    Logger.get('ErrorCatch').severe(`${String(error)} ${stackTrace}`, error, stackTrace);
  }

  /**
   * The steps that need no consent, each awaited in turn. Must follow
   * `ensureInitialized`. The stores come from `kvHost` when given (the page
   * asks for them early), else over main's host connection.
   */
  static async initBeforePrivacy(kvHost?: KvHostStore): Promise<void> {
    new CommonNativeChannel().init();
    RoruInit.init();
    await Application._initMMKV(kvHost);
    void Application.particularApi;
    installUserManager();
    EnvManager.init(AccountStorage.instance.env);
    // The language's texts load while the log sink opens and the workers start.
    LocaleManager.useDependencies(localeManagerDependencies);
    LocaleManager.instance.prefetchStartCatalogue();
    await LogUtils.init(false, TLogLevel.info);
    await LogUtils.clearOverTime();
    await IsolateInitializer.initialize();
    Application.initLocale();
  }

  /** The stored consent; read after `initBeforePrivacy`, which opens the store. */
  static isAgreePrivacy(): boolean {
    return PrivacyManger.instance.agreed;
  }

  /** The steps that need consent; once per process. */
  static async initAfterPrivacy(): Promise<void> {
    await Application._initAppInfo();
    await Application._initAppInfoAfterAgreePrivacy();
    void Application.initBugly();
    await Application._initParticularApi();
    await Application._initStatistic();
    await Application.initGrpc();
    // The sign-in calls wait for the device headers; a device id that does not come in time is sent empty.
    // The client-status reports start once those headers are set.
    unawaited('AuthenticationService', async () => {
      await authenticationService().setMetaData({
        'x-kb-device-id': await deviceIdWithin(() => DeviceUtil.instance.getDeviceIdAsync(), DEVICE_ID_HEADER_WAIT_MS),
      });
      ClientStatusStatics.init();
      await ClientStatusStatics.reportUserEnterFrontPlatformLog();
    });
    await Application._initCommonConfig();
    await Application._initIfLoginSync();
    await Application._initOcInfo();
    await Application._initImDb();
    Application.listenLoginStatusChange();
    Application._initRechargePush();
    Application.installPlatformErrorHandler();
  }

  private static async _initMMKV(kvHost: KvHostStore | undefined): Promise<void> {
    await openMainStores(kvHost);
    userStorage.uidProvider = () => UserHelper.instance.myUid.toString();
  }

  /** The user state's server calls (user information, real-name answer, settings) and the locale manager, whose sync makes some of them. */
  private static initLocale(): void {
    UserHelper.services = {
      ...UserHelper.services,
      ...profileUserHelperServices(),
      getUserInfo: (request) => userManagementService().getUserInfo(request),
    };
    LocaleManager.instance.init();
    // The base toolkit and the UI kit show texts of the current locale.
    bindBaseTexts(() => S.current);
  }

  private static async _initAppInfo(): Promise<void> {
    try {
      await AppInfo.init();
    } catch (error) {
      Log.error('AppInfo', `_initAppInfo error: ${String(error)}`, error);
    }
  }

  private static async _initAppInfoAfterAgreePrivacy(): Promise<void> {
    try {
      unawaited('DeviceUtil', () => DeviceUtil.instance.setPrivacyIsAgree(true, OaidConfig.of('', ''), OaidConfig.of('', '')));
      unawaited('DeviceUtil', () => DeviceUtil.instance.getDeviceId(true));
      await AppInfo.initAfterAgreePrivacy();
    } catch (error) {
      Log.error('AppInfo', `init error: ${String(error)}`, error);
    }
  }

  /** Starts the crash reporter, then uploads the reports held since start and every severe record of this scope. */
  static async initBugly(): Promise<void> {
    try {
      await CrashReport.init({ appId: CRASH_REPORT_APP_ID, buildNumber: AppInfo.buildNumber ?? '1' });
    } catch (error) {
      Log.warning('CrashReport', `init failed: ${String(error)}`);
      return;
    }
    crashReports.release();
    Logger.root.onRecord((record) => {
      if (record.level.value < 1000) return;
      crashReports.submit({ message: record.message, detail: record.stackTrace ?? '', type: record.level.name });
    });
  }

  /**
   * The gRPC manager with the remote configuration, the call headers, the
   * net side's hooks and the effect that keeps token and sign-in in step.
   */
  static async initGrpc(): Promise<void> {
    await initGrpc({
      manager: grpcManager(),
      envName: EnvManager.instance.env.name,
      envConfig: () => WebUrlsGrpcUtil.getGrpcEnvConfig(),
      grpcConfig: () => WebUrlsGrpcUtil.getGrpcConfig(),
      requestAppConfig: () => Application.appConfig.requestWithHttps(),
      updateSslPinsIfNeed: () => Application.appConfig.updateSSlPinsIfNeed(),
      packageInfo: async () => {
        if (!AppInfo.packageInfo) await AppInfo.init();
        const info = AppInfo.packageInfo!;
        return { versionName: info.version, buildNumber: AppInfo.buildNumber ?? '1', packageName: info.packageName };
      },
      localeTag: () => LocaleManager.instance.locale.peek().toString(),
      deviceId: () => DeviceUtil.instance.getDeviceIdAsync(),
      showToast: (text) => void UxToast.showToast(text),
      openRecharge: () => openRechargePanel(),
      refreshToken: (flag, error) => Application.tokenRefresher.onRefresh(flag, error),
      userState: () => {
        const tokens = UserHelper.instance.secureToken.value;
        const uid = tokens ? UserHelper.instance.userInfo.value?.uid : undefined;
        const isLogin = UserHelper.instance.isLogin;
        const tokenInfo: AppTokenInfo | null = tokens
          ? {
              uid: uid === undefined ? undefined : uid.toString(),
              accessToken: tokens.accessToken,
              tokenType: tokens.tokenType,
              expireTime: tokens.expireTimestamp ? timestampMs(tokens.expireTimestamp) : 0,
            }
          : null;
        return { tokenInfo, isLogin };
      },
    });
  }

  private static async _initParticularApi(): Promise<void> {
    await Application.particularApi.init();
    Application.particularApi.onIapTokenConfirmed = onIapTokenConfirmed;
  }

  private static async _initStatistic(): Promise<void> {
    await Statistic.init(EnvManager.instance.isProduct);
    effect(() => {
      const isLogin = UserHelper.instance.isLogin;
      untracked(() => {
        if (isLogin) Statistic.login(UserHelper.instance.myUid.toString());
        else Statistic.logout();
      });
    });
    Statistic.online();
  }

  private static async _initCommonConfig(): Promise<void> {
    unawaited('CommonConfig', () => Application.commonConfig.syncConfig());
  }

  private static async _initIfLoginSync(): Promise<void> {
    if (!UserHelper.instance.isLogin) return;
    GetItX.loginUid = UserHelper.instance.myUid.toString();
    unawaited('TokenRefresher', () => Application.tokenRefresher.refreshToken());
  }

  /** The first screen is chosen only after this: the character shown is the server's, not one kept from the last session. */
  private static async _initOcInfo(): Promise<void> {
    if (UserHelper.instance.isLogin) await ocManager().initOcInfo();
    PushMessageDelegate.addPushDelegate(OcRunEventPushManager.instance);
    setUpOcRunnerPresenter();
  }

  private static async _initImDb(): Promise<void> {
    IMDBUtil.pushListening = () => OcChatPushManager.instance;
    effect(() => {
      const isLogin = UserHelper.instance.isLogin;
      untracked(() => unawaited('IMDBUtil', () => (isLogin ? IMDBUtil.instance.start() : IMDBUtil.instance.close())));
    });
  }

  /** The login-status effect: acts on each change of the login state, its first run included. */
  static listenLoginStatusChange(): void {
    effect(() => {
      const isLogin = UserHelper.instance.isLogin;
      if (isLogin === Application.lastLoginState) return;
      Application.lastLoginState = isLogin;
      untracked(() => unawaited('Application', () => (isLogin ? Application._initIfLogin() : Application._releaseIfLoginOut())));
    });
  }

  private static async _initIfLogin(): Promise<void> {
    if (!UserHelper.instance.isLogin) return;
    unawaited('LocaleManager', () => LocaleManager.instance.ensureLocaleSynced());
    await OfflinePushClickHandler.loginOfflinePush();
  }

  private static async _releaseIfLoginOut(): Promise<void> {
    // The next user never sees this user's energy, not even until the home reloads it.
    RechargeManager.instance.resetBalances();
    await OfflinePushClickHandler.logoutOfflinePush();
  }

  private static _initRechargePush(): void {
    effect(() => {
      const isLogin = UserHelper.instance.isLogin;
      untracked(() => {
        if (isLogin) {
          unawaited('ParticularApi', () => Application.particularApi.afterLogin());
          PushMessageDelegate.addPushDelegate(RechargePushManage.instance);
        } else {
          PushMessageDelegate.removePushDelegate(RechargePushManage.instance);
        }
      });
    });
  }

  /** Errors that escape the page after consent also reach the edition's crash hook, as handled (see `onZoneError`). */
  private static installPlatformErrorHandler(): void {
    Application.platformErrorHandlerInstalled = true;
  }
}

