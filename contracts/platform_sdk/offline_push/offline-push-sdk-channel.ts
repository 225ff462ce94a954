/**
 * The host's offline push SDK (standard method codec), channel
 * "offline_push_sdk".
 *
 * App to host:
 * - "startDefender" (boolean): starts the SDK's keep-alive service.
 * - "initialize": starts the SDK; afterwards it reports its events.
 * - "getLaunchNotification" -> the map of the notification whose tap
 *   launched the app, an empty map when none did.
 * - "getClientId" -> text, "" while the SDK has none.
 * - "notificationTapped" (text id): a notification that the SDK showed was
 *   tapped; the SDK then reports the click.
 *
 * Host to app, the SDK's events: one method per event (names below), with a
 * text or a notification map (text keys) as the argument.
 *
 * Where no push SDK stands behind the host, calls fail with "unavailable".
 */
export const OFFLINE_PUSH_SDK_CHANNEL = 'offline_push_sdk';

export const OfflinePushSdkMethod = {
  startDefender: 'startDefender',
  initialize: 'initialize',
  getLaunchNotification: 'getLaunchNotification',
  getClientId: 'getClientId',
  notificationTapped: 'notificationTapped',
} as const;

/** The SDK's events; a text argument for the first two, the app-link payload and the authorisation, a map for the rest. */
export const OfflinePushSdkEvent = {
  onReceiveClientId: 'onReceiveClientId',
  onRegisterDeviceToken: 'onRegisterDeviceToken',
  onReceiveMessageData: 'onReceiveMessageData',
  onNotificationMessageArrived: 'onNotificationMessageArrived',
  onTransmitUserMessageReceive: 'onTransmitUserMessageReceive',
  onNotificationMessageClicked: 'onNotificationMessageClicked',
  onReceiveNotificationResponse: 'onReceiveNotificationResponse',
  onWillPresentNotification: 'onWillPresentNotification',
  onReceivePayload: 'onReceivePayload',
  onAppLinkPayload: 'onAppLinkPayload',
  onPushModeResult: 'onPushModeResult',
  onSetTagResult: 'onSetTagResult',
  onAliasResult: 'onAliasResult',
  onQueryTagResult: 'onQueryTagResult',
  onOpenSettingsForNotification: 'onOpenSettingsForNotification',
  onGrantAuthorization: 'onGrantAuthorization',
  onLiveActivityResult: 'onLiveActivityResult',
} as const;

export type OfflinePushSdkEventName = (typeof OfflinePushSdkEvent)[keyof typeof OfflinePushSdkEvent];
