import { unawaited } from '../../base/async/unawaited';
import type { BizPushParams } from '../tradeloom_push_sdk/biz-push-params';
import { BizPush } from '../tradeloom_push_sdk/biz-push';
import { OfflinePushApi, type OfflinePushBaseInfo } from '../offline_push_interface/offline-push-api';
import { OfflinePushLog } from '../offline_push_interface/offline-push-log';
import { getDeviceData } from './device-data';
import { GetuiPushManager } from './getui-push-manager';
import { LocalNotificationManager } from './local-notification-manager';

const TAG = 'OfflinePushManager';
const log = OfflinePushLog.instance;

/** "2.10.3" → 2010003: major × 1,000,000 + minor × 1,000 + patch; a part that is not an integer counts 0. */
export function versionCodeOf(version: string): number {
  const part = (text: string | undefined) => (text !== undefined && /^[+-]?\d+$/.test(text) ? Number.parseInt(text, 10) : 0);
  const [major, minor, patch] = version.split('.');
  return part(major) * 1_000_000 + part(minor) * 1_000 + part(patch);
}

/**
 * Sets up the push-token registration and the push SDK once per process,
 * and follows the user's sign-in and sign-out. Main scope only.
 */
export class PushManager {
  private static _instance: PushManager | undefined;
  readonly getuiPushManager: GetuiPushManager;
  baseInfo: OfflinePushBaseInfo | undefined;
  private _initialized = false;

  constructor(getuiPushManager = new GetuiPushManager()) {
    this.getuiPushManager = getuiPushManager;
  }

  static get instance(): PushManager {
    PushManager._instance ??= new PushManager();
    return PushManager._instance;
  }

  get initialized(): boolean {
    return this._initialized;
  }

  /** Once per process; the flag is set before the first wait, so a second call meanwhile returns at once. */
  async init(): Promise<void> {
    if (this._initialized) return;
    this._initialized = true;
    this.baseInfo = await OfflinePushApi.instance.getBaseInfo();
    unawaited(TAG, () => this._createChannel());
    await this.bizSetup();
    this.getuiPushManager.tokenUploadCallback = (clientId, deviceToken) => this._uploadPushToken(clientId, deviceToken);
    await this.getuiPushManager.initGetui();
  }

  private async _createChannel(): Promise<void> {
    try {
      const templates = await OfflinePushApi.instance.getPushTemplateInfoList();
      for (const template of templates) {
        const local = LocalNotificationManager.instance;
        await local.ready;
        await local.notifications.createNotificationChannel(template);
      }
    } catch (error) {
      log.error(TAG, `create notification channel error:${String(error)}`);
    }
  }

  async bizSetup(): Promise<void> {
    const device = await getDeviceData();
    const model = device.get('model');
    const manufacturer = device.get('manufacturer');
    if (typeof manufacturer !== 'string') throw new TypeError('the device data has no manufacturer');
    const info = this.baseInfo;
    BizPush.setup(info?.bizAppId ?? '', info?.bizPushId ?? '', info?.bizHost ?? '', () => this._params(typeof model === 'string' ? model : '', manufacturer));
  }

  private _params(model: string, manufacturer: string): BizPushParams {
    const info = this.baseInfo;
    return {
      uid: info?.uid ?? 0n,
      token: info?.token,
      deviceId: info?.deviceId ?? '',
      osVersion: info?.systemVersion ?? '',
      model,
      manufacturer,
      packageName: info?.packageName ?? '',
      versionCode: this.versionCode,
      language: 'zh-Hans-CN',
    };
  }

  get versionCode(): number {
    return versionCodeOf(this.baseInfo?.version ?? '0.0.1');
  }

  /** Registers Getui's client id as the token, with the vendor's device token (or the client id again) beside it. */
  async _uploadPushToken(clientId: string, deviceToken: string | undefined): Promise<void> {
    if (!clientId) return;
    BizPush.refreshToken(deviceToken ?? clientId, clientId);
  }

  async login(): Promise<void> {
    if (!this._initialized) return;
    this.baseInfo = undefined;
    this.baseInfo = await OfflinePushApi.instance.getBaseInfo();
    log.info(TAG, `login uid:${this.baseInfo.uid?.toString() ?? 'null'}`);
    unawaited(TAG, () => BizPush.login());
  }

  async logout(): Promise<void> {
    if (!this._initialized) return;
    log.info(TAG, `logout uid:${this.baseInfo?.uid?.toString() ?? 'null'}`);
    await BizPush.logout();
    this.baseInfo = undefined;
  }
}
