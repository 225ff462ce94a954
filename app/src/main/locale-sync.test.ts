import { create } from '@bufbuild/protobuf';
import { afterEach, beforeEach, describe, expect, it } from 'vitest';
import { methodPath } from '../../../standin/src/grpc/standin-grpc-server';
import { appBaseStorage } from '../base/storage/mmkv-storage';
import { KvReplica } from '../base/storage/kv-replica';
import { UserHelper } from '../common/user/user-helper';
import { Locale } from '../localization/locale';
import { LANGUAGE_TYPES } from '../localization/language-type';
import { APP_LOCALE_KEY, LocaleManager } from '../localization/model/locale-manager';
import { LocalizationSwitchViewModel } from '../localization/screen/localization-switch-view-model';
import { recordLog } from '../localization/testing/fake-locale-collaborators';
import { AppSecureTokensSchema } from '#contracts/proto/gen/belto/storage/account_pb';
import { Misc } from '#contracts/proto/gen/velmaris/api/misc_pb';
import { Profile } from '#contracts/proto/gen/velmaris/api/profile_pb';
import { defaultGrpcConfig } from '../proto/manager/grpc-config';
import { grpcManagerIO } from '../proto/manager/grpc-manager-io';
import { miscService } from '../proto/service/misc/misc-service';
import { testEnv } from '../proto/service/testing/grpc-test-scopes';
import { startGrpcTestScopes } from '../proto/service/testing/start-grpc-test-scopes';
import { localeManagerDependencies, profileUserHelperServices } from './locale-manager-dependencies';
import { openMainStores } from './main-scope';

const { standin, domains } = await startGrpcTestScopes();
UserHelper.services = { ...UserHelper.services, ...profileUserHelperServices() };

const UPDATE_SETTINGS = methodPath(Profile.method.updateUserSettings);
const GET_APP_KV = methodPath(Misc.method.getAppKV);
// Short waits between attempts keep the offline cases quick; their count and order are what is tested.
const QUICK_RETRY = { delayFactorMs: 1, random: () => 0.5 };

/** The running app's manager, in the international edition unless `inland`. */
function newManager(inland = false): LocaleManager {
  LocaleManager.useDependencies(() => ({ ...localeManagerDependencies(), isInland: () => inland, retryOptions: QUICK_RETRY }));
  const manager = LocaleManager.instance;
  manager.init();
  return manager;
}

const signIn = () => (UserHelper.instance.secureToken.value = create(AppSecureTokensSchema, { accessToken: 'access-77' }));
const signOut = () => (UserHelper.instance.secureToken.value = undefined);
const languageOfNextCall = async () => {
  await miscService().getAppKv([]);
  return standin.callsOf(GET_APP_KV).at(-1)!.metadata['accept-language'];
};

let manager: LocaleManager;

beforeEach(async () => {
  standin.received.length = 0;
  await grpcManagerIO().updateConfig(testEnv, defaultGrpcConfig());
  await grpcManagerIO().updateMetaData(new Map([['Accept-Language', 'en']]));
  domains.profile.language = '';
  signOut();
  manager = newManager();
});
afterEach(() => signOut());

describe('choosing a language', () => {
  it('signed out: stores "app_locale", changes "Accept-Language" of the next call, and makes no server call', async () => {
    await manager.setLocale(new Locale('es'));
    expect(appBaseStorage.getString(APP_LOCALE_KEY)).toBe('es');
    expect(await languageOfNextCall()).toBe('es');
    expect(standin.callsOf(UPDATE_SETTINGS)).toHaveLength(0);
  });

  it('signed in: also writes the locale text to the server setting and keeps the answer in the user state', async () => {
    signIn();
    await manager.setLocale(new Locale('zh', 'Hant'));
    expect(domains.profile.language).toBe('zh_Hant');
    expect(UserHelper.instance.userSettings.value?.language).toBe('zh_Hant');
    expect(await languageOfNextCall()).toBe('zh_Hant');
  });

  it('survives a restart: the stores reloaded from the host give the same language to a new manager', async () => {
    await manager.setLocale(new Locale('zh', 'Hans'));
    await KvReplica.instance.persisted();
    await openMainStores();
    expect(newManager().locale.value.toString()).toBe('zh_Hans');
  });

  it('in the Chinese edition, lasts the run: the next launch is in simplified Chinese, and its first sync writes "zh_Hans" over the server\'s English', async () => {
    signIn();
    await newManager(true).setLocale(new Locale('en'));
    expect(domains.profile.language).toBe('en');
    await KvReplica.instance.persisted();
    await openMainStores();
    const relaunched = newManager(true);
    expect(relaunched.locale.value.toString()).toBe('zh_Hans');
    await relaunched.ensureLocaleSynced();
    expect(domains.profile.language).toBe('zh_Hans');
  });
});

describe('keeping the server setting in step', () => {
  it('writes the local language when the server has none, and logs the difference', async () => {
    await manager.setLocale(new Locale('es'));
    signIn();
    const log = recordLog('LocaleManager');
    await manager.ensureLocaleSynced();
    log.stop();
    expect(domains.profile.language).toBe('es');
    expect(log.records.map((record) => record.message)).toContain('本地语言与服务端设置不一致，尝试同步: 本地 es, 服务端 ');
  });

  it('leaves an equal server setting alone', async () => {
    await manager.setLocale(new Locale('es'));
    signIn();
    domains.profile.language = 'es';
    await manager.ensureLocaleSynced();
    expect(standin.callsOf(UPDATE_SETTINGS)).toHaveLength(0);
  });

  it('offline: tries eight times in all and then fails with the last error, leaving the server as it was', async () => {
    await manager.setLocale(new Locale('es'));
    signIn();
    domains.profile.language = 'en';
    for (let attempt = 0; attempt < 8; attempt += 1) standin.script(UPDATE_SETTINGS, { error: { code: 14, message: 'unavailable' } });
    await expect(manager.ensureLocaleSynced()).rejects.toMatchObject({ code: 14 });
    expect(standin.callsOf(UPDATE_SETTINGS)).toHaveLength(8);
    expect(domains.profile.language).toBe('en');
  });
});

describe('the language switch screen offline', () => {
  it('shows the language at once, logs seven retries and one final failure, and stores the choice', async () => {
    signIn();
    for (let attempt = 0; attempt < 8; attempt += 1) standin.script(UPDATE_SETTINGS, { error: { code: 14, message: 'unavailable' } });
    const log = recordLog('SwitchLanguage');
    const spanish = LANGUAGE_TYPES.find((language) => language.locale.toString() === 'es')!;
    new LocalizationSwitchViewModel(manager, QUICK_RETRY).select(spanish);
    expect(manager.locale.value.toString()).toBe('es');
    await expect.poll(() => log.records.length, { timeout: 5_000 }).toBe(8);
    log.stop();
    const messages = log.records.map((record) => `${record.level.name} ${record.message}`);
    expect(messages.slice(0, 7).every((message) => /^SEVERE switch language fail, retrying\.\.\., error: .*unavailable/.test(message))).toBe(true);
    expect(messages[7]).toMatch(/^SEVERE switch language fail, error: .*unavailable/);
    expect(appBaseStorage.getString(APP_LOCALE_KEY)).toBe('es');
    expect(await languageOfNextCall()).toBe('es');
  });
});
