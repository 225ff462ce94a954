import { MethodChannel } from '#contracts/base/host/method-channel';
import { BackgroundBinaryMessenger } from '../../workers/background-binary-messenger';
import { URL_LAUNCHER_CHANNEL, type UrlLauncherMethods } from '#contracts/common/url/url-launcher-channel';

/** Opens addresses outside the app, in the program of the device that takes them. */
export class UrlLauncher {
  static instance = new UrlLauncher();

  /** Without a channel, each call goes through the scope's host connection. */
  constructor(private readonly channel?: MethodChannel) {}

  async canLaunch(uri: URL): Promise<boolean> {
    return (await this.hostChannel().invokeMethod('canLaunch', { url: uri.href } satisfies UrlLauncherMethods['canLaunch']['args'])) === true;
  }

  /** Resolves once the address was handed out; a throw means it was not. */
  async launch(uri: URL): Promise<boolean> {
    return (await this.hostChannel().invokeMethod('launch', { url: uri.href } satisfies UrlLauncherMethods['launch']['args'])) === true;
  }

  private hostChannel(): MethodChannel {
    return this.channel ?? new MethodChannel(URL_LAUNCHER_CHANNEL, new BackgroundBinaryMessenger());
  }
}
