import { LM_ANALYTICS_CHANNEL, LmAnalyticsMethod } from '#contracts/platform_sdk/lume_trix_sdk/lm-analytics-channel';
import { PlatformPath } from '#contracts/platform_sdk/platform-paths';
import { PluginError, type MethodPlugin } from '../plugin';
import { toJsonData, type JsonData, type StandinDelivery } from './standin-delivery';

const methods = new Set<string>(Object.values(LmAnalyticsMethod));

/**
 * The behaviour-analytics SDK. No analytics SDK stands behind this host: in
 * develop the plug-in keeps every call and passes it on to the stand-in;
 * elsewhere every call fails with "unavailable". The SDK's key (the first
 * argument of "initSDK") is a secret and is kept only as its length.
 */
export class AnalyticsPlugin implements MethodPlugin {
  readonly channel = LM_ANALYTICS_CHANNEL;
  readonly received: { method: string; args: JsonData }[] = [];

  constructor(private readonly _delivery: StandinDelivery) {}

  async handle(method: string, args: unknown): Promise<null> {
    if (!methods.has(method)) throw new PluginError('unknown-method', `${this.channel} has no method ${method}`);
    this._delivery.requireStandin('analytics');
    const recorded = method === LmAnalyticsMethod.initSDK && Array.isArray(args) ? [`<key of ${String(args[0]).length} characters>`, ...args.slice(1)] : args;
    const record = { method, args: toJsonData(recorded) };
    this.received.push(record);
    await this._delivery.post(PlatformPath.analytics, record);
    return null;
  }
}
