import type { BinaryMessenger } from '#contracts/base/host/binary-messenger';
import { BackgroundBinaryMessenger } from '../../workers/background-binary-messenger';
import { DeviceUtilApi } from './device-util-api';
import { setUpDeviceUtilCallback, type DeviceUtilCallback } from './device-util-callback';
import type { AppUserDeviceIdLogParam, DeviceIdV2GenerateDataParam, MdidSdkInitFinishParam, MdidSdkInitStartParam } from '#contracts/platform_sdk/device_util_plugin/device-util-records';

/**
 * Calls each listener in the order added; a listener that adds or removes one
 * of the same list ends the walk with an error, as does a failing listener.
 */
function walk<A extends unknown[]>(listeners: ((...args: A) => void)[], args: A): void {
  const length = listeners.length;
  for (let index = 0; index < listeners.length; index += 1) {
    if (listeners.length !== length) throw new Error('Concurrent modification during iteration');
    listeners[index]!(...args);
  }
  if (listeners.length !== length) throw new Error('Concurrent modification during iteration');
}

/**
 * The process-wide device-utility interface. Its first read registers the
 * handlers of the host's reports; the program adds no listener, so reports
 * are only acknowledged.
 */
export class DeviceUtil extends DeviceUtilApi implements DeviceUtilCallback {
  private static _instance: DeviceUtil | undefined;
  readonly mdidSdkInitStartListeners: ((param: MdidSdkInitStartParam) => void)[] = [];
  readonly mdidSdkInitFinishListeners: ((param: MdidSdkInitFinishParam) => void)[] = [];
  readonly getIdsFinishListeners: ((param: MdidSdkInitStartParam) => void)[] = [];
  readonly getIdsStartListeners: ((param: MdidSdkInitStartParam) => void)[] = [];
  readonly deviceIdInitFinishListeners: ((log: AppUserDeviceIdLogParam, data: DeviceIdV2GenerateDataParam) => void)[] = [];

  private constructor(messenger: BinaryMessenger) {
    super(messenger, '');
    setUpDeviceUtilCallback(this, messenger);
  }

  static get instance(): DeviceUtil {
    DeviceUtil._instance ??= new DeviceUtil(new BackgroundBinaryMessenger());
    return DeviceUtil._instance;
  }

  mdidSdkInitStart(param: MdidSdkInitStartParam): void {
    walk(this.mdidSdkInitStartListeners, [param]);
  }

  mdidSdkInitFinish(param: MdidSdkInitFinishParam): void {
    walk(this.mdidSdkInitFinishListeners, [param]);
  }

  getIdsStart(param: MdidSdkInitStartParam): void {
    walk(this.getIdsStartListeners, [param]);
  }

  getIdsFinish(param: MdidSdkInitStartParam): void {
    walk(this.getIdsFinishListeners, [param]);
  }

  deviceIdInitFinishCallback(log: AppUserDeviceIdLogParam, data: DeviceIdV2GenerateDataParam): void {
    walk(this.deviceIdInitFinishListeners, [log, data]);
  }
}
