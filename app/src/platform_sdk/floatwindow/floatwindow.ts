import type { BinaryMessenger } from '#contracts/base/host/binary-messenger';
import { MethodChannel } from '#contracts/base/host/method-channel';
import { BackgroundBinaryMessenger } from '../../workers/background-binary-messenger';
import { FLOATWINDOW_CHANNEL, FLOATWINDOW_START } from '#contracts/platform_sdk/floatwindow/floatwindow-channel';

/** The platform object behind `Floatwindow`: the method channel by default. */
export class MethodChannelFloatwindow {
  private readonly _channel: MethodChannel;

  constructor(messenger: BinaryMessenger = new BackgroundBinaryMessenger()) {
    this._channel = new MethodChannel(FLOATWINDOW_CHANNEL, messenger);
  }

  /** The host's answer, a text or none; a refused call fails with its error. */
  async startFloat(): Promise<string | undefined> {
    const answer = await this._channel.invokeMethod(FLOATWINDOW_START);
    return typeof answer === 'string' ? answer : undefined;
  }
}

let platform: MethodChannelFloatwindow | undefined;

/** Starts the host's floating window; stateless, any number may be made. */
export class Floatwindow {
  /** Replaces the platform object (a test's messenger); none makes the next call create the default. */
  static set platform(replacement: MethodChannelFloatwindow | undefined) {
    platform = replacement;
  }

  startFloat(): Promise<string | undefined> {
    platform ??= new MethodChannelFloatwindow();
    return platform.startFloat();
  }
}
