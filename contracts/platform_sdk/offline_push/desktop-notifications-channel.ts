/**
 * How the host shows a notification on this device: it asks the page
 * (standard method codec), channel "desktop_notifications".
 *
 * Host to app: "show" with {"id", "title", "body" texts, "tapChannel" text}
 * -> true when the browser showed it as a desktop notification, false when
 * it may not (the host then keeps it in its own record). A tap on a shown
 * notification is sent back as "notificationTapped" (the id) on
 * `tapChannel`.
 */
export const DESKTOP_NOTIFICATIONS_CHANNEL = 'desktop_notifications';

export const DesktopNotificationsMethod = {
  show: 'show',
  notificationTapped: 'notificationTapped',
} as const;

export interface DesktopNotificationRequest {
  readonly id: string;
  readonly title: string;
  readonly body: string;
  readonly tapChannel: string;
}
