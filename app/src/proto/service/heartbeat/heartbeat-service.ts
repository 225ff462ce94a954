import type { Stream } from '../../../base/async/stream';
import type { CallOptions } from '../../../grpc_plugin/wrap/grpc-client-model';
import type { DuplexStreamingResponse } from '../../../workers/duplex-streaming-response';
import { defineService, duplex, unary } from '../../../workers/define-service';
import { IsolateScope } from '../../../workers/isolate-scope';
import { serviceAccessor } from '../../../workers/service-accessor';
import type {
  KeepHeartbeatRequest,
  KeepHeartbeatResponse,
  StreamAggregatedHeartbeatRequest,
  StreamAggregatedHeartbeatResponse,
} from '#contracts/proto/gen/velmaris/api/heartbeat_pb';

/**
 * The online heartbeat of the signed-in user. Its caller is the heartbeat
 * manager in the net worker: a request stream does not cross workers.
 */
export interface HeartbeatService {
  /** The two-way heartbeat stream; `options` are laid over the heartbeat defaults. "Key_Close" cancels the call. */
  streamAggregatedHeartbeat(
    requests: Stream<StreamAggregatedHeartbeatRequest>,
    options?: Partial<CallOptions>,
  ): DuplexStreamingResponse<StreamAggregatedHeartbeatResponse, string>;
  /** One keep-alive in place of a failed stream; without `options` the heartbeat defaults apply. */
  keepHeartbeat(request: KeepHeartbeatRequest, options?: Partial<CallOptions>): Promise<KeepHeartbeatResponse>;
}

export const HeartbeatServiceDefinition = defineService<HeartbeatService>()({
  scope: IsolateScope.net,
  name: 'HeartbeatService',
  methods: { streamAggregatedHeartbeat: duplex(), keepHeartbeat: unary() },
});

export const heartbeatService = serviceAccessor(HeartbeatServiceDefinition);
