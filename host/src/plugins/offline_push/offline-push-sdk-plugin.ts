import { Logger } from '#contracts/base/log/logger';
import { OFFLINE_PUSH_SDK_CHANNEL, OfflinePushSdkEvent, OfflinePushSdkMethod } from '#contracts/platform_sdk/offline_push/offline-push-sdk-channel';
import type { OfflinePushEvent, PushNotificationMap } from '#contracts/platform_sdk/offline_push/offline-push-events';
import { PluginError, type CallContext, type MethodPlugin } from '../../plugin';
import type { StandinDelivery } from '../standin-delivery';
import type { DesktopNotifier } from './desktop-notifier';
import { AppCallQueue, codecValueOf } from './feed-values';
import type { OfflinePushFeedClient } from './offline-push-feed-client';

const log = Logger.get('OfflinePushSdkPlugin');

const textOf = (map: PushNotificationMap, key: string): string => (typeof map[key] === 'string' ? (map[key] as string) : '');

/**
 * The offline push SDK. No vendor SDK stands behind this host: in develop
 * the stand-in's feed plays the vendor's service (client id, device token,
 * notifications, pass-through messages, taps, the launch), the SDK shows
 * each notification through the desktop notifier and reports its events to
 * the app once the app has initialised it; elsewhere every call fails with
 * "unavailable".
 */
export class OfflinePushSdkPlugin implements MethodPlugin {
  readonly channel = OFFLINE_PUSH_SDK_CHANNEL;
  private _app: CallContext | undefined;
  private _clientId = '';
  /** The shown notifications by task id, for their taps. */
  private readonly _shown = new Map<string, PushNotificationMap>();
  private readonly _early: OfflinePushEvent[] = [];
  private readonly _calls = new AppCallQueue((error) => log.warning(`the app failed a push event: ${String(error)}`));
  defenderStarted = false;

  constructor(
    private readonly _delivery: StandinDelivery,
    private readonly _feed: OfflinePushFeedClient,
    private readonly _notifier: DesktopNotifier,
  ) {
    _feed.addListener((event) => this._onFeed(event));
  }

  async handle(method: string, args: unknown, context: CallContext): Promise<unknown> {
    this._delivery.requireStandin('offline push');
    switch (method) {
      case OfflinePushSdkMethod.startDefender:
        this.defenderStarted = args === true;
        return null;
      case OfflinePushSdkMethod.initialize:
        this._app = context;
        this._feed.start();
        for (const event of this._early.splice(0)) this._onFeed(event);
        return null;
      case OfflinePushSdkMethod.getLaunchNotification: {
        const launch = await this._feed.launch();
        return launch.notification ? codecValueOf(launch.notification) : new Map();
      }
      case OfflinePushSdkMethod.getClientId:
        return this._clientId;
      case OfflinePushSdkMethod.notificationTapped:
        if (typeof args !== 'string') throw new PluginError('bad_args', 'notificationTapped takes the notification id');
        this._onFeed({ kind: 'click', taskId: args });
        return null;
      default:
        throw new PluginError('unknown-method', `${this.channel} has no method ${method}`);
    }
  }

  /** The feed is shared; the SDK, which every develop start initialises, ends it with the host. */
  dispose(): void {
    this._feed.stop();
  }

  private _onFeed(event: OfflinePushEvent): void {
    const app = this._app;
    if (!app) {
      this._early.push(event);
      return;
    }
    const emit = (name: string, argument: unknown) => this._calls.run(() => app.invokeApp(this.channel, name, argument));
    switch (event.kind) {
      case 'clientId':
        this._clientId = event.clientId;
        void emit(OfflinePushSdkEvent.onReceiveClientId, event.clientId);
        return;
      case 'deviceToken':
        void emit(OfflinePushSdkEvent.onRegisterDeviceToken, event.deviceToken);
        return;
      case 'notification': {
        const taskId = textOf(event.map, 'taskId');
        this._shown.set(taskId, event.map);
        void this._calls.run(() => this._notifier.show(app, { id: taskId, title: textOf(event.map, 'title'), body: textOf(event.map, 'content'), tapChannel: this.channel }));
        void emit(OfflinePushSdkEvent.onNotificationMessageArrived, codecValueOf(event.map));
        return;
      }
      case 'transmit':
        void emit(OfflinePushSdkEvent.onTransmitUserMessageReceive, codecValueOf(event.map));
        return;
      case 'click':
        // A notification that arrived while the app was closed is known only by its task id.
        void emit(OfflinePushSdkEvent.onNotificationMessageClicked, codecValueOf(this._shown.get(event.taskId) ?? { taskId: event.taskId }));
        return;
      default:
        return;
    }
  }
}
