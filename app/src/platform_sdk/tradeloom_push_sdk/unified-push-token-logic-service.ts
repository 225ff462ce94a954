import type { Timestamp } from '@bufbuild/protobuf/wkt';
import type { DeviceToken } from '#contracts/proto/gen/belto/tradeloom/server/unified_push/token_logic/v1/logic_pb';
import { KBClient } from '../nimbrel_client_sdk/grpc/kb-client';
import { KBClientConfigManager, type KBClientConfig } from '../nimbrel_client_sdk/grpc/kb-client-config';
import { UnifiedPushTokenLogicServiceClient } from './unified-push-token-logic-service-client';

const CONTRACT_NAME = 'UnifiedPushTokenLogicService';

/** The push-token service as the registration uses it: one object, and so one channel, per call. */
export class UnifiedPushTokenLogicService extends KBClient {
  protected readonly contractName = CONTRACT_NAME;

  /** The configuration every client of the contract inherits. */
  static get config(): KBClientConfig {
    return KBClientConfigManager.instance.config.get(CONTRACT_NAME);
  }

  /** A new stub over a new channel of the configuration; fails with code -1 "channel is null" without one. */
  get client(): UnifiedPushTokenLogicServiceClient {
    return this.clientNew((channel, options, interceptors) => new UnifiedPushTokenLogicServiceClient(channel, options, interceptors));
  }

  async updateDeviceToken(deviceToken: DeviceToken, timestamp: Timestamp): Promise<void> {
    await this.client.updateDeviceToken({ deviceToken, timestamp });
  }

  async removeDeviceToken(deviceToken: DeviceToken, timestamp: Timestamp): Promise<void> {
    await this.client.removeDeviceToken({ deviceToken, timestamp });
  }
}
