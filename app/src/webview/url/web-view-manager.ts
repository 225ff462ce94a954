import { unawaited } from '../../base/async/unawaited';
import { Logger } from '#contracts/base/log/logger';
import { AppInfo } from '../../common/app_info/app-info';
import { UrlLauncher } from '../../common/url/url-launcher';
import { EnvManager } from '../../common/env/env-manager';
import { UserHelper } from '../../common/user/user-helper';
import { WebViewChannel } from '../js_api/web-view-channel';
import type { ServiceCallImpl } from '../js_api/js-api-service';
import type { WebviewServiceDelegate } from '../js_api/webview-service-delegate';
import inlandMock from '../assets/inland-mock.js?raw';
import { allowedDomains } from './product-hosts';

/** The app version as one number: major << 24 | minor << 16 | patch. */
export function getVersionInNumber(version: string): number {
  const [a = '0', b = '0', c = '0'] = version.split('.');
  const numbers = [a, b, c].map((piece) => {
    if (!/^\d+$/.test(piece)) throw new Error(`not a version: ${version}`);
    return Number(piece);
  });
  return ((numbers[0]! << 24) | (numbers[1]! << 16) | numbers[2]!) >>> 0;
}

/** Whether a web view loads an address itself or leaves it. */
export type NavigationActionPolicy = 'allow' | 'cancel';

const log = Logger.get('WebViewManager');
const injectLog = Logger.get('getInjectScript');

/** The user agent, the injected user data, the navigation policy and the channels of the app's web views. */
export const WebViewManager = {
  getUserAgent(): string {
    const edition = EnvManager.instance.isInland ? 'App_vivede' : 'App_varave';
    const suffix = `ParloxAction/1.0.0 ${edition}/${AppInfo.packageInfo?.version ?? 'unknown'}`;
    return typeof navigator === 'undefined' ? suffix : `${navigator.userAgent} ${suffix}`;
  },

  /**
   * The signed-in user's data for product pages; every value is a JSON literal, so none can end its string early.
   * Without user information the show id and nickname are the text "null", as is the device id until the device has told it.
   */
  getInjectUserData(): string {
    const user = UserHelper.instance;
    const token = user.myAccessToken;
    const info = user.userInfo.value;
    const text = (value: string | undefined) => JSON.stringify(value ?? 'null');
    return `      window._vorpil_data = {
        accessToken: ${JSON.stringify(token)},
        token: ${JSON.stringify(token)},
        uid: ${JSON.stringify(user.myUid.toString())},
        showId: ${text(info ? user.myShowId : undefined)},
        nickname: ${text(info ? user.myNickname : undefined)},
        deviceId: ${text(AppInfo.deviceId ?? undefined)},
        version: ${getVersionInNumber(AppInfo.packageInfo?.version ?? '')},
    };`;
  },

  /** The user data and the compatibility script; the data is logged without the token values and the device id. */
  getInjectScript(): string {
    const userData = WebViewManager.getInjectUserData();
    injectLog.info(userData.replace(/(accessToken|token|deviceId): (?:"(?:[^"\\]|\\.)*"|null),/g, '$1: ,'));
    return `${userData}\n;${inlandMock}`;
  },

  /** The injected script as a user script of every frame, running only where the frame is a product page: https on an allowed domain. */
  productPagesInjectScript(): { source: string; origins: string[]; mainFrameOnly: boolean } {
    const domains = JSON.stringify(allowedDomains);
    const source = `if (location.protocol === 'https:' && ${domains}.some((domain) => location.hostname === domain || location.hostname.endsWith('.' + domain))) {\n${WebViewManager.getInjectScript()}\n}`;
    return { source, origins: ['*'], mainFrameOnly: false };
  },

  /**
   * Whether a web view loads the address its page navigates to: web pages
   * load in the view; any other address (mail, phone, the app's own links)
   * is handed to the device's launcher when some program takes it, and the
   * view stays where it is. Never throws.
   */
  async handleUrlNavigationActionPolicy(url: string | undefined, launcher: UrlLauncher = UrlLauncher.instance): Promise<NavigationActionPolicy> {
    if (!url) return 'cancel';
    if (url.startsWith('http://') || url.startsWith('https://')) return 'allow';
    try {
      const uri = new URL(url);
      const answer = await launcher.canLaunch(uri);
      if (answer) {
        log.info(`onNavigationRequest try to launchUrl: ${url} -> ${answer}`);
        await launcher.launch(uri);
      } else {
        log.info(`onNavigationRequest unsupported scheme: ${uri.protocol.slice(0, -1)}`);
      }
    } catch (error) {
      log.warning(`onNavigationRequest launch url failed: ${String(error)}`);
    }
    return 'cancel';
  },

  /** What a web view does with a URL load its page starts: logged to `log`, then left to the navigation policy. */
  urlLoadsLoggedTo(log: Logger): (url: string) => void {
    return (url) => {
      log.info(`shouldOverrideUrlLoading: ${url}`);
      unawaited('handleUrlNavigationActionPolicy', () => WebViewManager.handleUrlNavigationActionPolicy(url));
    };
  },

  createChannel(context: ServiceCallImpl['context'], delegate: WebviewServiceDelegate | undefined): WebViewChannel {
    return new WebViewChannel(context, delegate);
  },
};
