import { reportUncaughtError } from '../../workers/scope-errors';
import { unawaited } from '../../base/async/unawaited';
import { AppLifecycleBinding, type AppLifecycleState } from '../../base/lifecycle/app-lifecycle-binding';
import { OfflinePushApi } from '../offline_push_interface/offline-push-api';
import { OfflinePushLog } from '../offline_push_interface/offline-push-log';
import { LocalNotificationsPlugin } from './local-notifications-plugin';
import { jsonTextEntry } from './notification-map';

const TAG = 'LocalNotificationManager';
const log = OfflinePushLog.instance;
let initialized = false;

/**
 * Connects the host's local notifications to the offline push jump path: a
 * tapped local notification whose payload names "localNotificationJump"
 * reaches the app's click-jump handler. Made on first use.
 */
export class LocalNotificationManager {
  private static _instance: LocalNotificationManager | undefined;
  static plugin: () => LocalNotificationsPlugin = () => new LocalNotificationsPlugin();
  readonly notifications: LocalNotificationsPlugin;
  readonly payloadKey = 'localNotificationJump';
  /** Settled once the facility is initialised and a launch tap handled. */
  readonly ready: Promise<void>;

  private constructor() {
    this.notifications = LocalNotificationManager.plugin();
    // Started without waiting: a failure goes on to the scope's error handling.
    this.ready = this.init().catch(reportUncaughtError);
  }

  static get instance(): LocalNotificationManager {
    LocalNotificationManager._instance ??= new LocalNotificationManager();
    return LocalNotificationManager._instance;
  }

  async init(): Promise<void> {
    if (initialized) return;
    initialized = true;
    await this.notifications.initialize({ androidIcon: '@mipmap/ic_launcher', requestPermissions: false }, (payload) => this.onClickNotificationAndroid(payload));
    AppLifecycleBinding.instance.addObserver((state) => this.didChangeAppLifecycleState(state));
    // After the tap callback is in place, so a launch tap is never handled before it.
    const launch = await this.notifications.getNotificationAppLaunchDetails();
    if (launch.didNotificationLaunchApp) this.onClickNotificationAndroid(launch.payload);
  }

  onClickNotificationAndroid(payload: string | undefined): void {
    log.info(TAG, `onclick notification ${payload ?? 'null'}`);
    if (payload === undefined) return;
    try {
      const jump = jsonTextEntry(payload, this.payloadKey);
      if (jump !== undefined) unawaited(TAG, () => this.handleJump(jump));
    } catch (error) {
      log.error(TAG, `onClickNotification error ${String(error)}`);
    }
  }

  async handleJump(jumpUrl: string): Promise<void> {
    const handler = OfflinePushApi.instance.clickJumpHandler;
    if (handler) await handler(jumpUrl);
  }

  didChangeAppLifecycleState(_state: AppLifecycleState): void {}
}
