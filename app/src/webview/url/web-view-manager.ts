import { AppInfo } from '../../common/app_info/app-info';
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

/** The user agent, the injected user data and the channels of the app's web views. */
export const WebViewManager = {
  getUserAgent(): string {
    const edition = EnvManager.instance.isInland ? 'App_vivede' : 'App_varave';
    const suffix = `ParloxAction/1.0.0 ${edition}/${AppInfo.packageInfo?.version ?? 'unknown'}`;
    return typeof navigator === 'undefined' ? suffix : `${navigator.userAgent} ${suffix}`;
  },

  /** The signed-in user's data for product pages; every value is a JSON literal, so none can end its string early. */
  getInjectUserData(): string {
    const user = UserHelper.instance;
    const token = user.myAccessToken;
    const info = user.userInfo.value;
    const text = (value: string | undefined) => (value === undefined ? 'null' : JSON.stringify(value));
    return `      window._vorpil_data = {
        accessToken: ${JSON.stringify(token)},
        token: ${JSON.stringify(token)},
        uid: ${JSON.stringify(user.myUid.toString())},
        showId: ${text(info ? user.myShowId : undefined)},
        nickname: ${text(info ? user.myNickname : undefined)},
        deviceId: null,
        version: ${getVersionInNumber(AppInfo.packageInfo?.version ?? '')},
    };`;
  },

  getInjectScript(): string {
    return `${WebViewManager.getInjectUserData()}\n;${inlandMock}`;
  },

  /** The injected script as a user script of every frame, running only where the frame is a product page: https on an allowed domain. */
  productPagesInjectScript(): { source: string; origins: string[]; mainFrameOnly: boolean } {
    const domains = JSON.stringify(allowedDomains);
    const source = `if (location.protocol === 'https:' && ${domains}.some((domain) => location.hostname === domain || location.hostname.endsWith('.' + domain))) {\n${WebViewManager.getInjectScript()}\n}`;
    return { source, origins: ['*'], mainFrameOnly: false };
  },

  createChannel(context: ServiceCallImpl['context'], delegate: WebviewServiceDelegate | undefined): WebViewChannel {
    return new WebViewChannel(context, delegate);
  },
};
