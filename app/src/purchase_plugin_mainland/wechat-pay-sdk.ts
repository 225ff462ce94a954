import type { BinaryMessenger } from '#contracts/base/host/binary-messenger';
import { EventChannel } from '#contracts/base/host/event-channel';
import { MethodChannel } from '#contracts/base/host/method-channel';
import { BackgroundBinaryMessenger } from '../workers/background-binary-messenger';
import type { WechatPayRequest } from '#contracts/pay/payment-provider-records';
import { WECHAT_PAY_CHANNEL, WECHAT_PAY_RESPONSES_CHANNEL, WechatPayMethod } from '#contracts/purchase_plugin_mainland/wechat-pay-channel';

/** The WeChat SDK's payment request, as the host's WeChat plug-in reads it. */
export type PayReq = WechatPayRequest;

/** A response of the WeChat SDK; payment responses have the type "pay". */
export interface WechatResponse {
  readonly type: string;
  readonly errCode: number;
  readonly errStr?: string;
  readonly extData?: string;
}

function responseOf(event: unknown): WechatResponse | undefined {
  if (!(event instanceof Map)) return undefined;
  const errCode = event.get('errCode');
  const text = (name: string) => (typeof event.get(name) === 'string' ? (event.get(name) as string) : undefined);
  return { type: text('type') ?? '', errCode: typeof errCode === 'bigint' ? Number(errCode) : typeof errCode === 'number' ? errCode : -1, errStr: text('errStr'), extData: text('extData') };
}

/** The WeChat SDK's payment side over the host's WeChat Pay channel. */
export class WechatPaySdk {
  private readonly _channel: MethodChannel;
  private readonly _responses: EventChannel;

  constructor(messenger: BinaryMessenger = new BackgroundBinaryMessenger()) {
    this._channel = new MethodChannel(WECHAT_PAY_CHANNEL, messenger);
    this._responses = new EventChannel(WECHAT_PAY_RESPONSES_CHANNEL, messenger);
  }

  async isWeChatInstalled(): Promise<boolean> {
    return (await this._channel.invokeMethod(WechatPayMethod.isInstalled)) === true;
  }

  /** Answers whether the SDK took the request; the outcome arrives as a response. */
  async payWithWeChat(request: PayReq): Promise<boolean> {
    return (await this._channel.invokeMethod(WechatPayMethod.pay, { ...request, timeStamp: BigInt(request.timeStamp) })) === true;
  }

  /** Subscribes to the SDK's responses; resolves once the host listens. */
  subscribeResponses(listener: (response: WechatResponse) => void): Promise<void> {
    return this._responses.receiveBroadcastStream((event) => {
      const response = responseOf(event);
      if (response) listener(response);
    });
  }

  /** Ends the subscription of `subscribeResponses`. */
  unsubscribeResponses(): Promise<void> {
    return this._responses.cancel();
  }
}
