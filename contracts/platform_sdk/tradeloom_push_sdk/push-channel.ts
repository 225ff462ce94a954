/**
 * The host's vendor push tokens (standard method codec), channel "push".
 *
 * App to host: "didSetMethodCallHandler", no arguments: the app now listens.
 *
 * Host to app: "updateDeviceToken" with {"provider", "token",
 * "manufactureToken"} (texts), for each push provider's token that the
 * device holds; answered with nothing. Any other method is not implemented.
 */
export const PUSH_CHANNEL = 'push';

export const PushChannelMethod = {
  didSetMethodCallHandler: 'didSetMethodCallHandler',
  updateDeviceToken: 'updateDeviceToken',
} as const;
