import { HOST_API_CHANNEL_PREFIX } from '../../base/host/host-api-channel';

/** The device-utility host interface's calls, each on a channel of its own; declared once for the app and the host. */
export type DeviceUtilApiCall = 'getChannelInfo' | 'getDeviceIdAsync' | 'getModel' | 'getBrand' | 'getMdidAsync' | 'getDeviceId' | 'setPrivacyIsAgree';

/** The name of a call's channel, without the instance's suffix. */
export function deviceUtilApiChannel(call: DeviceUtilApiCall): string {
  return `${HOST_API_CHANNEL_PREFIX}device_util_plugin.DeviceUtilApi.${call}`;
}
