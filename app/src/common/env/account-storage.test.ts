import { describe, expect, it } from 'vitest';
import { MMKVStorage } from '../../base/storage/mmkv-storage';
import { loadedReplica } from '../../base/storage/testing/kv-fixture';
import { getIt } from '../../base/manager/get-it';
import { ParticularApi } from '../../user/particular/particular-api';
import { ParticularApiImplement } from '../../user/particular/particular-api-implement';
import { AccountStorage } from './account-storage';
import { AppType, Env } from './env';
import { EnvManager } from './env-manager';

function accountStorage() {
  const storage = new MMKVStorage('account_storage', loadedReplica());
  return { storage, account: new AccountStorage(storage) };
}

describe('AccountStorage.env', () => {
  it.each([
    [undefined, null],
    ['生产环境', Env.product],
    ['云测环境', Env.cloudTest],
    ['开发环境', Env.develop],
    ['product', null],
    ['Env.develop', null],
  ])('reads %j as %s', (stored, expected) => {
    const { storage, account } = accountStorage();
    if (stored !== undefined) storage.putString('__app_env', stored);
    expect(account.env).toBe(expected);
  });

  it('stores a member as its label and removes the key for null', () => {
    const { storage, account } = accountStorage();
    account.env = Env.develop;
    expect(storage.getString('__app_env')).toBe('开发环境');
    expect(account.env).toBe(Env.develop);
    account.env = null;
    expect(storage.getString('__app_env')).toBeUndefined();
  });
});

describe('EnvManager', () => {
  it('runs in product when the build names no environment, whatever "__app_env" holds', () => {
    accountStorage().account.env = Env.develop;
    expect(EnvManager.instance.env).toBe(Env.product);
    expect(`${Env.product}`).toBe('Env.product');
  });

  it.each([
    ['a product build keeps product', Env.product, Env.develop, Env.product],
    ['a develop build takes the stored choice', Env.develop, Env.product, Env.product],
    ['a cloud-test build takes the stored choice', Env.cloudTest, Env.develop, Env.develop],
    ['a develop build without a choice keeps develop', Env.develop, null, Env.develop],
  ])('at start-up: %s', (_name, buildEnv, stored, expected) => {
    const original = EnvManager._defaultEnv;
    EnvManager._defaultEnv = buildEnv;
    try {
      expect(EnvManager.init(stored).env).toBe(expected);
      expect(EnvManager.instance.env).toBe(expected);
    } finally {
      EnvManager._defaultEnv = original;
      EnvManager.init(null);
    }
  });

  it('needs the edition hooks for the edition, and is inland exactly in vivede', () => {
    expect(() => EnvManager.instance.appType).toThrow('ParticularApi is not registered');
    const hooks: { appType: AppType } = new ParticularApiImplement(AppType.vivede);
    getIt.registerLazySingleton(ParticularApi, () => hooks as ParticularApiImplement);
    expect([EnvManager.instance.appType, EnvManager.instance.isInland]).toEqual([AppType.vivede, true]);
    hooks.appType = AppType.varave;
    expect([`${EnvManager.instance.appType}`, EnvManager.instance.isInland]).toEqual(['AppType.varave', false]);
  });
});
