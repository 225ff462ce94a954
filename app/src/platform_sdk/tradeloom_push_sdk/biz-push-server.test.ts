import { describe, expect, it } from 'vitest';
import { OsType, ProviderType } from '#contracts/proto/gen/belto/tradeloom/server/unified_push/type/v1/type_pb';
import { BizPushServer } from './biz-push-server';

describe('BizPushServer.updateDeviceToken', () => {
  it('keeps a token made without parameters pending, with the Android system type but nothing taken from the parameters', async () => {
    const server = new BizPushServer();
    await server.updateDeviceToken('vendor-1', ProviderType.GETUI, 'cid-1');
    const pending = server._needUpdateDeviceToken.get(ProviderType.GETUI)!;
    expect([pending.osType, pending.uid, pending.deviceId, pending.acceptLanguage]).toEqual([OsType.ANDROID, 0n, '', '']);
  });
});
