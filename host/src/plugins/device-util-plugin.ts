import type { MethodCall, MethodCodec } from '#contracts/base/host/standard-method-codec';
import { deviceUtilApiChannel, type DeviceUtilApiCall } from '#contracts/platform_sdk/device_util_plugin/device-util-channel';
import { ChannelInfo, DeviceUtilCodec } from '#contracts/platform_sdk/device_util_plugin/device-util-records';
import { PluginError, type MethodPlugin } from '../plugin';
import type { DeviceFacts } from './device-facts';

/**
 * The host-interface framing over the plug-in registry's method framing: a
 * call is the list of its arguments, an answer the list of its one value, an
 * error the list of code, message and details.
 */
class HostApiCodec implements MethodCodec {
  constructor(private readonly call: string) {}

  private readonly codec = DeviceUtilCodec.instance;

  encodeMethodCall(call: MethodCall): Uint8Array {
    return this.codec.encodeMessage(call.args) ?? new Uint8Array();
  }

  decodeMethodCall(bytes: Uint8Array | null): MethodCall {
    return { method: this.call, args: this.codec.decodeMessage(bytes) };
  }

  encodeSuccessEnvelope(result: unknown): Uint8Array {
    return this.codec.encodeMessage(result === undefined ? [] : [result])!;
  }

  encodeErrorEnvelope(code: string, message?: string | null, details?: unknown): Uint8Array {
    return this.codec.encodeMessage([code, message ?? null, details ?? null])!;
  }

  decodeEnvelope(bytes: Uint8Array): unknown {
    return this.codec.decodeMessage(bytes);
  }
}

/**
 * The device-utility plug-in of this host, one channel per call: the
 * installation's device id, the host's model and brand, no distribution
 * channel (the app then uses "official"), and the consent accepted. No MDID
 * identifier SDK exists here, so `getMdidAsync` fails with "unavailable".
 */
export function createDeviceUtilPlugins(facts: DeviceFacts): MethodPlugin[] {
  const answers: Record<DeviceUtilApiCall, () => unknown> = {
    getChannelInfo: () => ChannelInfo.of({ channel: '' }),
    getDeviceIdAsync: () => facts.installId('device-id'),
    getDeviceId: () => facts.installId('device-id'),
    getModel: () => facts.device.model,
    getBrand: () => facts.device.brand,
    getMdidAsync: () => {
      throw new PluginError('unavailable', 'MDID identifiers are not available on this device');
    },
    setPrivacyIsAgree: () => undefined,
  };
  return (Object.keys(answers) as DeviceUtilApiCall[]).map((call) => ({
    channel: deviceUtilApiChannel(call),
    codec: new HostApiCodec(call),
    handle: () => answers[call](),
  }));
}
