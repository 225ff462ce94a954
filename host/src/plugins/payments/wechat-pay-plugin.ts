/*
 * Takes a payment request from the method channel, checks it, passes it to the payment client and
 * returns without waiting for the payment. The outcome travels separately: the client's response
 * goes out later as a map on the responses channel, so a caller must listen there to learn how the
 * payment ended.
 */
import { Logger } from '#contracts/base/log/logger';
import { WECHAT_PAY_CHANNEL, WECHAT_PAY_RESPONSES_CHANNEL, WechatPayMethod } from '#contracts/purchase_plugin_mainland/wechat-pay-channel';
import { PluginError, type MethodPlugin } from '../../plugin';
import { argsMap, decodeArgs, textArg } from '../decode-args';
import { EventChannelPlugin } from '../event-channel-plugin';
import type { WechatPayRequest } from '#contracts/pay/payment-provider-records';
import type { PaymentProviderClient } from './payment-provider-client';

const log = Logger.get('WechatPayPlugin');

/**
 * Must run inside decodeArgs, as handle does, because it throws plain errors. A whole number may
 * arrive as bigint or number; both become a number, so 1700000000n turns into 1700000000, since
 * JSON.stringify throws on a bigint.
 */
function payRequest(args: unknown): WechatPayRequest {
  const timeStamp = argsMap(args).get('timeStamp');
  if (typeof timeStamp !== 'bigint' && typeof timeStamp !== 'number') throw new Error('timeStamp must be an integer');
  return {
    appId: textArg(args, 'appId'),
    partnerId: textArg(args, 'partnerId'),
    prepayId: textArg(args, 'prepayId'),
    packageValue: textArg(args, 'packageValue'),
    nonceStr: textArg(args, 'nonceStr'),
    timeStamp: Number(timeStamp),
    sign: textArg(args, 'sign'),
  };
}

/**
 * WeChat Pay. With WeChat behind it (the develop environment's stand-in)
 * WeChat counts as installed, takes every request and answers it on the
 * response stream as the user's payment in WeChat ended; without it WeChat
 * is not installed and paying is not available.
 */
export class WechatPayPlugin implements MethodPlugin {
  readonly channel = WECHAT_PAY_CHANNEL;
  readonly responses = new EventChannelPlugin(WECHAT_PAY_RESPONSES_CHANNEL);

  constructor(private readonly wechat: PaymentProviderClient | undefined) {}

  get plugins(): MethodPlugin[] {
    return [this, this.responses];
  }

  handle(method: string, args: unknown): boolean {
    // Comes before the client check, so an unknown name gives "unknown-method" even where paying
    // is unavailable.
    if (!(Object.values(WechatPayMethod) as string[]).includes(method)) throw new PluginError('unknown-method', `${this.channel} has no method ${method}`);
    const wechat = this.wechat;
    if (method === WechatPayMethod.isInstalled) return wechat !== undefined;
    if (!wechat) throw new PluginError('unavailable', 'WeChat Pay is not available on this device');
    // Decoded before anything is sent, so malformed arguments fail the call itself.
    const request = decodeArgs(() => payRequest(args));
    // Deliberately not awaited. Empty errStr and extData are emitted as null; a rejected request
    // is only logged and emits no response.
    void wechat.wechatPay(request).then(
      (response) => this.responses.emit(new Map<string, unknown>([['type', 'pay'], ['errCode', response.errCode], ['errStr', response.errStr || null], ['extData', response.extData || null]])),
      (error: unknown) => log.warning(`pay failed: ${String(error)}`),
    );
    return true;
  }
}
