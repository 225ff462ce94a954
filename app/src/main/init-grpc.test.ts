import { signal } from '@preact/signals';
import { describe, expect, it, vi } from 'vitest';
import { Completer } from '../base/async/completer';
import { defaultGrpcConfig, type AppTokenInfo } from '../proto/manager/grpc-config';
import { miscService } from '../proto/service/misc/misc-service';
import { testEnv } from '../proto/service/testing/grpc-test-scopes';
import { startGrpcTestScopes } from '../proto/service/testing/start-grpc-test-scopes';
import { initGrpc } from './init-grpc';

const scopes = await startGrpcTestScopes();
const GET_APP_KV = '/velmaris.api.misc.Misc/GetAppKV';

describe('initGrpc', () => {
  it('sends the eight client headers with an empty device id, then with the id; follows the user into the push stream', async () => {
    const deviceId = new Completer<string>();
    const locale = signal('en_US');
    const user = signal<{ tokenInfo: AppTokenInfo | null; isLogin: boolean }>({ tokenInfo: null, isLogin: false });
    await initGrpc({
      manager: scopes.manager,
      envName: 'develop',
      envConfig: () => testEnv,
      grpcConfig: () => defaultGrpcConfig(),
      requestAppConfig: async () => undefined,
      updateSslPinsIfNeed: async () => undefined,
      packageInfo: async () => ({ versionName: '2.1.0', buildNumber: '210', packageName: 'com.varave.app' }),
      localeTag: () => locale.value,
      deviceId: () => deviceId.promise,
      showToast: () => undefined,
      refreshToken: async () => false,
      userState: () => user.value,
    });
    await miscService().getAppKv(['k']);
    const first = scopes.standin.callsOf(GET_APP_KV).at(-1)!.metadata;
    expect([first['x-kb-client-os'], first['x-kb-client-version'], first['x-kb-client-build'], first['x-kb-client-type'], first['x-kb-package-id']]).toEqual([
      'android', '2.1.0', '210', 'develop', 'radadidezur',
    ]);
    expect([first['x-kb-client-bundle-id'], first['accept-language'], first['x-kb-device-id']]).toEqual(['com.varave.app', 'en_US', '']);

    deviceId.complete('device-42');
    await vi.waitFor(async () => {
      await miscService().getAppKv(['k']);
      expect(scopes.standin.callsOf(GET_APP_KV).at(-1)!.metadata['x-kb-device-id']).toBe('device-42');
    });

    user.value = { tokenInfo: { uid: '12', accessToken: 'a-12', tokenType: 'Bearer', expireTime: Date.now() + 3_600_000 }, isLogin: true };
    await vi.waitFor(() => expect(scopes.push.open.length).toBe(1), { timeout: 5_000 });
    user.value = { tokenInfo: null, isLogin: false };
    await vi.waitFor(() => expect(scopes.push.open.length).toBe(0), { timeout: 5_000 });
  });

  it('starts the manager, then fetches the configuration, hands over the endpoints and reads the package facts, each after the last', async () => {
    const steps: string[] = [];
    const step = <T>(name: string, run: () => Promise<T>) => async () => {
      steps.push(`${name} start`);
      const result = await run();
      steps.push(`${name} end`);
      return result;
    };
    const init = vi.spyOn(scopes.manager, 'init');
    const updateConfig = vi.spyOn(scopes.manager, 'updateConfig');
    init.mockImplementation(step('init', async () => undefined));
    updateConfig.mockImplementation(step('updateConfig', async () => undefined));
    try {
      const stop = await initGrpc({
        manager: scopes.manager,
        envName: 'develop',
        envConfig: () => testEnv,
        grpcConfig: () => defaultGrpcConfig(),
        requestAppConfig: step('requestAppConfig', async () => undefined),
        updateSslPinsIfNeed: async () => undefined,
        packageInfo: step('packageInfo', async () => ({ versionName: '2.1.0', buildNumber: '210', packageName: 'com.varave.app' })),
        localeTag: () => 'en',
        deviceId: () => new Promise<string>(() => undefined),
        showToast: () => undefined,
        refreshToken: async () => false,
        userState: () => ({ tokenInfo: null, isLogin: false }),
      });
      stop();
    } finally {
      init.mockRestore();
      updateConfig.mockRestore();
    }
    expect(steps).toEqual(['init', 'requestAppConfig', 'updateConfig', 'packageInfo'].flatMap((name) => [`${name} start`, `${name} end`]));
  });
});
