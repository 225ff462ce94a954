import type { Stream } from '../../../base/async/stream';
import type { CallOptions } from '../../../grpc_plugin/wrap/grpc-client-model';
import type { DuplexStreamingResponse } from '../../../workers/duplex-streaming-response';
import { defineService, duplex } from '../../../workers/define-service';
import { IsolateScope } from '../../../workers/isolate-scope';
import { serviceAccessor } from '../../../workers/service-accessor';
import type { SubscribePushV2Request, SubscribePushV2Response } from '#contracts/proto/gen/push/push_pb';

/**
 * The push subscription of the signed-in user. Its caller is the online
 * push channel manager in the net worker: a request stream does not cross
 * workers.
 */
export interface PushService {
  /** The two-way subscription; `options` are laid over the push defaults. "Key_Close" cancels the call. */
  subscribePushV2(requests: Stream<SubscribePushV2Request>, options?: Partial<CallOptions>): DuplexStreamingResponse<SubscribePushV2Response, string>;
}

export const PushServiceDefinition = defineService<PushService>()({
  scope: IsolateScope.net,
  name: 'PushService',
  methods: { subscribePushV2: duplex() },
});

export const pushService = serviceAccessor(PushServiceDefinition);
