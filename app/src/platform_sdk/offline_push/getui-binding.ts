import type { BinaryMessenger } from '#contracts/base/host/binary-messenger';
import { MethodChannel } from '#contracts/base/host/method-channel';
import { MissingPluginError } from '#contracts/base/host/missing-plugin-error';
import { BackgroundBinaryMessenger } from '../../workers/background-binary-messenger';
import { notificationMapOf, type NotificationMap } from './notification-map';
import { OFFLINE_PUSH_SDK_CHANNEL, OfflinePushSdkEvent, OfflinePushSdkMethod, type OfflinePushSdkEventName } from '#contracts/platform_sdk/offline_push/offline-push-sdk-channel';

/** Events whose argument is a text; the others carry a notification map. */
const TEXT_EVENTS: ReadonlySet<string> = new Set([
  OfflinePushSdkEvent.onReceiveClientId,
  OfflinePushSdkEvent.onRegisterDeviceToken,
  OfflinePushSdkEvent.onAppLinkPayload,
  OfflinePushSdkEvent.onGrantAuthorization,
]);

export type GetuiEventHandlers = {
  readonly [E in OfflinePushSdkEventName]: (argument: E extends 'onReceiveClientId' | 'onRegisterDeviceToken' | 'onAppLinkPayload' | 'onGrantAuthorization' ? string : NotificationMap) => Promise<void>;
};

/** The app's side of the host's offline push SDK. */
export class GetuiBinding {
  private readonly _channel: MethodChannel;

  constructor(messenger: BinaryMessenger = new BackgroundBinaryMessenger()) {
    this._channel = new MethodChannel(OFFLINE_PUSH_SDK_CHANNEL, messenger);
  }

  async startDefender(on: boolean): Promise<void> {
    await this._channel.invokeMethod(OfflinePushSdkMethod.startDefender, on);
  }

  async initialize(): Promise<void> {
    await this._channel.invokeMethod(OfflinePushSdkMethod.initialize);
  }

  /** Empty when the app was not launched from a notification. */
  async getLaunchNotification(): Promise<NotificationMap> {
    return notificationMapOf(await this._channel.invokeMethod(OfflinePushSdkMethod.getLaunchNotification));
  }

  /** "" while the SDK has none. */
  async getClientId(): Promise<string> {
    const answer = await this._channel.invokeMethod(OfflinePushSdkMethod.getClientId);
    return typeof answer === 'string' ? answer : '';
  }

  /** Routes each SDK event to its handler; an argument of the wrong kind fails the event. */
  addEventHandlers(handlers: GetuiEventHandlers): void {
    const byName = handlers as Readonly<Record<string, (argument: unknown) => Promise<void>>>;
    this._channel.setMethodCallHandler(async (call) => {
      const handler = byName[call.method];
      if (!handler) throw new MissingPluginError(`${OFFLINE_PUSH_SDK_CHANNEL} has no event ${call.method}`);
      if (TEXT_EVENTS.has(call.method)) {
        if (typeof call.args !== 'string') throw new TypeError(`${call.method}: the argument is not a text`);
        await handler(call.args);
      } else {
        await handler(notificationMapOf(call.args));
      }
      return null;
    });
  }
}
