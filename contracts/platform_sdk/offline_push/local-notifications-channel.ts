/**
 * The host's local-notification facility (standard method codec), channel
 * "local_notifications".
 *
 * App to host:
 * - "initialize" (settings map: "androidIcon" text, "requestPermissions"
 *   boolean) -> true.
 * - "getNotificationAppLaunchDetails" -> {"didNotificationLaunchApp"
 *   boolean, "payload" text or null}.
 * - "createNotificationChannel" ({"id", "name"} texts).
 * - "notificationTapped" (text id): a local notification the host showed
 *   was tapped.
 *
 * Host to app: "onDidReceiveNotificationResponse" with {"payload": text or
 * null} when the user taps a local notification.
 *
 * Where no notification facility stands behind the host, calls fail with
 * "unavailable".
 */
export const LOCAL_NOTIFICATIONS_CHANNEL = 'local_notifications';

export const LocalNotificationsMethod = {
  initialize: 'initialize',
  getNotificationAppLaunchDetails: 'getNotificationAppLaunchDetails',
  createNotificationChannel: 'createNotificationChannel',
  notificationTapped: 'notificationTapped',
  onDidReceiveNotificationResponse: 'onDidReceiveNotificationResponse',
} as const;
