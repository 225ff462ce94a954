import type { BinaryMessenger } from '#contracts/base/host/binary-messenger';
import { HOST_API_CHANNEL_PREFIX } from '#contracts/base/host/host-api-channel';
import { HostCallError } from '#contracts/base/host/host-call-error';
import { BackgroundBinaryMessenger } from '../../workers/background-binary-messenger';
import { AppUserDeviceIdLogParam, DeviceIdV2GenerateDataParam, DeviceUtilCodec, MdidSdkInitFinishParam, MdidSdkInitStartParam } from '#contracts/platform_sdk/device_util_plugin/device-util-records';

/** The host's reports on its identifier work, delivered to the app. */
export interface DeviceUtilCallback {
  mdidSdkInitStart(param: MdidSdkInitStartParam): void;
  mdidSdkInitFinish(param: MdidSdkInitFinishParam): void;
  getIdsStart(param: MdidSdkInitStartParam): void;
  /** The host reports the finish with the start record. */
  getIdsFinish(param: MdidSdkInitStartParam): void;
  deviceIdInitFinishCallback(log: AppUserDeviceIdLogParam, data: DeviceIdV2GenerateDataParam): void;
}

export type DeviceUtilCallbackName = keyof DeviceUtilCallback;

export function deviceUtilCallbackChannel(name: DeviceUtilCallbackName): string {
  return `${HOST_API_CHANNEL_PREFIX}device_util_plugin.DeviceUtilCallback.${name}`;
}

type RecordClass = abstract new (...args: never[]) => unknown;

/** Each report's argument types, in message order. */
const argumentTypes: Readonly<Record<DeviceUtilCallbackName, readonly RecordClass[]>> = {
  mdidSdkInitStart: [MdidSdkInitStartParam],
  mdidSdkInitFinish: [MdidSdkInitFinishParam],
  getIdsStart: [MdidSdkInitStartParam],
  getIdsFinish: [MdidSdkInitStartParam],
  deviceIdInitFinishCallback: [AppUserDeviceIdLogParam, DeviceIdV2GenerateDataParam],
};

const callbackNames: readonly DeviceUtilCallbackName[] = ['mdidSdkInitStart', 'mdidSdkInitFinish', 'getIdsStart', 'getIdsFinish', 'deviceIdInitFinishCallback'];

/**
 * Registers one handler per report. A message that is not a list of the
 * report's record types fails the handler (the host gets no reply); an
 * absent argument or a failing implementation answers an error envelope;
 * success answers the empty list.
 */
export function setUpDeviceUtilCallback(implementation: DeviceUtilCallback, messenger: BinaryMessenger = new BackgroundBinaryMessenger()): void {
  const codec = DeviceUtilCodec.instance;
  for (const name of callbackNames) {
    messenger.setMessageHandler(deviceUtilCallbackChannel(name), async (message) => {
      const list = codec.decodeMessage(message);
      if (!Array.isArray(list)) throw new TypeError(`${name}: the report is not a list`);
      const types = argumentTypes[name];
      if (list.length < types.length) throw new TypeError(`${name}: ${list.length} arguments, ${types.length} needed`);
      const args = types.map((type, index) => {
        const value: unknown = list[index] ?? null;
        if (value !== null && !(value instanceof type)) throw new TypeError(`${name}: argument ${index} is not a ${type.name}`);
        return value;
      });
      try {
        args.forEach((value, index) => {
          if (value === null) throw new TypeError(`Argument for ${deviceUtilCallbackChannel(name)} was null, expected non-null ${types[index]!.name}.`);
        });
        (implementation[name] as (...values: unknown[]) => void).apply(implementation, args);
        return codec.encodeMessage([]);
      } catch (error) {
        if (error instanceof HostCallError) return codec.encodeMessage([error.code, error.hostMessage, error.details ?? null]);
        return codec.encodeMessage(['error', error instanceof Error ? error.message : String(error), null]);
      }
    });
  }
}
