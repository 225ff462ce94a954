import { Logger } from '#contracts/base/log/logger';
import { LOCAL_NOTIFICATIONS_CHANNEL, LocalNotificationsMethod } from '#contracts/platform_sdk/offline_push/local-notifications-channel';
import type { OfflinePushEvent } from '#contracts/platform_sdk/offline_push/offline-push-events';
import { PluginError, type CallContext, type MethodPlugin } from '../../plugin';
import { toJsonData, type JsonData, type StandinDelivery } from '../standin-delivery';
import type { DesktopNotifier } from './desktop-notifier';
import { AppCallQueue } from './feed-values';
import type { OfflinePushFeedClient } from './offline-push-feed-client';

const log = Logger.get('LocalNotificationsHostPlugin');

/**
 * The local-notification facility. In develop the stand-in's feed shows
 * local notifications and taps them, and tells which one launched the app;
 * the notifications show through the desktop notifier. Elsewhere every call
 * fails with "unavailable".
 */
export class LocalNotificationsHostPlugin implements MethodPlugin {
  readonly channel = LOCAL_NOTIFICATIONS_CHANNEL;
  private _app: CallContext | undefined;
  private readonly _payloads = new Map<string, string>();
  private readonly _early: OfflinePushEvent[] = [];
  private readonly _calls = new AppCallQueue((error) => log.warning(`the app failed a notification tap: ${String(error)}`));
  /** The notification channels the app made. */
  readonly channels: JsonData[] = [];

  constructor(
    private readonly _delivery: StandinDelivery,
    private readonly _feed: OfflinePushFeedClient,
    private readonly _notifier: DesktopNotifier,
  ) {
    _feed.addListener((event) => this._onFeed(event));
  }

  async handle(method: string, args: unknown, context: CallContext): Promise<unknown> {
    this._delivery.requireStandin('local notifications');
    switch (method) {
      case LocalNotificationsMethod.initialize:
        this._app = context;
        this._feed.start();
        for (const event of this._early.splice(0)) this._onFeed(event);
        return true;
      case LocalNotificationsMethod.getNotificationAppLaunchDetails: {
        const { localPayload } = await this._feed.launch();
        return new Map<string, unknown>([
          ['didNotificationLaunchApp', localPayload !== null],
          ['payload', localPayload],
        ]);
      }
      case LocalNotificationsMethod.createNotificationChannel:
        this.channels.push(toJsonData(args));
        return null;
      case LocalNotificationsMethod.notificationTapped:
        if (typeof args !== 'string') throw new PluginError('bad_args', 'notificationTapped takes the notification id');
        this._onFeed({ kind: 'localTap', id: args });
        return null;
      default:
        throw new PluginError('unknown-method', `${this.channel} has no method ${method}`);
    }
  }

  private _onFeed(event: OfflinePushEvent): void {
    if (event.kind !== 'local' && event.kind !== 'localTap') return;
    const app = this._app;
    if (!app) {
      this._early.push(event);
      return;
    }
    if (event.kind === 'local') {
      this._payloads.set(event.id, event.payload);
      void this._calls.run(() => this._notifier.show(app, { id: event.id, title: event.title, body: event.body, tapChannel: this.channel }));
      return;
    }
    const payload = this._payloads.get(event.id) ?? null;
    void this._calls.run(() => app.invokeApp(this.channel, LocalNotificationsMethod.onDidReceiveNotificationResponse, new Map([['payload', payload]])));
  }
}
