import type { MethodPlugin } from '../../plugin';
import type { StandinDelivery } from '../standin-delivery';
import { DesktopNotifier } from './desktop-notifier';
import { LocalNotificationsHostPlugin } from './local-notifications-host-plugin';
import { OfflinePushFeedClient } from './offline-push-feed-client';
import { OfflinePushSdkPlugin } from './offline-push-sdk-plugin';
import { PushTokenReportPlugin } from './push-token-report-plugin';

/** The device's push side: the push SDK, local notifications and the vendor tokens, over one feed and one notifier. */
export class OfflinePushPlugins {
  readonly feed: OfflinePushFeedClient;
  readonly notifier: DesktopNotifier;
  readonly sdk: OfflinePushSdkPlugin;
  readonly local: LocalNotificationsHostPlugin;
  readonly tokens: PushTokenReportPlugin;

  constructor(delivery: StandinDelivery) {
    this.feed = new OfflinePushFeedClient(delivery);
    this.notifier = new DesktopNotifier(delivery);
    this.sdk = new OfflinePushSdkPlugin(delivery, this.feed, this.notifier);
    this.local = new LocalNotificationsHostPlugin(delivery, this.feed, this.notifier);
    this.tokens = new PushTokenReportPlugin(delivery, this.feed);
  }

  get plugins(): MethodPlugin[] {
    return [this.sdk, this.local, this.tokens];
  }
}
