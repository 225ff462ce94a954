import { MethodChannel } from '#contracts/base/host/method-channel';
import { WireRecord } from '#contracts/base/host/wire-record';
import { unawaited } from '../../base/async/unawaited';
import { BackgroundBinaryMessenger } from '../../workers/background-binary-messenger';
import { DESKTOP_NOTIFICATIONS_CHANNEL, DesktopNotificationsMethod } from '#contracts/platform_sdk/offline_push/desktop-notifications-channel';
import { notificationsPermitted } from './notification-permission';

/**
 * Shows the device's notifications as desktop notifications of this window
 * where the browser allows it; a tap focuses the window and is reported on
 * the channel the host named.
 */
export function installDesktopNotifications(): void {
  const messenger = new BackgroundBinaryMessenger();
  new MethodChannel(DESKTOP_NOTIFICATIONS_CHANNEL, messenger).setMethodCallHandler((call) => {
    const request = WireRecord.from(call.args, 'desktop notification');
    if (call.method !== DesktopNotificationsMethod.show || !notificationsPermitted()) return false;
    const id = request.string('id');
    const tapChannel = request.string('tapChannel');
    const shown = new Notification(request.string('title'), { body: request.string('body'), tag: id });
    shown.onclick = () => {
      window.focus();
      shown.close();
      unawaited('DesktopNotifications', () => new MethodChannel(tapChannel, messenger).invokeMethod(DesktopNotificationsMethod.notificationTapped, id));
    };
    return true;
  });
}
