/*
 * Runs the start-up of `Application` once in a single process and checks the order in which it
 * reaches other modules. Spies installed up front push a name onto a shared list when called, and
 * cases drain that list to see what happened since the last drain. Three steps answer with
 * promises that the cases release by hand, which shows whether the start-up waits for them. The
 * cases must run in their written order: the steps after consent build on the earlier ones, and
 * the sign-out, crash and error cases need the effects and listeners that those steps leave
 * behind.
 */
import { create } from '@bufbuild/protobuf';
import { beforeAll, describe, expect, it, vi } from 'vitest';
import { LogUtils } from '../base/log/log-utils';
import { Logger, type LogRecord } from '#contracts/base/log/logger';
import { GetItX } from '../base/manager/get-it-x';
import { KvReplica } from '../base/storage/kv-replica';
import { appBaseStorage } from '../base/storage/mmkv-storage';
import { userStorage } from '../base/storage/mmkv-user-storage';
import { OcManager } from '../character/src/manager/oc-manager';
import { AppInfo } from '../common/app_info/app-info';
import { CommonConfig } from '../common/config/common-config';
import { PushMessageDelegate } from '../proto/manager/push-message-delegate';
import { EnvManager } from '../common/env/env-manager';
import { Statistic } from '../common/statistic/statistic';
import { UserHelper } from '../common/user/user-helper';
import { IMDBUtil } from '../im/src/storage/im-db-util';
import { LocaleManager } from '../localization/model/locale-manager';
import { CrashReport, crashReports } from '../platform_sdk/crash_report/crash-report';
import { DeviceUtil } from '../platform_sdk/device_util_plugin/device-util';
import { OaidConfig } from '#contracts/platform_sdk/device_util_plugin/device-util-records';
import { OfflinePushClickHandler } from '../platform_sdk/push/offline-push-click-handler';
import { SecureTokensSchema } from '#contracts/proto/gen/belto/nimbrel/authentication/v1/authentication_pb';
import { UserInfoSchema } from '#contracts/proto/gen/belto/nimbrel/authentication/v1/user_info_pb';
import { OCSchema } from '#contracts/proto/gen/velmaris/api/oc_pb';
import { RoruInit } from '../roru/roru-config';
import { AGREE_PRIVACY_KEY } from '../user/login/view_model/privacy_manager/privacy-manger';
import { ParticularApiImplement } from '../user/particular/particular-api-implement';
import { TokenRefresher } from '../user/token/token-refresher';
import { IsolateInitializer } from '../workers/isolate-initializer';
import { IsolateScope, setIsolateScope } from '../workers/isolate-scope';
import { Application } from './application';
import { Crashlytics } from '../user/particular/particular-api';
import { emitErrorReport, guardScopeErrors, onErrorReport } from '../workers/scope-errors';
import { CommonNativeChannel } from './native/common-native-channel';
import { ClientStatusStatics } from '../home/src/statics/client-status-statics';

/** The order in which the start-up reached the modules it calls. */
const steps: string[] = [];

/** Records calls of a method; host-backed steps are replaced, the rest keep their own behaviour. */
function record<T extends object>(target: T, method: keyof T & string, name: string, replace?: () => unknown): void {
  const methods = target as Record<string, (...args: unknown[]) => unknown>;
  // Taken before the spy goes in: looked up inside the mock, the name would give the spy itself
  // and the call would recurse without end.
  const original = methods[method]!;
  vi.spyOn(methods, method).mockImplementation(function (this: unknown, ...args: unknown[]) {
    // The name is noted before the body runs, so the list gives the order in which calls begin,
    // not the order in which they finish.
    steps.push(name);
    return replace ? replace() : original.apply(this, args);
  });
}

function take(): string[] {
  // Removes what it returns. Steps a case leaves untaken show up in the next case's list.
  return steps.splice(0);
}

/**
 * A timer fires after the pending promise callbacks, so a chain of already settled awaits runs on
 * until it meets a step that is still held.
 */
const flush = () => new Promise((resolve) => setTimeout(resolve, 0));

const HELD_REPORT = { message: 'Error: before consent', detail: 'stack text', type: 'Error' };

/** The sweep of old log files, the workers' start and the character refresh as the test holds them: each answers once released. */
const held = { sweep: () => undefined, scopes: () => undefined, characters: () => undefined } as Record<'sweep' | 'scopes' | 'characters', () => void>;
/**
 * The resolver is stored only when the step is called. Releasing a step before the start-up has
 * reached it does nothing, and the step would then wait for good.
 */
const hold = (step: keyof typeof held) => () =>
  new Promise<void>((resolve) => {
    held[step] = resolve;
  });

beforeAll(() => {
  setIsolateScope(IsolateScope.main);
  // Host-backed steps: the key-value load, the log sink, the workers, the host's channels.
  record(CommonNativeChannel.prototype, 'init', 'native channel', () => undefined);
  record(RoruInit, 'init', 'RoruInit.init');
  // The store is filled from an empty map instead of the host, so no consent is stored when the
  // cases begin.
  record(KvReplica.instance, 'openFromHost', 'MMKV', async () => KvReplica.instance.load({}));
  record(LogUtils, 'init', 'LogUtils.init', async () => undefined);
  record(LogUtils, 'clearOverTime', 'LogUtils.clearOverTime', hold('sweep'));
  record(IsolateInitializer, 'initialize', 'IsolateInitializer.initialize', hold('scopes'));
  record(LocaleManager.prototype, 'init', 'initLocale');
  record(CrashReport, 'init', 'crash reporter init', async () => undefined);
  // Only the upload itself is replaced; the queue that holds reports until the reporter has
  // started keeps its own behaviour and is what the crash cases exercise.
  record(CrashReport, 'uploadException', 'crash upload', async () => undefined);
  // The modules of the consent-dependent steps, with their own behaviour.
  record(AppInfo, 'init', 'AppInfo.init', async () => undefined);
  // The device-utility singleton without its host channels.
  vi.spyOn(DeviceUtil, 'instance', 'get').mockReturnValue(Object.create(DeviceUtil.prototype) as DeviceUtil);
  // Spied on the prototype, so the object made above, whose constructor never ran, inherits the
  // replacement.
  record(DeviceUtil.prototype, 'setPrivacyIsAgree', 'DeviceUtil.setPrivacyIsAgree', async () => undefined);
  record(DeviceUtil.prototype, 'getDeviceId', 'DeviceUtil.getDeviceId', async () => '');
  record(AppInfo, 'initAfterAgreePrivacy', 'AppInfo.initAfterAgreePrivacy', async () => undefined);
  record(ParticularApiImplement.prototype, 'init', 'particularApi.init');
  // The payment channels it sets up listen on the host's channels.
  record(ParticularApiImplement.prototype, 'afterLogin', 'particularApi.afterLogin', async () => undefined);
  // The analytics and performance SDKs start over the host's channels.
  record(Statistic, 'init', 'Statistic.init', async () => undefined);
  record(Statistic, 'login', 'Statistic.login');
  record(Statistic, 'logout', 'Statistic.logout');
  record(Statistic, 'online', 'Statistic.online');
  // The start-up calls this through the class, so the spy catches its own call too. The effect
  // that keeps token and sign-in in step is therefore not running in these cases.
  record(Application, 'initGrpc', 'initGrpc', async () => undefined);
  // Started once the device headers are set, which needs the net worker this test does not run.
  record(ClientStatusStatics, 'init', 'ClientStatusStatics.init', () => undefined);
  record(CommonConfig.prototype, 'syncConfig', 'CommonConfig.syncConfig', async () => true);
  record(TokenRefresher.prototype, 'refreshToken', 'refreshToken', async () => undefined);
  record(OcManager.prototype, 'initOcInfo', 'ocManager.initOcInfo', hold('characters'));
  record(PushMessageDelegate, 'addPushDelegate', 'addPushDelegate');
  record(PushMessageDelegate, 'removePushDelegate', 'removePushDelegate');
  // Opening the chat database and its push listening are the chat's own tests' matter.
  record(IMDBUtil.prototype, 'start', 'IMDBUtil.start', async () => undefined);
  record(IMDBUtil.prototype, 'close', 'IMDBUtil.close', async () => undefined);
  record(LocaleManager.prototype, 'ensureLocaleSynced', 'ensureLocaleSynced', async () => undefined);
  record(OfflinePushClickHandler, 'loginOfflinePush', 'loginOfflinePush');
  record(OfflinePushClickHandler, 'logoutOfflinePush', 'logoutOfflinePush');
});

function signIn(uid: bigint): void {
  // Signal effects run synchronously on a change and read the uid once `isLogin` is true, so the
  // user information is put in place before the tokens.
  UserHelper.instance.updateUserInfo(create(UserInfoSchema, { uid }));
  UserHelper.instance.updateSecureTokens(create(SecureTokensSchema, { accessToken: 'token' }));
}

// One process: the steps run once, and their effects live on across the cases below.
describe('Application start-up', () => {
  it('runs the nine steps before consent in their order, each awaited, and nothing that needs consent', async () => {
    const envManager = vi.spyOn(EnvManager, 'instance', 'get');
    // Awaiting the start-up here would hang on the held steps; the flag shows that it is still
    // pending.
    let done = false;
    const start = Application.initBeforePrivacy().then(() => {
      done = true;
    });
    await flush();
    // Old logs are still being swept: the workers have not been started.
    expect(take()).toEqual(['native channel', 'RoruInit.init', 'MMKV', 'LogUtils.init', 'LogUtils.clearOverTime']);
    held.sweep();
    await flush();
    // The workers are still coming up: the locale waits for them.
    expect(take()).toEqual(['IsolateInitializer.initialize']);
    expect(done).toBe(false);
    held.scopes();
    await start;
    expect(take()).toEqual(['initLocale']);
    expect(envManager).toHaveBeenCalled();
    expect(LogUtils.init).toHaveBeenCalledWith(false, expect.anything());
    expect(Application.isAgreePrivacy()).toBe(false);
    envManager.mockRestore();
  });

  it('reads the stored consent from the app base store', () => {
    // Undefined rather than false: no value was ever written, and `isAgreePrivacy` above still
    // answers false.
    expect(appBaseStorage.getBool(AGREE_PRIVACY_KEY)).toBeUndefined();
  });

  it('holds a crash report made before consent: nothing is uploaded', async () => {
    crashReports.submit(HELD_REPORT);
    // The listener that turns severe records into reports is attached only by `initBugly`, so this
    // record is not held for later. The next case can thus expect exactly one upload, that of the
    // report submitted directly.
    Logger.get('SomeManager').severe('a failure before consent');
    await flush();
    expect(take()).toEqual([]);
  });

  it('runs the thirteen steps after consent in their order for a signed-in user, with the login scope opened and the character refresh awaited', async () => {
    // Signed in before the steps run, so the first run of each login effect takes its signed-in
    // branch.
    signIn(42n);
    // A character kept from the last session does not stand in for the server's answer.
    userStorage.putProto('user_current_oc', OCSchema, create(OCSchema, { id: 7n }));
    let done = false;
    const start = Application.initAfterPrivacy().then(() => {
      done = true;
    });
    await flush();
    // The list is read without draining it, so that the final check below still sees the whole run
    // from `AppInfo.init` on.
    expect(steps.at(-1)).toBe('ocManager.initOcInfo');
    expect(done).toBe(false);
    held.characters();
    await start;
    await flush();
    // The report held before consent leaves once the reporter has started.
    expect(CrashReport.uploadException).toHaveBeenCalledExactlyOnceWith(HELD_REPORT);
    // `initBugly` is not awaited, so the place of the upload among the steps depends on timing and
    // is left out. `addPushDelegate` appears twice: first for the character events in
    // `_initOcInfo`, last for the recharge push.
    expect(take().filter((step) => step !== 'crash upload')).toEqual([
      'AppInfo.init',
      'DeviceUtil.setPrivacyIsAgree',
      'DeviceUtil.getDeviceId',
      'AppInfo.initAfterAgreePrivacy',
      'crash reporter init',
      'particularApi.init',
      'Statistic.init',
      'Statistic.login',
      'Statistic.online',
      'initGrpc',
      'CommonConfig.syncConfig',
      'refreshToken',
      'ocManager.initOcInfo',
      'addPushDelegate',
      'IMDBUtil.start',
      'ensureLocaleSynced',
      'loginOfflinePush',
      'particularApi.afterLogin',
      'addPushDelegate',
    ]);
    expect(GetItX.loginUid).toBe('42');
    expect(Statistic.login).toHaveBeenCalledWith('42');
    expect(DeviceUtil.prototype.setPrivacyIsAgree).toHaveBeenCalledWith(true, OaidConfig.of('', ''), OaidConfig.of('', ''));
    expect(DeviceUtil.prototype.getDeviceId).toHaveBeenCalledWith(true);
  });

  it('runs each effect\'s signed-out branch once on sign-out and its signed-in branch once on the next sign-in', async () => {
    UserHelper.instance.clearLoginInfo();
    await flush();
    // Four effects react to the same change and each adds one step here; both sides are sorted
    // because their order among themselves is not checked.
    expect(take().sort()).toEqual(['IMDBUtil.close', 'Statistic.logout', 'logoutOfflinePush', 'removePushDelegate'].sort());
    signIn(43n);
    await flush();
    // Six steps from four effects: the login-status effect gives the locale sync and the offline
    // push, the recharge effect gives `afterLogin` and its delegate, the other two give one each.
    // The token and character refreshes are missing because they belong to the start-up, not to an
    // effect.
    expect(take().sort()).toEqual(
      ['IMDBUtil.start', 'Statistic.login', 'addPushDelegate', 'ensureLocaleSynced', 'loginOfflinePush', 'particularApi.afterLogin'].sort(),
    );
  });

  it('uploads every severe record of the main scope after consent, typed by its level, and no warning', async () => {
    Logger.get('SomeManager').warning('a warning');
    Logger.get('SomeManager').severe('a failure', new Error('x'), 'stack text');
    await flush();
    // `initBugly` drops records whose level value is below 1000, so the single upload is that of
    // the severe record. Its type is the level's name, not the class of the attached error.
    expect(take()).toEqual(['crash upload']);
    expect(CrashReport.uploadException).toHaveBeenLastCalledWith({ message: 'a failure', detail: 'stack text', type: 'SEVERE' });
  });

  it('logs an error escaping the page once, as its text, a blank and its stack, and uploads it by its type and by its level and hands it to the crash hook', async () => {
    const reports: unknown[] = [];
    const stopReports = onErrorReport((error) => reports.push(error));
    const records: LogRecord[] = [];
    const stopRecords = Logger.root.onRecord((record) => records.push(record));
    const recordError = vi.spyOn(Crashlytics.prototype, 'recordError');
    // Installs the handler that `ensureInitialized` would install, without binding the scope to a
    // host connection.
    guardScopeErrors(Application.onZoneError);
    const escaped = new TypeError('page broke');
    try {
      emitErrorReport(escaped);
      await flush();
    } finally {
      // The guard and both listeners belong to the whole process, so they are removed even when
      // the emit throws.
      guardScopeErrors(undefined);
      stopReports();
      stopRecords();
    }
    expect(records.filter((record) => record.loggerName === 'ErrorCatch').map((record) => [record.message, record.error])).toEqual([
      [`TypeError: page broke ${escaped.stack}`, escaped],
    ]);
    expect(reports).toEqual([]);
    // One error makes two uploads: `onError` logs a severe record, which the log listener submits
    // as SEVERE, and `onZoneError` submits the error under its class name. The spy still holds the
    // calls of earlier cases, hence the last two only.
    expect(vi.mocked(CrashReport.uploadException).mock.calls.slice(-2).map(([report]) => report.type).sort()).toEqual(['SEVERE', 'TypeError']);
    // The hook is reached only because the last step after consent, run in an earlier case, set
    // `platformErrorHandlerInstalled`.
    expect(recordError).toHaveBeenCalledExactlyOnceWith(escaped, escaped.stack, { fatal: false });
  });
});
