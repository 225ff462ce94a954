import { reportUncaughtError } from '../../workers/scope-errors';
import type { BinaryMessenger } from '#contracts/base/host/binary-messenger';
import { MethodChannel } from '#contracts/base/host/method-channel';
import { BackgroundBinaryMessenger } from '../../workers/background-binary-messenger';
import { LM_ANALYTICS_CHANNEL, LmAnalyticsMethod } from '#contracts/platform_sdk/lume_trix_sdk/lm-analytics-channel';

/** A property value; date-times are sent as local "yyyy-MM-dd HH:mm:ss" texts. */
export type AnalyticsValue = string | number | boolean | bigint | Date | null | undefined;
export type AnalyticsProperties = Record<string, AnalyticsValue>;

const two = (value: number): string => String(value).padStart(2, '0');

/** Local date and time to the second; the fraction is cut off, not rounded. */
function localDateTimeText(date: Date): string {
  return `${String(date.getFullYear()).padStart(4, '0')}-${two(date.getMonth() + 1)}-${two(date.getDate())} ${two(date.getHours())}:${two(date.getMinutes())}:${two(date.getSeconds())}`;
}

/** Replaces every date-time value of the caller's map, in place, by its text. */
function convertDateTime(properties: AnalyticsProperties | null | undefined): void {
  if (!properties) return;
  for (const [key, value] of Object.entries(properties)) {
    if (value instanceof Date) properties[key] = localDateTimeText(value);
  }
}

let channel: MethodChannel | undefined;

/**
 * The app's side of the host's analytics SDK. Every call starts at once and
 * is not awaited: the host's answer is not used, and a failed call goes to
 * the scope's uncaught-error handling.
 */
export class LMAnalyticsFlutterPlugin {
  private constructor() {}

  /** Replaces the messenger of the channel (the main scope's by default). */
  static useMessenger(messenger: BinaryMessenger): void {
    channel = new MethodChannel(LM_ANALYTICS_CHANNEL, messenger);
  }

  /** Nothing is sent for an empty key. The key is a secret: it is never logged. */
  static initSDK(key: string, option: boolean): void {
    if (key.length === 0) return;
    LMAnalyticsFlutterPlugin._channel().invokeListMethod(LmAnalyticsMethod.initSDK, [key, option, '', false]).catch(reportUncaughtError);
  }

  static login(uid: string): void {
    LMAnalyticsFlutterPlugin._send(LmAnalyticsMethod.login, [uid]);
  }

  static logout(): void {
    LMAnalyticsFlutterPlugin._send(LmAnalyticsMethod.logout, undefined);
  }

  static track(event: string, properties: AnalyticsProperties): void {
    convertDateTime(properties);
    LMAnalyticsFlutterPlugin._send(LmAnalyticsMethod.track, [event, properties]);
  }

  static trackOnline(properties?: AnalyticsProperties | null): void {
    convertDateTime(properties);
    LMAnalyticsFlutterPlugin._send(LmAnalyticsMethod.online, [properties ?? null]);
  }

  private static _send(method: string, args: unknown): void {
    LMAnalyticsFlutterPlugin._channel().invokeMethod(method, args).catch(reportUncaughtError);
  }

  private static _channel(): MethodChannel {
    channel ??= new MethodChannel(LM_ANALYTICS_CHANNEL, new BackgroundBinaryMessenger());
    return channel;
  }
}
