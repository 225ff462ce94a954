import type { BinaryMessenger } from '#contracts/base/host/binary-messenger';
import { HostCallError } from '#contracts/base/host/host-call-error';
import { BackgroundBinaryMessenger } from '../../workers/background-binary-messenger';
import { deviceUtilApiChannel, type DeviceUtilApiCall } from '#contracts/platform_sdk/device_util_plugin/device-util-channel';
import { ChannelInfo, DeviceUtilCodec, GetMdidResponse, OaidConfig } from '#contracts/platform_sdk/device_util_plugin/device-util-records';

/**
 * The device-utility host interface: the install channel, the device id the
 * host keeps, model and brand, the advertising identifiers, and the privacy
 * consent. Each call has its own channel; every failure is a
 * `HostCallError` ("channel-error" without a host handler, "null-error" for
 * a missing answer, else the host's own code), a reply of the wrong shape a
 * `TypeError`.
 */
export class DeviceUtilApi {
  constructor(
    protected readonly messenger: BinaryMessenger = new BackgroundBinaryMessenger(),
    protected readonly channelSuffix = '',
  ) {}

  async getChannelInfo(): Promise<ChannelInfo> {
    return this._answer('getChannelInfo', null, (value) => value instanceof ChannelInfo, 'a ChannelInfo');
  }

  async getDeviceIdAsync(): Promise<string> {
    return this._answer('getDeviceIdAsync', null, isText, 'a text');
  }

  async getModel(): Promise<string> {
    return this._answer('getModel', null, isText, 'a text');
  }

  async getBrand(): Promise<string> {
    return this._answer('getBrand', null, isText, 'a text');
  }

  async getMdidAsync(): Promise<GetMdidResponse> {
    return this._answer('getMdidAsync', null, (value) => value instanceof GetMdidResponse, 'a GetMdidResponse');
  }

  /** The app always asks with true. */
  async getDeviceId(flag: boolean): Promise<string> {
    return this._answer('getDeviceId', [flag], isText, 'a text');
  }

  async setPrivacyIsAgree(agreed: boolean, first: OaidConfig, second: OaidConfig): Promise<void> {
    await this._send('setPrivacyIsAgree', [agreed, first, second]);
  }

  private async _answer<T>(call: DeviceUtilApiCall, message: unknown[] | null, is: (value: unknown) => boolean, expected: string): Promise<T> {
    const reply = await this._send(call, message);
    const answer = reply[0];
    if (answer === null || answer === undefined) {
      throw new HostCallError('null-error', 'Host platform returned null value for non-null return value.');
    }
    if (!is(answer)) throw new TypeError(`${call} answered a value that is not ${expected}`);
    return answer as T;
  }

  /** Sends one call and gives the reply list; an absent reply or an error envelope fails. */
  private async _send(call: DeviceUtilApiCall, message: unknown[] | null): Promise<unknown[]> {
    const channel = `${deviceUtilApiChannel(call)}${this.channelSuffix}`;
    const codec = DeviceUtilCodec.instance;
    const bytes = await this.messenger.send(channel, codec.encodeMessage(message));
    const reply = codec.decodeMessage(bytes);
    if (reply === null) throw new HostCallError('channel-error', `Unable to establish connection on channel: "${channel}".`);
    if (!Array.isArray(reply)) throw new TypeError(`${call} answered a reply that is not a list`);
    if (reply.length > 1) {
      const [code, text, details] = reply;
      if (typeof code !== 'string') throw new TypeError(`${call} answered an error whose code is not a text`);
      if (text !== null && typeof text !== 'string') throw new TypeError(`${call} answered an error whose message is not a text`);
      throw new HostCallError(code, text, details ?? undefined);
    }
    return reply;
  }
}

function isText(value: unknown): boolean {
  return typeof value === 'string';
}
