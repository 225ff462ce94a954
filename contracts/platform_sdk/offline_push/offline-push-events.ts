import type { JsonValue } from '@bufbuild/protobuf';

/** A notification map as the push SDK hands it over: text keys, JSON values. */
export type PushNotificationMap = { readonly [key: string]: JsonValue };

/**
 * One thing that happens on the device's push side, as the develop host's
 * push SDK, vendor-token and local-notification stand-ins receive it.
 */
export type OfflinePushEvent =
  /** The SDK's client id or the vendor's device token. */
  | { readonly kind: 'clientId'; readonly clientId: string }
  | { readonly kind: 'deviceToken'; readonly deviceToken: string }
  /** A notification arrives; the SDK shows it and reports the arrival. */
  | { readonly kind: 'notification'; readonly map: PushNotificationMap }
  /** A pass-through message arrives (nothing is shown). */
  | { readonly kind: 'transmit'; readonly map: PushNotificationMap }
  /** The user taps the shown notification of this task. */
  | { readonly kind: 'click'; readonly taskId: string }
  /** Another provider's token on the device (the host's "push" channel). */
  | { readonly kind: 'vendorToken'; readonly provider: string; readonly token: string; readonly manufactureToken: string }
  /** A local notification is shown, and later may be tapped. */
  | { readonly kind: 'local'; readonly id: string; readonly title: string; readonly body: string; readonly payload: string }
  | { readonly kind: 'localTap'; readonly id: string };

/** What launched the app: a push notification's map, a local notification's payload, or neither. */
export interface OfflinePushLaunch {
  readonly notification: PushNotificationMap | null;
  readonly localPayload: string | null;
}
