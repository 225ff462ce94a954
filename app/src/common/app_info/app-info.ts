import { create } from '@bufbuild/protobuf';
import { Completer } from '../../base/async/completer';
import { settledWithin } from '../../base/async/settled-within';
import { MethodChannel } from '#contracts/base/host/method-channel';
import { WireRecord } from '#contracts/base/host/wire-record';
import { Log } from '../../base/log/log';
import { DEVICE_ID_WAIT_MS, deviceIdWithin } from '../../platform_sdk/device_util_plugin/device-id-within';
import { DeviceUtil } from '../../platform_sdk/device_util_plugin/device-util';
import type { GetMdidResponse } from '#contracts/platform_sdk/device_util_plugin/device-util-records';
import { AndroidDeviceInfoSchema, type AndroidDeviceInfo } from '#contracts/proto/gen/belto/nimbrel/authentication/v1/authentication_pb';
import { BackgroundBinaryMessenger } from '../../workers/background-binary-messenger';
import { EnvManager } from '../env/env-manager';
import { APP_INFO_CHANNEL, AppInfoMethod, type AndroidDeviceRecord, type PackageInfo } from '#contracts/common/app_info/app-info-channel';

const TAG = 'AppInfo';
const OFFICIAL = 'official';
/** How long a need of a store name waits for the host's install channel, in ms: as long as sign-in waits for the device id. */
const CHANNEL_INFO_WAIT_MS = DEVICE_ID_WAIT_MS;

const channel = () => new MethodChannel(APP_INFO_CHANNEL, new BackgroundBinaryMessenger());

async function readPackageInfo(): Promise<PackageInfo> {
  const record = WireRecord.from(await channel().invokeMethod(AppInfoMethod.getPackageInfo), 'app_info package');
  return { appName: record.string('appName'), packageName: record.string('packageName'), version: record.string('version'), buildNumber: record.string('buildNumber') };
}

async function readDeviceInfo(): Promise<AndroidDeviceRecord> {
  const record = WireRecord.from(await channel().invokeMethod(AppInfoMethod.getDeviceInfo), 'app_info device');
  return { brand: record.string('brand'), model: record.string('model'), device: record.string('device'), release: record.string('release'), sdkInt: record.integer('sdkInt') };
}

async function readAndroidId(): Promise<string> {
  const id = await channel().invokeMethod(AppInfoMethod.getAndroidId);
  if (typeof id !== 'string') throw new TypeError('app_info answered an id that is not a text');
  return id;
}

/** Starts background work nobody waits for; its failure leaves its values null. */
function inBackground(what: string, work: () => Promise<void>): void {
  work().catch((error: unknown) => Log.warning(TAG, `${what} failed: ${String(error)}`));
}

/**
 * The facts about the app package and the device that sign-in, analytics
 * and feedback send: read once per process, the device part only after the
 * privacy consent. Static members only; every value is null until read.
 */
export class AppInfo {
  private constructor() {}

  static packageInfo: PackageInfo | null = null;
  /** The build number; "1" when the package gave none. */
  static buildNumber: string | null = null;
  static androidId: string | null = null;
  static androidDeviceInfo: AndroidDeviceRecord | null = null;
  static brand: string | null = null;
  static model: string | null = null;
  static mdid: GetMdidResponse | null = null;
  static userAgent: string | null = null;
  static protoAndroidDeviceInfo: AndroidDeviceInfo | null = null;
  static deviceId: string | null = null;
  static currentStore: string | null = null;
  static firstInstallStore: string | null = null;
  private static _deviceIDCompleter: Completer<string | null> | undefined;
  private static _channelInfoRead: Promise<void> | undefined;
  private static _channelInfoWait: Promise<void> | undefined;

  static async init(): Promise<void> {
    AppInfo.packageInfo = await readPackageInfo();
    AppInfo.buildNumber = AppInfo.packageInfo.buildNumber || '1';
  }

  /** The build number as an integer; 1 (logged) when it is not one. */
  static get buildId(): number {
    const text = AppInfo.buildNumber ?? '1';
    if (/^[+-]?\d+$/.test(text)) return Number.parseInt(text, 10);
    Log.error(TAG, `buildId parse error: Error: "${text}" is not a decimal integer`);
    return 1;
  }

  /** The device facts after consent, one after another: Android id, device record, brand, model; then the background steps. */
  static async initAfterAgreePrivacy(): Promise<void> {
    AppInfo.androidId = await readAndroidId();
    const deviceInfo = await readDeviceInfo();
    AppInfo.androidDeviceInfo = deviceInfo;
    const inland = EnvManager.instance.isInland;
    AppInfo.brand = inland ? await DeviceUtil.instance.getBrand() : deviceInfo.brand;
    AppInfo.model = inland ? await DeviceUtil.instance.getModel() : deviceInfo.model;
    inBackground('device id', () => AppInfo._initDeviceId());
    inBackground('MDID', () => AppInfo._initMdid());
  }

  /**
   * Completes the app-wide device id; with none when the host does not answer in time, so sign-in never waits for
   * ever. An id that comes after the wait is still the device's: from then on it is the app's device id.
   */
  private static async _initDeviceId(): Promise<void> {
    const answer = DeviceUtil.instance.getDeviceIdAsync();
    const id = await deviceIdWithin(() => answer, DEVICE_ID_WAIT_MS);
    if (id !== '') {
      AppInfo._takeDeviceId(id);
      return;
    }
    AppInfo._completeDeviceId(null);
    AppInfo._takeDeviceId(await answer);
  }

  private static _takeDeviceId(id: string): void {
    if (id === '') return;
    // The id is identity data: the log says only that it was read.
    Log.info(TAG, `api.getDeviceId() read (${id.length} characters)`);
    AppInfo.deviceId = id;
    AppInfo._completeDeviceId(id);
  }

  private static _completeDeviceId(id: string | null): void {
    const completer = AppInfo._completer();
    if (!completer.isCompleted) completer.complete(id);
  }

  /** Builds the sign-in's device record from the advertising identifiers, once. */
  static async _initMdid(): Promise<void> {
    if (AppInfo.protoAndroidDeviceInfo) {
      Log.info(TAG, 'protoAndroidDeviceInfo already initialized');
      return;
    }
    const reply = await DeviceUtil.instance.getMdidAsync();
    AppInfo.mdid = reply;
    AppInfo.userAgent = reply.userAgent;
    const info = create(AndroidDeviceInfoSchema, { imei: '' });
    if (reply.oaid !== null) info.oaid = reply.oaid;
    if (reply.aaid !== null) info.aaid = reply.aaid;
    if (AppInfo.androidId !== null) info.androidId = AppInfo.androidId;
    AppInfo.protoAndroidDeviceInfo = info;
    Log.info(TAG, `api.getMdidAsync() = ${info.$typeName}`);
  }

  static async initChannelInfo(): Promise<void> {
    try {
      const info = await DeviceUtil.instance.getChannelInfo();
      AppInfo.firstInstallStore = info.originChannel ?? OFFICIAL;
      AppInfo.currentStore = info.channel === '' ? OFFICIAL : info.channel;
    } catch (error) {
      AppInfo.firstInstallStore = OFFICIAL;
      AppInfo.currentStore = OFFICIAL;
      Log.error(TAG, `initChannelInfo error: ${String(error)}`);
    }
  }

  static getCurrentStore(): Promise<string> {
    return AppInfo._store(() => AppInfo.currentStore);
  }

  static getOriginalStore(): Promise<string> {
    return AppInfo._store(() => AppInfo.firstInstallStore);
  }

  private static async _store(read: () => string | null): Promise<string> {
    if (!EnvManager.instance.isInland) return 'googleplay';
    if (read() === null) await AppInfo._channelInfoWithinWait();
    return read() ?? OFFICIAL;
  }

  /**
   * Reads the install channel, or gives up waiting after `CHANNEL_INFO_WAIT_MS` (one error line), so that sign-in
   * never waits for ever on a host that never answers. Needs that come together share one read and one wait; a read
   * that the host answers late still sets the stores when it comes.
   */
  private static _channelInfoWithinWait(): Promise<void> {
    AppInfo._channelInfoWait ??= (async () => {
      AppInfo._channelInfoRead ??= AppInfo.initChannelInfo().finally(() => (AppInfo._channelInfoRead = undefined));
      let answered = false;
      await settledWithin(AppInfo._channelInfoRead.then(() => (answered = true)), CHANNEL_INFO_WAIT_MS);
      if (!answered) Log.error(TAG, `initChannelInfo: no channel from the host within ${CHANNEL_INFO_WAIT_MS} ms; going on with "${OFFICIAL}"`);
      AppInfo._channelInfoWait = undefined;
    })();
    return AppInfo._channelInfoWait;
  }

  /** The OS release text; null before the device facts were read. */
  static getSystemVersion(): string | null {
    return AppInfo.androidDeviceInfo?.release ?? null;
  }

  /**
   * Completes once the device id is known after consent, or with none once the host has not answered in time; the
   * id itself once it has come, however late.
   */
  static getDeviceIDAsync(): Promise<string | null> {
    return AppInfo.deviceId !== null ? Promise.resolve(AppInfo.deviceId) : AppInfo._completer().promise;
  }

  private static _completer(): Completer<string | null> {
    AppInfo._deviceIDCompleter ??= new Completer<string | null>();
    return AppInfo._deviceIDCompleter;
  }
}
