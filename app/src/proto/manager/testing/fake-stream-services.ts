import type { Stream } from '../../../base/async/stream';
import { interceptBidiStreaming, interceptUnary } from '../../../grpc_plugin/manager/base-client-interceptor';
import { mergeCallOptions, type CallOptions } from '../../../grpc_plugin/wrap/grpc-client-model';
import { Push, type SubscribePushV2Request } from '#contracts/proto/gen/push/push_pb';
import { Heartbeat, type KeepHeartbeatRequest, type StreamAggregatedHeartbeatRequest } from '#contracts/proto/gen/velmaris/api/heartbeat_pb';
import { LoggerInterceptor } from '../../interceptor/logger-interceptor';
import { closableRun } from '../../service/ai_flow/run-stream';
import { clientMethod } from '../../service/grpc-client-method';
import type { HeartbeatService } from '../../service/heartbeat/heartbeat-service';
import type { PushService } from '../../service/push/push-service';
import type { OnlineHeartbeatManager } from '../online-heartbeat-manager';
import type { OnlinePushChannelManager } from '../online-push-channel-manager';

/**
 * Fakes of the push and heartbeat services for a manager run outside the net
 * worker's gRPC manager: the calls go on the manager's own channel with its
 * call options, through the logger alone.
 */
export function fakePushService(manager: () => OnlinePushChannelManager): () => Pick<PushService, 'subscribePushV2'> {
  const subscribe = clientMethod(Push.method.subscribePushV2);
  return () => ({
    subscribePushV2: (requests: Stream<SubscribePushV2Request>, options: Partial<CallOptions> = {}) =>
      closableRun(
        interceptBidiStreaming(manager().channel, subscribe, requests, mergeCallOptions(manager().buildCallOptions(), options), [new LoggerInterceptor()]),
        'FakePushService',
        'subscribePushV2 receive close message',
      ),
  });
}

export function fakeHeartbeatService(manager: () => OnlineHeartbeatManager): () => HeartbeatService {
  const stream = clientMethod(Heartbeat.method.streamAggregatedHeartbeat);
  const keep = clientMethod(Heartbeat.method.keepHeartbeat);
  return () => ({
    streamAggregatedHeartbeat: (requests: Stream<StreamAggregatedHeartbeatRequest>, options: Partial<CallOptions> = {}) =>
      closableRun(
        interceptBidiStreaming(manager().channel, stream, requests, mergeCallOptions(manager().buildCallOptions(), options), [new LoggerInterceptor()]),
        'FakeHeartbeatService',
        'subscribePushV2 receive close message',
      ),
    keepHeartbeat: (request: KeepHeartbeatRequest, options: Partial<CallOptions> = {}) =>
      interceptUnary(() => manager().channel, keep, request, manager().asUnaryCall(mergeCallOptions(manager().buildCallOptions(), options)), [new LoggerInterceptor()]),
  });
}
