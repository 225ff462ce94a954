/*
 * Exercises the update model against a test server that supplies both the upgrade offer and the
 * package, with the installer and page opening replaced by lists. A test sets the offer, calls
 * refresh to decide whether an update is due, and then may start a download or go to the store.
 * The model is a singleton and its daily limit lives in storage, so both are reset before each
 * test along with the offer and the package. Downloads run in the background, so their end is
 * polled for.
 */
import { existsSync } from 'node:fs';
import { beforeAll, beforeEach, describe, expect, it } from 'vitest';
import { AppInfo } from '../../../../common/app_info/app-info';
import { startPlatformTestScopes } from '../../../../platform_sdk/testing/platform-test-scopes';
import { JumpType, Mode } from '#contracts/proto/gen/velmaris/api/misc_pb';
import { defaultGrpcConfig } from '../../../../proto/manager/grpc-config';
import { grpcManagerIO } from '../../../../proto/manager/grpc-manager-io';
import { testEnv } from '../../../../proto/service/testing/grpc-test-scopes';
import { MMKVStorage } from '../../../../base/storage/mmkv-storage';
import { DEVELOP_UPGRADE, type UpgradeConfigInit } from '../../../../../../standin/src/grpc/upgrade-service';
import { UpdateModel } from './update-view-model';

const scopes = await startPlatformTestScopes();
const upgrade = scopes.standin.upgrade!;
const platformRecords = scopes.standin.platform!;
/**
 * Kept because one test swaps the package; beforeEach puts this one back.
 */
const standinPackage = platformRecords.upgradePackage;
/**
 * Opens the same storage id as the model, so tests can seed and read the keys that it uses.
 */
const store = new MMKVStorage('update_version_id');
/** The device's package installer cannot exist here: the prepared installer's path is only collected. */
const installerFake = { opened: [] as string[], urls: [] as string[] };

beforeAll(async () => {
  await grpcManagerIO().updateConfig(testEnv, defaultGrpcConfig());
  // Offers are compared with version 1.4.0 here, so an offer of 1.4.0 means no update.
  AppInfo.packageInfo = { appName: 'Varave', packageName: 'com.varave.app', version: '1.4.0', buildNumber: '140' };
  // The platform is a static field, which UpdateModel.reset leaves alone, so setting it once
  // covers all the tests.
  UpdateModel.platform = { openInstaller: (path) => installerFake.opened.push(path), openUrl: (url) => installerFake.urls.push(url) };
  // Vitest runs a function returned from beforeAll as the teardown after the tests.
  return () => {
    AppInfo.packageInfo = null;
  };
});
beforeEach(() => {
  UpdateModel.reset();
  upgrade.offer = DEVELOP_UPGRADE.zh;
  platformRecords.upgradePackage = standinPackage;
  installerFake.opened.length = 0;
  // The stored keys outlive the model, so a reset alone would leave the previous test's daily
  // limit in force.
  store.remove('versionKey');
  store.remove('updatingVersionKey');
});

describe('UpdateModel against the stand-in\'s upgrade offer and the develop update engine', () => {
  it('offers the server\'s version when the engine agrees, once a day with the limit and always without', async () => {
    const model = UpdateModel.instance;
    // With no stored time the last offer counts as 0, the start of the epoch, so far more than one
    // day has passed. The offer is made and the current time is stored.
    await model.refresh(true);
    expect([model.hasUpdate, model.title, model.isForce, model.isDownLoad]).toEqual([true, '9.9.9', false, true]);
    expect(model.config?.buttonText).toBe('立即升级');
    // Moments later the elapsed time divided by a day is cut to 0, below the required 1, so the
    // optional update is held back.
    await model.refresh(true);
    expect(model.hasUpdate).toBe(false);
    await model.refresh(false);
    expect(model.hasUpdate).toBe(true);
  });

  it.each<[string, UpgradeConfigInit, boolean]>([
    ['an older version, since versions are only compared for inequality', { upgradeVersion: '1.3.9' }, true],
    ['the installed version', { upgradeVersion: '1.4.0' }, false],
    ['an enforced update, even with the daily limit just used', { mode: Mode.ENFORCE }, true],
  ])('with %s offers: %s', async (_case, change, offered) => {
    // Uses up today's offer, which matters for the enforced row: it passes because a forced update
    // skips the daily limit.
    store.putInt('versionKey', Date.now());
    upgrade.offer = { ...DEVELOP_UPGRADE.zh, ...change };
    const model = UpdateModel.instance;
    // The limit applies in the enforced row alone; the other two rows test the version comparison
    // by itself.
    await model.refresh(change.mode === Mode.ENFORCE);
    expect(model.hasUpdate).toBe(offered);
  });

  it('drops an earlier offer once the server offers the installed version, after asking the update engine', async () => {
    const model = UpdateModel.instance;
    await model.refresh(false);
    expect(model.hasUpdate).toBe(true);
    upgrade.offer = { ...DEVELOP_UPGRADE.zh, upgradeVersion: '1.4.0' };
    // The counter runs on across tests, so the difference is compared. One more check shows that
    // the engine is asked even when the versions match.
    const checksBefore = platformRecords.upgradeChecks;
    await model.refresh(false);
    expect([model.hasUpdate, platformRecords.upgradeChecks - checksBefore]).toEqual([false, 1]);
  });

  it('keeps what it had when the server offers nothing, since the engine then finds nothing either', async () => {
    const model = UpdateModel.instance;
    await model.refresh(false);
    // Without an offer refresh returns before it touches config or hasUpdate, so the earlier 9.9.9
    // offer stays.
    upgrade.offer = undefined;
    await model.refresh(false);
    expect([model.hasUpdate, model.title]).toEqual([true, '9.9.9']);
  });

  it('downloads through the engine with progress to 100, then hands the installer over and records the version', async () => {
    const model = UpdateModel.instance;
    await model.refresh(false);
    const seen: number[] = [];
    const stop = model.downloadProgress.subscribe((value) => seen.push(value));
    model.startDownload();
    // startDownload sets this flag before it returns, while the engine's check is still pending.
    expect(model.isDownloading.value).toBe(true);
    // Handing over the installer is the model's last step, after it clears the downloading flag
    // and stores the version, so the checks below need no further waiting.
    await expect.poll(() => installerFake.opened.length).toBe(1);
    stop();
    expect(seen.at(-1)).toBe(100);
    expect(seen.some((value) => value > 0 && value < 100)).toBe(true);
    expect([model.isDownloading.value, model.downloadFailed.value]).toEqual([false, false]);
    expect(installerFake.opened[0]).toMatch(/ota\/update-999\.apk$/);
    expect(existsSync(installerFake.opened[0]!)).toBe(true);
    // The value is the download time in whole seconds, so anything under one second is stored as
    // 0.
    expect(JSON.parse(store.getString('updatingVersionKey')!)).toEqual({ '9.9.9': 0 });
  });

  it('fails a download whose package differs from the digest the update check named, and hands no installer over', async () => {
    const model = UpdateModel.instance;
    await model.refresh(false);
    // Swapped after refresh has had its check, so the offer stands and the failure comes from the
    // download.
    platformRecords.upgradePackage = Buffer.from('a package someone changed on the way\n'.repeat(1000));
    model.startDownload();
    await expect.poll(() => model.downloadFailed.value).toBe(true);
    // The failure path stores no version, so the key removed before the test is still absent.
    expect([model.isDownloading.value, installerFake.opened, store.getString('updatingVersionKey')]).toEqual([false, [], undefined]);
  });

  it('records the time and opens nothing for a store update without an address', async () => {
    upgrade.offer = { ...DEVELOP_UPGRADE.zh, jumpType: JumpType.STORE, jumpUrl: '' };
    const model = UpdateModel.instance;
    await model.refresh(false);
    // The list of opened addresses is not emptied between tests, so the count is compared with the
    // one before the call.
    const before = installerFake.urls.length;
    model.goToStore(model.jumpUrl);
    expect(installerFake.urls.length).toBe(before);
    // The time is stored before the address is looked at, so even an empty address uses up the
    // daily offer.
    expect(store.getInt('versionKey')).toBeGreaterThan(0);
  });
});
