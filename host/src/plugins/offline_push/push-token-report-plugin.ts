import { Logger } from '#contracts/base/log/logger';
import { PUSH_CHANNEL, PushChannelMethod } from '#contracts/platform_sdk/tradeloom_push_sdk/push-channel';
import type { OfflinePushEvent } from '#contracts/platform_sdk/offline_push/offline-push-events';
import { PluginError, type CallContext, type MethodPlugin } from '../../plugin';
import type { StandinDelivery } from '../standin-delivery';
import { AppCallQueue } from './feed-values';
import type { OfflinePushFeedClient } from './offline-push-feed-client';

const log = Logger.get('PushTokenReportPlugin');

/**
 * The device's other push providers' tokens, reported to the app on "push"
 * once it listens. In develop they come from the stand-in's feed; elsewhere
 * this host holds none, so it reports nothing.
 */
export class PushTokenReportPlugin implements MethodPlugin {
  readonly channel = PUSH_CHANNEL;
  private _app: CallContext | undefined;
  private readonly _early: OfflinePushEvent[] = [];
  private readonly _calls = new AppCallQueue((error) => log.warning(`the app failed a token report: ${String(error)}`));

  constructor(
    private readonly _delivery: StandinDelivery,
    private readonly _feed: OfflinePushFeedClient,
  ) {
    _feed.addListener((event) => this._onFeed(event));
  }

  handle(method: string, _args: unknown, context: CallContext): null {
    if (method !== PushChannelMethod.didSetMethodCallHandler) throw new PluginError('unknown-method', `${this.channel} has no method ${method}`);
    if (!this._delivery.standsIn) return null;
    this._app = context;
    this._feed.start();
    for (const event of this._early.splice(0)) this._onFeed(event);
    return null;
  }

  private _onFeed(event: OfflinePushEvent): void {
    if (event.kind !== 'vendorToken') return;
    const app = this._app;
    if (!app) {
      this._early.push(event);
      return;
    }
    const report = new Map([
      ['provider', event.provider],
      ['token', event.token],
      ['manufactureToken', event.manufactureToken],
    ]);
    void this._calls.run(() => app.invokeApp(this.channel, PushChannelMethod.updateDeviceToken, report));
  }
}
