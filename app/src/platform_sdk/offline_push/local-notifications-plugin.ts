import type { BinaryMessenger } from '#contracts/base/host/binary-messenger';
import { MethodChannel } from '#contracts/base/host/method-channel';
import { MissingPluginError } from '#contracts/base/host/missing-plugin-error';
import { WireRecord } from '#contracts/base/host/wire-record';
import { BackgroundBinaryMessenger } from '../../workers/background-binary-messenger';
import type { PrivatePushTemplateInfo } from '../offline_push_interface/offline-push-api';
import { LOCAL_NOTIFICATIONS_CHANNEL, LocalNotificationsMethod } from '#contracts/platform_sdk/offline_push/local-notifications-channel';

export interface LocalNotificationSettings {
  readonly androidIcon: string;
  /** Off: no permission is asked for at initialisation. */
  readonly requestPermissions: boolean;
}

/** The tapped notification's payload text, absent when it had none. */
export type NotificationTapCallback = (payload: string | undefined) => void;

export interface NotificationAppLaunchDetails {
  readonly didNotificationLaunchApp: boolean;
  readonly payload: string | undefined;
}

/** The app's side of the host's local-notification facility. */
export class LocalNotificationsPlugin {
  private readonly _channel: MethodChannel;

  constructor(messenger: BinaryMessenger = new BackgroundBinaryMessenger()) {
    this._channel = new MethodChannel(LOCAL_NOTIFICATIONS_CHANNEL, messenger);
  }

  /** Installs the tap callback, then initialises the facility. */
  async initialize(settings: LocalNotificationSettings, onTap: NotificationTapCallback): Promise<void> {
    this._channel.setMethodCallHandler((call) => {
      if (call.method !== LocalNotificationsMethod.onDidReceiveNotificationResponse) throw new MissingPluginError(`no method ${call.method}`);
      onTap(WireRecord.from(call.args, 'notification response').optionalString('payload'));
      return null;
    });
    await this._channel.invokeMethod(LocalNotificationsMethod.initialize, new Map<string, unknown>(Object.entries(settings)));
  }

  async getNotificationAppLaunchDetails(): Promise<NotificationAppLaunchDetails> {
    const record = WireRecord.from(await this._channel.invokeMethod(LocalNotificationsMethod.getNotificationAppLaunchDetails), 'launch details');
    return { didNotificationLaunchApp: record.boolean('didNotificationLaunchApp'), payload: record.optionalString('payload') };
  }

  async createNotificationChannel(template: PrivatePushTemplateInfo): Promise<void> {
    await this._channel.invokeMethod(LocalNotificationsMethod.createNotificationChannel, new Map([['id', template.channelId], ['name', template.channelName]]));
  }
}
