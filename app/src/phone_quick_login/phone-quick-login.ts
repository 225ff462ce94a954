import type { BinaryMessenger } from '#contracts/base/host/binary-messenger';
import { HostCallError } from '#contracts/base/host/host-call-error';
import { BackgroundBinaryMessenger } from '../workers/background-binary-messenger';
import { AuthResponse, PHONE_QUICK_LOGIN_AUTH_CHANNEL, PhoneQuickLoginCodec } from '#contracts/phone_quick_login/phone-quick-login-codec';

/** The carrier's one-click phone sign-in on the host; stateless. */
export class PhoneQuickLogin {
  constructor(private readonly messenger: BinaryMessenger = new BackgroundBinaryMessenger()) {}

  /**
   * Shows the carrier's confirmation and answers its result. Fails with a
   * `HostCallError`: "channel-error" when nothing answers the channel, the
   * host's code and message when it reports a failure, "null-error" for an
   * empty answer.
   */
  async auth(appId: string, appKey: string): Promise<AuthResponse> {
    const codec = PhoneQuickLoginCodec.instance;
    const bytes = await this.messenger.send(PHONE_QUICK_LOGIN_AUTH_CHANNEL, codec.encodeMessage([appId, appKey]));
    const reply = bytes === null ? null : codec.decodeMessage(bytes);
    if (!Array.isArray(reply)) {
      throw new HostCallError('channel-error', 'Unable to establish connection on channel.');
    }
    if (reply.length > 1) {
      throw new HostCallError(String(reply[0]), reply[1] === null ? null : String(reply[1]), reply[2]);
    }
    const [response] = reply;
    if (response === null || response === undefined) {
      throw new HostCallError('null-error', 'Host platform returned null value for non-null return value.');
    }
    if (!(response instanceof AuthResponse)) throw new HostCallError('channel-error', 'Unexpected answer on channel.');
    return response;
  }
}
