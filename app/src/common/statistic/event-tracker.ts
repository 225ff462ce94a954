import { Log } from '../../base/log/log';
import { LMAnalyticsFlutterPlugin, type AnalyticsProperties, type AnalyticsValue } from '../../platform_sdk/lume_trix_sdk/lm-analytics-flutter-plugin';
import { ParticularApi } from '../../user/particular/particular-api';
import { AppInfo } from '../app_info/app-info';
import { DeviceUtil } from '../../platform_sdk/device_util_plugin/device-util';
import { EnvManager } from '../env/env-manager';
import { UserHelper } from '../user/user-helper';
import { Statistic } from './statistic';

/** What an event reports: the member name is sent as "event_type". */
export enum EventType {
  exposure = 'exposure',
  click = 'click',
  quit = 'quit',
}

/** The keys that features may put into an event's properties or its extension map; each is sent as written. */
export type ParamKey =
  | 'amount'
  | 'content'
  | 'drama_id'
  | 'duration'
  | 'major_node'
  | 'match_key'
  | 'message_content'
  | 'method'
  | 'option'
  | 'order_id'
  | 'path'
  | 'payment_id'
  | 'product_id'
  | 'push_content'
  | 'role_id'
  | 'scene'
  | 'source'
  | 'status'
  | 'tab_name'
  | 'type'
  | 'world_entry_clickable_status';

export type EventProperties = Partial<Record<ParamKey, AnalyticsValue>>;
/** Sent as the JSON text of the object under "ext". */
export type EventExtension = Partial<Record<ParamKey, string>>;

const TAG = 'EventTracker';

/** The device and advertising identifiers of an event stay out of the log. */
const IDENTIFIER_KEYS = new Set(['device_id', '$af_id']);

function withoutIdentifiers(properties: AnalyticsProperties): AnalyticsProperties {
  return Object.fromEntries(Object.entries(properties).map(([key, value]) => [key, IDENTIFIER_KEYS.has(key) && value ? '***' : value]));
}

/**
 * What features call to report analytics: page exposures, clicks, exposure
 * ends and custom events, each with the common properties of the device,
 * app, edition and user. Reporting never fails a caller.
 */
export class EventTracker {
  private constructor() {}

  private static _deviceId: string | undefined;
  private static _currentStore: string | undefined;

  /** Reports a custom event without waiting for it; dropped while analytics is not valid. */
  static async reportCustomEvent(eventId: string, properties: AnalyticsProperties): Promise<void> {
    void EventTracker._report(eventId, properties).catch((error: unknown) => Log.warning(TAG, `report of ${eventId} failed: ${String(error)}`));
  }

  /** An exposure whose event id is the page id; a match key joins it with its quit. */
  static trackExposure(pageId: string, options: { ext?: EventExtension; matchKey?: string; properties?: EventProperties } = {}): void {
    const properties = options.matchKey !== undefined ? { ...options.properties, match_key: options.matchKey } : options.properties;
    EventTracker._track(pageId, EventType.exposure, options.ext, pageId, properties);
  }

  static trackClick(eventId: string, pageId: string, options: { ext?: EventExtension; properties?: EventProperties } = {}): void {
    EventTracker._track(eventId, EventType.click, options.ext, pageId, options.properties);
  }

  /** The end of an exposure, with the match key its exposure was sent with. */
  static trackExposureQuit(ext: EventExtension | undefined, matchKey: string, pageId: string, properties: EventProperties = {}): void {
    EventTracker._track(pageId, EventType.quit, ext, pageId, { ...properties, match_key: matchKey });
  }

  /** The current time in microseconds since the epoch, in decimal. */
  static createMaskKey(): string {
    return (BigInt(Date.now()) * 1000n).toString();
  }

  private static _track(eventId: string, type: EventType, ext: EventExtension | undefined, pageId: string, properties: EventProperties | undefined): void {
    const map: AnalyticsProperties = { event_type: type, page_id: pageId };
    if (ext) map.ext = JSON.stringify(ext);
    if (properties) Object.assign(map, properties);
    void EventTracker.reportCustomEvent(eventId, map);
  }

  private static async _report(eventId: string, properties: AnalyticsProperties): Promise<void> {
    if (!Statistic.isValid) return;
    const finalProperties = await EventTracker._rebuildParamsBeforeTrack(properties);
    Log.debug(TAG, `custom event--> eventID: ${eventId}, map: ${JSON.stringify(withoutIdentifiers(finalProperties))} `);
    LMAnalyticsFlutterPlugin.track(eventId, finalProperties);
  }

  private static async _rebuildParamsBeforeTrack(properties: AnalyticsProperties): Promise<AnalyticsProperties> {
    if (EventTracker._deviceId === undefined) EventTracker._deviceId = await DeviceUtil.instance.getDeviceIdAsync().catch(() => undefined);
    if (EventTracker._currentStore === undefined) EventTracker._currentStore = await AppInfo.getCurrentStore().catch(() => undefined);
    const user = UserHelper.instance;
    return {
      ...properties,
      device_id: EventTracker._deviceId ?? '',
      $user_agent: AppInfo.userAgent,
      app_ver: AppInfo.packageInfo?.version ?? 'unknown',
      app_type: EnvManager.instance.appType.name,
      cp_id: EventTracker._currentStore ?? '',
      $ip: '',
      uid: user.isLogin ? user.myUid.toString() : '0',
      $af_id: await ParticularApi.instance.getParticularId(),
    };
  }
}
