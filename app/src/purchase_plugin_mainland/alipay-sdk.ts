import type { BinaryMessenger } from '#contracts/base/host/binary-messenger';
import { EventChannel } from '#contracts/base/host/event-channel';
import { MethodChannel } from '#contracts/base/host/method-channel';
import { BackgroundBinaryMessenger } from '../workers/background-binary-messenger';
import { ALIPAY_CHANNEL, ALIPAY_RESULTS_CHANNEL, AlipayMethod } from '#contracts/purchase_plugin_mainland/alipay-channel';

/** An Alipay payment result: the status code (9000 paid), a memo and the signed result text (never logged). */
export interface AlipayResult {
  readonly resultStatus: number;
  readonly memo: string;
  readonly result: string;
}

function resultOf(event: unknown): AlipayResult | undefined {
  if (!(event instanceof Map)) return undefined;
  const status = event.get('resultStatus');
  const text = (name: string) => (typeof event.get(name) === 'string' ? (event.get(name) as string) : '');
  return { resultStatus: typeof status === 'bigint' ? Number(status) : typeof status === 'number' ? status : 0, memo: text('memo'), result: text('result') };
}

/** The Alipay SDK over the host's Alipay channel. */
export class AlipaySdk {
  private readonly _channel: MethodChannel;
  private readonly _results: EventChannel;

  constructor(messenger: BinaryMessenger = new BackgroundBinaryMessenger()) {
    this._channel = new MethodChannel(ALIPAY_CHANNEL, messenger);
    this._results = new EventChannel(ALIPAY_RESULTS_CHANNEL, messenger);
  }

  async isInstalled(): Promise<boolean> {
    return (await this._channel.invokeMethod(AlipayMethod.isInstalled)) === true;
  }

  /** Hands the order to Alipay; the result arrives on the result stream. */
  async pay(orderString: string): Promise<void> {
    await this._channel.invokeMethod(AlipayMethod.pay, { orderString });
  }

  subscribeResults(listener: (result: AlipayResult) => void): Promise<void> {
    return this._results.receiveBroadcastStream((event) => {
      const result = resultOf(event);
      if (result) listener(result);
    });
  }

  /** Ends the subscription of `subscribeResults`. */
  unsubscribeResults(): Promise<void> {
    return this._results.cancel();
  }
}
