import { Log } from '../../base/log/log';
import { AppInfo } from '../../common/app_info/app-info';
import { UserHelper } from '../../common/user/user-helper';
import { WebUrls } from '../../common/web/web-urls';
import { DEVICE_ID_WAIT_MS, deviceIdWithin } from '../device_util_plugin/device-id-within';
import { DeviceUtil } from '../device_util_plugin/device-util';
import { offlinePushBaseInfo, type OfflinePushBaseInfo } from '../offline_push_interface/offline-push-api';

// The push SDK loads when the service starts (half a second after launch) or the user signs in or out, not with the first screen.
const offlinePush = () => import('../offline_push/offline-push-manager').then((module) => module.OfflinePushManager.instance);

const TAG = 'OfflinePushClickHandler';
const SET_UP_DELAY_MS = 500;
const LOGIN_DELAY_MS = 200;
const IN_APP_BUSINESS = 'in_app_business://';
const APP_IDLE = 'appIdle';

/** What the push set-up and its jumps need of the app; the start-up wiring supplies them. */
export interface OfflinePushClickTargets {
  /** The common configuration sync, awaited before the push service starts. */
  syncConfig(): Promise<unknown>;
  /** Whether FCM is switched on for iOS clients; read, though this client does not use it. */
  enableIosFcm(): boolean;
  /** Opens an in-app route or an allowed web page; false for a link it does not open. */
  openUrl(url: URL): Promise<boolean>;
  /** The business jump "appIdle": to the running journey, on the home or the journey map; false when no journey runs. */
  openAppIdle(): Promise<boolean>;
  /** The app's app-link schemes. */
  readonly appSchemes: ReadonlySet<string>;
}

const delay = (ms: number) => new Promise<void>((resolve) => setTimeout(resolve, ms));

/** A link for a log line: without its query, which can carry codes and tokens. */
function linkForLog(url: URL): string {
  return `${url.protocol}//${url.host}${url.pathname}`;
}

let targets: OfflinePushClickTargets | undefined;

/**
 * The app's side of offline push: the set-up that the start-up popup chain
 * starts, the sign-in and sign-out binding, and what a tapped notification
 * opens. A push link comes from outside the app, so it opens only an in-app
 * route or an https page of an allowed host.
 */
export const OfflinePushClickHandler = {
  set targets(value: OfflinePushClickTargets) {
    targets = value;
  },

  /** Starts the push service in the background; errors are logged. */
  async initOfflinePush(): Promise<void> {
    try {
      const app = requireTargets();
      await delay(SET_UP_DELAY_MS);
      await app.syncConfig();
      app.enableIosFcm();
      const push = await offlinePush();
      push.addEventHandler(
        (link) => OfflinePushClickHandler.onClickJumpHandler(link),
        ({ eventId, map }) => Log.info(TAG, `onStatistic: ${eventId}, map: ${JSON.stringify(Object.fromEntries(map))}`),
      );
      await push.init(() => OfflinePushClickHandler.baseInfo(), async () => []);
      await delay(LOGIN_DELAY_MS);
      await OfflinePushClickHandler.loginOfflinePush();
    } catch (error) {
      Log.error(TAG, `initOfflinePush error: ${String(error)}`);
    }
  },

  /** A new record on every call, with the signed-in user's id and token when there is one. */
  async baseInfo(): Promise<OfflinePushBaseInfo> {
    const user = UserHelper.instance;
    return offlinePushBaseInfo({
      ...(user.isLogin ? { uid: user.myUid, token: user.myAccessToken } : {}),
      packageName: AppInfo.packageInfo?.packageName ?? '',
      version: AppInfo.packageInfo?.version ?? 'unknown',
      deviceId: await deviceIdWithin(() => DeviceUtil.instance.getDeviceIdAsync(), DEVICE_ID_WAIT_MS),
      systemVersion: AppInfo.getSystemVersion() ?? '',
      bizAppId: WebUrls.bizAppId,
      bizPushId: WebUrls.bizPushId,
      bizHost: WebUrls.bizHost,
    });
  },

  async loginOfflinePush(): Promise<void> {
    if (UserHelper.instance.isLogin) await (await offlinePush()).login();
  },

  async logoutOfflinePush(): Promise<void> {
    await (await offlinePush()).logout();
  },

  /** Opens what a tapped notification names; a link that is not an in-app route or an allowed https page is refused. */
  async onClickJumpHandler(link: string | undefined): Promise<void> {
    if (!link) return;
    const app = requireTargets();
    // Not an address by the URL rules (an underscore in the scheme): matched as it stands.
    if (link.startsWith(IN_APP_BUSINESS)) {
      Log.info(TAG, `onClickJumpHandler: ${IN_APP_BUSINESS}${link.slice(IN_APP_BUSINESS.length)}`);
      if (link.slice(IN_APP_BUSINESS.length) === APP_IDLE) await app.openAppIdle();
      return;
    }
    let url: URL;
    try {
      url = new URL(link);
    } catch {
      Log.warning(TAG, `onClickJumpHandler: refused a link that is not an address (${link.length} characters)`);
      return;
    }
    Log.info(TAG, `onClickJumpHandler: ${linkForLog(url)}`);
    const scheme = url.protocol.slice(0, -1);
    if (scheme !== 'https' && !app.appSchemes.has(scheme)) {
      Log.warning(TAG, `onClickJumpHandler: refused the scheme ${scheme}`);
      return;
    }
    if (!(await app.openUrl(url))) Log.warning(TAG, `onClickJumpHandler: refused ${linkForLog(url)}`);
  },
};

function requireTargets(): OfflinePushClickTargets {
  if (!targets) throw new Error('the offline push targets are not wired');
  return targets;
}
