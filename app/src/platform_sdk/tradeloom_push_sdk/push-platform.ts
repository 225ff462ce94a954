import type { BinaryMessenger } from '#contracts/base/host/binary-messenger';
import { MethodChannel } from '#contracts/base/host/method-channel';
import { MissingPluginError } from '#contracts/base/host/missing-plugin-error';
import { WireRecord } from '#contracts/base/host/wire-record';
import { unawaited } from '../../base/async/unawaited';
import { BackgroundBinaryMessenger } from '../../workers/background-binary-messenger';
import { BizPushServer } from './biz-push-server';
import { PUSH_CHANNEL, PushChannelMethod } from '#contracts/platform_sdk/tradeloom_push_sdk/push-channel';
import { providerTypeOf } from './push-provider';

/** The host's vendor push tokens on the channel "push". */
export abstract class PushPlatform {
  private static _instance: PushPlatform | undefined;

  static get instance(): PushPlatform {
    PushPlatform._instance ??= new MethodChannelPush();
    return PushPlatform._instance;
  }

  /** Replaces the platform object (a test's messenger). */
  static set instance(platform: PushPlatform) {
    PushPlatform._instance = platform;
  }

  /** Tells the host that the app listens; the answer is ignored. */
  abstract didSetMethodCallHandler(): Promise<void>;
}

/** Installs its call handler when made: each reported token starts its registration, unawaited. */
export class MethodChannelPush extends PushPlatform {
  private readonly _channel: MethodChannel;

  constructor(messenger: BinaryMessenger = new BackgroundBinaryMessenger()) {
    super();
    this._channel = new MethodChannel(PUSH_CHANNEL, messenger);
    this._channel.setMethodCallHandler((call) => {
      if (call.method !== PushChannelMethod.updateDeviceToken) throw new MissingPluginError(`push has no method ${call.method}`);
      // A missing or non-text entry fails the call, and the host gets the error.
      const report = WireRecord.from(call.args, 'push updateDeviceToken');
      const provider = providerTypeOf(report.string('provider'));
      const token = report.string('token');
      const manufactureToken = report.string('manufactureToken');
      unawaited('PushServer', () => BizPushServer.instance.updateDeviceToken(manufactureToken, provider, token));
      return null;
    });
  }

  async didSetMethodCallHandler(): Promise<void> {
    await this._channel.invokeMethod(PushChannelMethod.didSetMethodCallHandler);
  }
}
