/*
 * Opens the two-way push subscription on the push channel and wraps its reply stream so that the
 * caller can also send texts to it, which is how the call gets closed.
 */
import type { Stream } from '../../../base/async/stream';
import type { CallOptions } from '../../../grpc_plugin/wrap/grpc-client-model';
import { provideService } from '../../../workers/service-registry';
import { Push, type SubscribePushV2Request } from '#contracts/proto/gen/push/push_pb';
import { closableRun } from '../ai_flow/run-stream';
import { StreamBaseService } from '../stream-base-service';
import { PushServiceDefinition, type PushService } from './push-service';

export class PushServiceImpl extends StreamBaseService implements PushService {
  /**
   * Without `options` the empty object leaves the push defaults as they are.
   */
  subscribePushV2(requests: Stream<SubscribePushV2Request>, options: Partial<CallOptions> = {}) {
    const replies = this.pushStreamCall(Push.method.subscribePushV2, requests, options);
    return closableRun(replies, 'PushServiceImpl', 'subscribePushV2 receive close message');
  }
}

provideService(PushServiceDefinition, () => new PushServiceImpl());
