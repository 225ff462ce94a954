import { unawaited } from '../../base/async/unawaited';
import { ProviderType } from '#contracts/proto/gen/belto/tradeloom/server/unified_push/type/v1/type_pb';
import type { BizPushParamsProvider } from './biz-push-params';
import { BizPushServer } from './biz-push-server';
import { PushPlatform } from './push-platform';

let lastUserId: bigint | undefined;

/** The push-token registration as `PushManager` drives it: set-up, sign-in, sign-out and the Getui token. */
export const BizPush = {
  setup(appId: string, bizId: string, host: string, provider: BizPushParamsProvider): void {
    const server = BizPushServer.instance;
    server.appId = appId;
    server.setup(bizId, host, provider);
    unawaited('PushServer', () => PushPlatform.instance.didSetMethodCallHandler());
  },

  /** Sends the pending tokens for the user; a different user than the last first has the old registrations removed. */
  async login(): Promise<void> {
    const server = BizPushServer.instance;
    const uid = server.params?.uid;
    if (lastUserId !== undefined && lastUserId !== 0n && lastUserId !== uid) await server.removeDeviceToken();
    lastUserId = uid;
    await server.updateDeviceTokenIfNeed();
  },

  async logout(): Promise<void> {
    lastUserId = undefined;
    await BizPushServer.instance.removeDeviceToken();
  },

  /** Getui registers its client id as the token and the vendor's device token as the manufacture token. */
  refreshToken(token: string, clientId: string): void {
    unawaited('PushServer', () => BizPushServer.instance.updateDeviceToken(token, ProviderType.GETUI, clientId));
  },
};
