/** Whether the app may post notifications: the page's notification permission; never outside a browser. */
export function notificationsPermitted(): boolean {
  const notification = (globalThis as { Notification?: { permission?: string } }).Notification;
  return notification?.permission === 'granted';
}
