import { MethodChannel } from '#contracts/base/host/method-channel';
import { APP_INFO_CHANNEL, AppInfoMethod } from '#contracts/common/app_info/app-info-channel';
import { BackgroundBinaryMessenger } from '../../workers/background-binary-messenger';
import { notificationMapOf, type NotificationMap } from './notification-map';

let cached: NotificationMap | undefined;

/** The host's build facts by name, read once per process and never refreshed. */
export async function getDeviceData(): Promise<NotificationMap> {
  cached ??= notificationMapOf(await new MethodChannel(APP_INFO_CHANNEL, new BackgroundBinaryMessenger()).invokeMethod(AppInfoMethod.getBuildInfo));
  return cached;
}
