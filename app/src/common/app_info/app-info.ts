import { create } from '@bufbuild/protobuf';
import { Completer } from '../../base/async/completer';
import { MethodChannel } from '../../base/host/method-channel';
import { WireRecord } from '../../base/host/wire-record';
import { Log } from '../../base/log/log';
import { DEVICE_ID_WAIT_MS, deviceIdWithin } from '../../platform_sdk/device_util_plugin/device-id-within';
import { DeviceUtil } from '../../platform_sdk/device_util_plugin/device-util';
import type { GetMdidResponse } from '../../platform_sdk/device_util_plugin/device-util-records';
import { AndroidDeviceInfoSchema, type AndroidDeviceInfo } from '../../proto/gen/belto/nimbrel/authentication/v1_pb';
import { BackgroundBinaryMessenger } from '../../workers/background-binary-messenger';
import { EnvManager } from '../env/env-manager';
import { APP_INFO_CHANNEL, AppInfoMethod, type AndroidDeviceRecord, type PackageInfo } from './app-info-channel';

const TAG = 'AppInfo';
const OFFICIAL = 'official';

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

  static async initAfterAgreePrivacy(): Promise<void> {
    // Each is a call to the host of its own; none waits for another.
    const inland = EnvManager.instance.isInland;
    const [androidId, deviceInfo, inlandBrand, inlandModel] = await Promise.all([
      readAndroidId(),
      readDeviceInfo(),
      inland ? DeviceUtil.instance.getBrand() : undefined,
      inland ? DeviceUtil.instance.getModel() : undefined,
    ]);
    AppInfo.androidId = androidId;
    AppInfo.androidDeviceInfo = deviceInfo;
    AppInfo.brand = inlandBrand ?? deviceInfo.brand;
    AppInfo.model = inlandModel ?? deviceInfo.model;
    inBackground('device id', () => AppInfo._initDeviceId());
    inBackground('MDID', () => AppInfo._initMdid());
  }

  /** Completes the app-wide device id; with none when the host does not answer in time, so sign-in never waits for ever. */
  private static async _initDeviceId(): Promise<void> {
    const id = await deviceIdWithin(() => DeviceUtil.instance.getDeviceIdAsync(), DEVICE_ID_WAIT_MS);
    // The id is identity data: the log says only that it was read.
    if (id !== '') Log.info(TAG, `api.getDeviceId() read (${id.length} characters)`);
    const completer = AppInfo._completer();
    if (completer.isCompleted) return;
    AppInfo.deviceId = id === '' ? null : id;
    completer.complete(AppInfo.deviceId);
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
    if (read() === null) await AppInfo.initChannelInfo();
    return read() ?? OFFICIAL;
  }

  /** The OS release text; null before the device facts were read. */
  static getSystemVersion(): string | null {
    return AppInfo.androidDeviceInfo?.release ?? null;
  }

  /** Completes once the device id is known after consent, or with none once the host has not answered in time. */
  static getDeviceIDAsync(): Promise<string | null> {
    return AppInfo._completer().promise;
  }

  private static _completer(): Completer<string | null> {
    AppInfo._deviceIDCompleter ??= new Completer<string | null>();
    return AppInfo._deviceIDCompleter;
  }
}
