import { Logger } from '#contracts/base/log/logger';
import { ALIPAY_CHANNEL, ALIPAY_RESULTS_CHANNEL, AlipayMethod } from '#contracts/purchase_plugin_mainland/alipay-channel';
import { PluginError, type MethodPlugin } from '../../plugin';
import { decodeArgs, textArg } from '../decode-args';
import { EventChannelPlugin } from '../event-channel-plugin';
import type { PaymentProviderClient } from './payment-provider-client';

const log = Logger.get('AlipayPlugin');

/**
 * Alipay. With Alipay behind it (the develop environment's stand-in) it
 * counts as installed, takes every order string and reports the payment's
 * result on the result stream; without it Alipay is not installed and paying
 * is not available.
 */
export class AlipayPlugin implements MethodPlugin {
  readonly channel = ALIPAY_CHANNEL;
  readonly results = new EventChannelPlugin(ALIPAY_RESULTS_CHANNEL);

  constructor(private readonly alipay: PaymentProviderClient | undefined) {}

  get plugins(): MethodPlugin[] {
    return [this, this.results];
  }

  handle(method: string, args: unknown): boolean | null {
    if (!(Object.values(AlipayMethod) as string[]).includes(method)) throw new PluginError('unknown-method', `${this.channel} has no method ${method}`);
    const alipay = this.alipay;
    if (method === AlipayMethod.isInstalled) return alipay !== undefined;
    if (!alipay) throw new PluginError('unavailable', 'Alipay is not available on this device');
    const orderString = decodeArgs(() => textArg(args, 'orderString'));
    void alipay.alipay(orderString).then(
      (result) => this.results.emit(new Map<string, unknown>(Object.entries(result))),
      (error: unknown) => log.warning(`pay failed: ${String(error)}`),
    );
    return null;
  }
}
