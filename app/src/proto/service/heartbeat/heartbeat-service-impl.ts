/*
 * Implements the two heartbeat calls on top of the stream base class, whose heartbeat variants of
 * the stream and unary calls take the caller's options. The module registers the implementation
 * when it is loaded.
 */
import type { Stream } from '../../../base/async/stream';
import type { CallOptions } from '../../../grpc_plugin/wrap/grpc-client-model';
import { provideService } from '../../../workers/service-registry';
import { Heartbeat, type KeepHeartbeatRequest, type StreamAggregatedHeartbeatRequest } from '#contracts/proto/gen/velmaris/api/heartbeat_pb';
import { closableRun } from '../ai_flow/run-stream';
import { StreamBaseService } from '../stream-base-service';
import { HeartbeatServiceDefinition, type HeartbeatService } from './heartbeat-service';

export class HeartbeatServiceImpl extends StreamBaseService implements HeartbeatService {
  streamAggregatedHeartbeat(requests: Stream<StreamAggregatedHeartbeatRequest>, options: Partial<CallOptions> = {}) {
    // The replies are not returned directly: `closableRun` wraps them to give the caller a run
    // that can be closed as well as read.
    const replies = this.heartbeatStreamCall(Heartbeat.method.streamAggregatedHeartbeat, requests, options);
    // The close line is the push subscription's: log readers search for this one text.
    return closableRun(replies, 'HeartbeatServiceImpl', 'subscribePushV2 receive close message');
  }

  keepHeartbeat(request: KeepHeartbeatRequest, options: Partial<CallOptions> = {}) {
    // The empty default for `options` means that nothing is overridden.
    return this.heartbeatUnaryCall(Heartbeat.method.keepHeartbeat, request, options);
  }
}

provideService(HeartbeatServiceDefinition, () => new HeartbeatServiceImpl());
