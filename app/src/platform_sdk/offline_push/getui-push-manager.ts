/*
 * Turns push SDK events into log lines, statistics records, jumps and token uploads. initGetui
 * registers the event handlers, starts the SDK and then deals with a launch notification, while
 * later events come in through the registered handlers. Records and jumps go to the handlers held
 * by OfflinePushApi, either of which may be absent. Task ids remembered from arrivals decide the
 * push channel a later click is reported under.
 */
import { OfflinePushApi } from '../offline_push_interface/offline-push-api';
import { maskToken } from '../../base/log/mask-token';
import { OfflinePushLog } from '../offline_push_interface/offline-push-log';
import { GetuiBinding, type GetuiEventHandlers } from './getui-binding';
import { describeMap, jsonObjectEntries, jsonTextEntry, textOf, type NotificationMap } from './notification-map';
import { notificationsPermitted } from './notification-permission';

const TAG = 'GetuiPushManager';
/** The event id under which each push event's statistics record reaches the app's statistics handler. */
export const OFFLINE_PUSH_STATISTIC_EVENT = 'offline_push_event';

/** Statistics flags: an arrival (3) or an opening (2). */
const ARRIVED = 3;
const OPENED = 2;

/** Statistics push channels of the events. */
const PushChannel = { notification: 5, transmit: 6, inApp: 8 } as const;

/**
 * The client id may be "" and the token undefined, since an upload is also attempted while one of
 * them is still missing.
 */
export type TokenUploadCallback = (clientId: string, deviceToken: string | undefined) => Promise<void>;

const log = OfflinePushLog.instance;

/**
 * Binds the app to the push SDK: starts it once, hands the client id and
 * the vendor's device token up for registration, turns a tapped
 * notification into a call of the app's click-jump handler, and assembles a
 * statistics record at each push event.
 */
export class GetuiPushManager {
  private _binding: GetuiBinding | undefined;
  private _initialized = false;
  /**
   * Set this before initGetui: upLoadDeviceToken counts the upload as done once it has both
   * values, whether or not a callback is there to receive them.
   */
  tokenUploadCallback: TokenUploadCallback | undefined;
  deviceToken: string | undefined;
  private _uploaded = false;
  /**
   * Task ids of notification and transmit arrivals, in arrival order; a repeated arrival adds its
   * id again, and nothing in this class removes one.
   */
  readonly arrivedTaskIds: string[] = [];
  /**
   * Link of the latest tap or launch, undefined when it carried none; a link found through the
   * localNotificationJump fallback is not stored here.
   */
  lastJumpUrl: string | undefined;

  constructor(private readonly _makeBinding: () => GetuiBinding = () => new GetuiBinding()) {}

  /**
   * Made on first use and then kept, so constructing the manager opens no channel and the handlers
   * and calls share one binding.
   */
  private get binding(): GetuiBinding {
    this._binding ??= this._makeBinding();
    return this._binding;
  }

  async initGetui(): Promise<void> {
    // The flag is set before the first await, so a second call, even during the start, only
    // retries the token upload.
    if (this._initialized) {
      await this.upLoadDeviceToken();
      return;
    }
    this._initialized = true;
    // Handlers go in before the SDK starts, so an event raised during the start already finds one.
    this.getuiAddHandlerListener();
    try {
      await this.binding.startDefender(true);
      await this.binding.initialize();
    } catch (error) {
      // A failed start is only logged, and the launch notification is still asked for.
      log.error(TAG, `error:${String(error)}`);
    }
    await this.getLaunchNotification();
  }

  getuiAddHandlerListener(): void {
    // These helpers take the log prefix first and return the actual event handler; the follow-up
    // step runs after the line is logged.
    const logged = (literal: string, after: (map: NotificationMap) => Promise<void> = async () => undefined) => async (map: NotificationMap) => {
      log.info(TAG, `${literal}${describeMap(map)}`);
      await after(map);
    };
    const loggedText = (literal: string) => async (text: string) => log.info(TAG, `${literal}${text}`);
    const arrived = (literal: string, pushChannel: number) => async (map: NotificationMap) => {
      const taskId = map.get('taskId');
      // Thrown before anything is stored or recorded, so an arrival without a text taskId fails
      // the whole event.
      if (typeof taskId !== 'string') throw new TypeError(`${literal} needs a text taskId`);
      this.arrivedTaskIds.push(taskId);
      log.info(TAG, `${literal}${describeMap(map)}`);
      await this.statisticPushEvent(ARRIVED, map, pushChannel);
    };
    const handlers: GetuiEventHandlers = {
      onReceiveClientId: async (clientId) => {
        log.info(TAG, `clientId:${maskToken(clientId)}`);
        await this.upLoadDeviceToken();
      },
      onRegisterDeviceToken: async (deviceToken) => {
        this.deviceToken = deviceToken;
        log.info(TAG, `deviceToken:${maskToken(deviceToken)}`);
        await this.upLoadDeviceToken();
      },
      onReceiveMessageData: logged('onReceiveMessageData:'),
      onNotificationMessageArrived: arrived('getui onNotificationMessageArrived:', PushChannel.notification),
      onTransmitUserMessageReceive: arrived('getui onTransmitUserMessageReceive:', PushChannel.transmit),
      onNotificationMessageClicked: (map) => this._onClicked(map),
      onReceiveNotificationResponse: (map) => this._onResponse(map),
      onWillPresentNotification: logged('getui onWillPresentNotification:', async (map) => {
        // A payload that cannot be turned is logged here, so it does not fail the event.
        try {
          await this.statisticPushEvent(ARRIVED, this.handleIOSNotificationMap(map), PushChannel.inApp);
        } catch (error) {
          log.error(TAG, ` params error ${String(error)}`);
        }
      }),
      onReceivePayload: logged('getui onReceivePayload:'),
      onAppLinkPayload: loggedText('getui onAppLinkPayload:'),
      onPushModeResult: logged('getui onPushModeResult:'),
      onSetTagResult: logged('getui onSetTagResult:'),
      onAliasResult: logged('getui onAliasResult:'),
      onQueryTagResult: logged('getui onQueryTagResult:'),
      onOpenSettingsForNotification: logged('getui onOpenSettingsForNotification:'),
      onGrantAuthorization: loggedText('getui onGrantAuthorization:'),
      onLiveActivityResult: logged('getui onLiveActivityResult:'),
    };
    this.binding.addEventHandlers(handlers);
  }

  private async _onClicked(map: NotificationMap): Promise<void> {
    log.info(TAG, `getui onNotificationMessageClicked:${describeMap(map)}`);
    const taskId = textOf(map, 'taskId');
    // A click on task "t1" after its arrival was seen here is reported under channel 8; without
    // that arrival, or without a taskId, under channel 5.
    const arrivedHere = taskId !== undefined && this.arrivedTaskIds.includes(taskId);
    this.lastJumpUrl = textOf(map, 'jump_url');
    // The jump is awaited before the record is made, so a click handler that rejects also ends
    // this method before the statistics.
    await this._jump(this.lastJumpUrl);
    await this.statisticPushEvent(OPENED, map, arrivedHere ? PushChannel.inApp : PushChannel.notification);
  }

  /**
   * Looks for the link in two separate attempts, each with its own catch, so a failure in the
   * first does not prevent the second or the jump.
   */
  private async _onResponse(received: NotificationMap): Promise<void> {
    log.info(TAG, `getui onReceiveNotificationResponse:${describeMap(received)}`);
    const failed = (error: unknown) => log.error(TAG, `onReceiveNotificationResponse error:${String(error)} event:${describeMap(received)}`);
    let jumpUrl: string | undefined;
    try {
      const turned = this.handleIOSNotificationMap(received);
      // Read before the statistics call, so an error there still leaves the link to follow.
      jumpUrl = textOf(turned, 'jump_url');
      this.lastJumpUrl = jumpUrl;
      await this.statisticPushEvent(OPENED, turned, PushChannel.inApp);
    } catch (error) {
      failed(error);
    }
    // An empty jump_url counts as missing too and leads to the fallback in the untouched payload.
    if (!jumpUrl) {
      try {
        const payload = textOf(received, 'payload');
        jumpUrl = payload === undefined ? undefined : jsonTextEntry(payload, 'localNotificationJump');
      } catch (error) {
        failed(error);
      }
    }
    // Runs even without a link, so the app's handler also learns of such a tap, with undefined.
    await this._jump(jumpUrl);
  }

  async getLaunchNotification(): Promise<void> {
    try {
      const launch = await this.binding.getLaunchNotification();
      if (launch.size === 0) return;
      const turned = this.handleIOSNotificationMap(launch);
      // Here the record comes before the jump, and one catch covers both, so an error in the
      // statistics skips the jump.
      await this.statisticPushEvent(OPENED, turned, PushChannel.notification);
      this.lastJumpUrl = textOf(turned, 'jump_url');
      await this._jump(this.lastJumpUrl);
    } catch (error) {
      log.error(TAG, ` params error ${String(error)}`);
    }
  }

  private async _jump(jumpUrl: string | undefined): Promise<void> {
    // Looked up at each jump, so a handler installed later is used from then on; with none
    // installed the jump is dropped silently.
    const handler = OfflinePushApi.instance.clickJumpHandler;
    if (handler) await handler(jumpUrl);
  }

  /** The statistics record of one push event, handed to the app's statistics handler. */
  async statisticPushEvent(flag: number, map: NotificationMap, pushChannel: number): Promise<void> {
    // An entry the map lacks keeps its key in the record, with the value undefined.
    const record = new Map<string, unknown>([
      ['title', map.get('title')],
      ['content', map.get('content')],
      ['is_open', notificationsPermitted() ? 1 : 0],
      ['opt_user', map.get('opt_user')],
      ['push_channel', pushChannel],
      ['push_type', map.get('push_type')],
      ['task_id', map.get('task_id')],
      ['content_id', map.get('content_id')],
      ['flag', flag],
    ]);
    const labels = map.get('labels');
    if (labels !== undefined) {
      // Labels of ["a","b"] set fir_category to a and sec_category to b and leave thi_category
      // out. Text that is not a JSON array, including a null turned into "null", is logged and the
      // record goes out without categories.
      try {
        const decoded: unknown = JSON.parse(String(labels));
        if (!Array.isArray(decoded)) throw new TypeError('labels is not a JSON array');
        ['fir_category', 'sec_category', 'thi_category'].forEach((key, index) => {
          if (index < decoded.length) record.set(key, decoded[index]);
        });
      } catch (error) {
        log.error(TAG, `parse labels error${String(error)},labels:${String(labels)}`);
      }
    }
    OfflinePushApi.instance.statisticHandler?.({ eventId: OFFLINE_PUSH_STATISTIC_EVENT, map: record });
  }

  /** Title and body from "aps" → "alert", then every entry of the JSON "payload" over them. */
  handleIOSNotificationMap(map: NotificationMap): Map<string, unknown> {
    const turned = new Map<string, unknown>();
    // The optional calls give undefined when aps or alert is missing or has no get method, so
    // title and content are then undefined instead of an error being thrown.
    const alert = (map.get('aps') as ReadonlyMap<unknown, unknown> | undefined)?.get?.('alert') as ReadonlyMap<unknown, unknown> | undefined;
    turned.set('title', alert?.get?.('title'));
    turned.set('content', alert?.get?.('body'));
    const payload = map.get('payload');
    // A payload of {"title":"x"} replaces the alert's title. Errors from reading it go to the
    // caller, and the callers in this class catch and log them.
    if (payload !== undefined && payload !== null) for (const [key, value] of jsonObjectEntries(String(payload))) turned.set(key, value);
    return turned;
  }

  async upLoadDeviceToken(): Promise<void> {
    if (this._uploaded) return;
    const clientId = await this.binding.getClientId();
    // Both values must be present to end the uploads. If the client id comes first, the callback
    // gets it with an undefined token and the flag stays false; the later token event then calls
    // again with both.
    if (this.deviceToken && clientId) this._uploaded = true;
    await this.tokenUploadCallback?.(clientId, this.deviceToken);
  }
}
