import { describe, expect, it } from 'vitest';
import { OsType, ProviderType } from '#contracts/proto/gen/belto/tradeloom/server/unified_push/type/v1/type_pb';
import { BizPushServer } from './biz-push-server';
import { UnifiedPushTokenLogicService } from './unified-push-token-logic-service';

describe('BizPushServer.updateDeviceToken', () => {
  it('keeps a token made without parameters pending, with the Android system type but nothing taken from the parameters', async () => {
    const server = new BizPushServer();
    await server.updateDeviceToken('vendor-1', ProviderType.GETUI, 'cid-1');
    const pending = server._needUpdateDeviceToken.get(ProviderType.GETUI)!;
    expect([pending.osType, pending.uid, pending.deviceId, pending.acceptLanguage]).toEqual([OsType.ANDROID, 0n, '', '']);
  });

  it('keeps a token that came while nobody was signed in over the older one that a removal puts back', async () => {
    let uid = 42n;
    const server = new BizPushServer();
    server.setup('biz', 'push.invalid', () => ({ uid, deviceId: '', osVersion: '', model: '', packageName: '', manufacturer: 'm', language: 'zh-Hans-CN', versionCode: 1 }));
    // No channel: every call fails at once ("channel is null") and is logged, as a refused one would be.
    UnifiedPushTokenLogicService.config.channelFactory = () => undefined;
    await server.updateDeviceToken('vendor-old', ProviderType.GETUI, 'cid-1');
    uid = 0n;
    await server.updateDeviceToken('vendor-new', ProviderType.GETUI, 'cid-1');
    await server.removeDeviceToken();
    const pending = server._needUpdateDeviceToken.get(ProviderType.GETUI)!;
    expect([new TextDecoder().decode(pending.manufactureToken), pending.uid, server._needRemoveDeviceToken.size]).toEqual(['vendor-new', 0n, 0]);
  });
});

