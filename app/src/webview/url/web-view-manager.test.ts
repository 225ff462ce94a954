import { afterEach, describe, expect, it } from 'vitest';
import { AppInfo } from '../../common/app_info/app-info';
import { KvReplica } from '../../base/storage/kv-replica';
import { IsolateScope, setIsolateScope } from '../../workers/isolate-scope';
import { WebViewManager } from './web-view-manager';
import { Logger } from '#contracts/base/log/logger';

// A device where nobody has signed in yet.
setIsolateScope(IsolateScope.main);
KvReplica.instance.load({});
AppInfo.packageInfo = { appName: 'Varave', packageName: 'com.varave.app', version: '2.5.1', buildNumber: '251' };

/** The object a product page finds as `window._vorpil_data` once the injected user data has run. */
function injectedData(): Record<string, unknown> {
  const window: { _vorpil_data?: Record<string, unknown> } = {};
  new Function('window', WebViewManager.getInjectUserData())(window);
  return window._vorpil_data!;
}

describe('the user data injected into product pages', () => {
  afterEach(() => {
    AppInfo.deviceId = null;
  });

  it.each([
    ['a plain id', 'a1b2c3d4e5'],
    ['an id that would end its string', "x', token: 'stolen"],
    ['an id with a backslash and line breaks', 'a\\\n\r\u2028b"</script>'],
  ])('carries the device id once it is known: %s', (_case, deviceId) => {
    AppInfo.deviceId = deviceId;
    const data = injectedData();
    expect(data.deviceId).toBe(deviceId);
    expect(data).toEqual({ accessToken: '', token: '', uid: '0', showId: 'null', nickname: 'null', deviceId, version: 2 * 2 ** 24 + 5 * 2 ** 16 + 1 });
  });

  it('writes the text "null" for the device id while it is not known, and for the show id and nickname without user information', () => {
    const data = injectedData();
    expect([data.deviceId, data.showId, data.nickname]).toEqual(['null', 'null', 'null']);
  });

  it.each([
    ['a plain id', 'a1b2c3d4e5'],
    ['an id with a quote in it', 'x", token: "y'],
  ])('logs the user data it injects without the token values and the device id: %s', (_case, deviceId) => {
    AppInfo.deviceId = deviceId;
    const lines: string[] = [];
    const stop = Logger.root.onRecord((record) => void lines.push(record.message));
    WebViewManager.getInjectScript();
    stop();
    const line = lines.find((entry) => entry.includes('window._vorpil_data'));
    expect(line).toContain('accessToken: ,');
    expect(line).toContain('        token: ,');
    expect(line).toContain('deviceId: ,');
    expect(line).toContain('uid: "0"');
    expect(line).not.toContain('a1b2c3d4e5');
    expect(line).not.toContain('"y');
  });
});
