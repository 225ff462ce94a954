import { Logger } from '#contracts/base/log/logger';
import { DESKTOP_NOTIFICATIONS_CHANNEL, DesktopNotificationsMethod, type DesktopNotificationRequest } from '#contracts/platform_sdk/offline_push/desktop-notifications-channel';
import { PlatformPath } from '#contracts/platform_sdk/platform-paths';
import type { CallContext } from '../../plugin';
import type { StandinDelivery } from '../standin-delivery';

const log = Logger.get('DesktopNotifier');

/**
 * Shows the device's notifications: as desktop notifications of the app's
 * browser window where it allows them, else only in the host's record. Each
 * notification is recorded, with whether it was shown.
 */
export class DesktopNotifier {
  /** The notifications asked for, newest last. */
  readonly shown: (DesktopNotificationRequest & { readonly onDesktop: boolean })[] = [];

  constructor(private readonly _delivery: StandinDelivery) {}

  async show(context: CallContext, request: DesktopNotificationRequest): Promise<void> {
    let onDesktop = false;
    try {
      onDesktop = (await context.invokeApp(DESKTOP_NOTIFICATIONS_CHANNEL, DesktopNotificationsMethod.show, new Map(Object.entries(request)))) === true;
    } catch (error) {
      log.info(`the page shows no notifications: ${String(error)}`);
    }
    this.shown.push({ ...request, onDesktop });
    await this._delivery.post(PlatformPath.platformCalls, {
      channel: request.tapChannel,
      method: 'showNotification',
      args: { id: request.id, title: request.title, body: request.body, onDesktop },
    });
  }
}
