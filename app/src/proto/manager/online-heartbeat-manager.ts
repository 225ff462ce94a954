import { create } from '@bufbuild/protobuf';
import type { Stream } from '../../base/async/stream';
import type { ChannelOptionsSource } from '../../grpc_plugin/manager/base-channel-manager';
import { BaseStreamChannelManager } from '../../grpc_plugin/manager/base-stream-channel-manager';
import type { StreamClock } from '../../grpc_plugin/manager/stream-clock';
import { GrpcLog } from '../../grpc_plugin/log/grpc-log';
import { GrpcPluginCallType } from '#contracts/grpc_plugin/platform/grpc-plugin-messages';
import { callOptions, type CallOptions } from '../../grpc_plugin/wrap/grpc-client-model';
import { closeDuplexCall, type DuplexStreamingResponse } from '../../workers/duplex-streaming-response';
import {
  KeepHeartbeatRequestSchema,
  RunMode,
  StreamAggregatedHeartbeatRequestSchema,
  type KeepHeartbeatRequest,
  type StreamAggregatedHeartbeatRequest,
  type StreamAggregatedHeartbeatResponse,
} from '#contracts/proto/gen/velmaris/api/heartbeat_pb';
import type { TokenSource } from '../interceptor/token-refresher-interceptor';
import { LoggerStreamInterceptor } from '../interceptor/logger-stream-interceptor';
import { TokenRefresherStreamInterceptor } from '../interceptor/token-refresher-stream-interceptor';
import { heartbeatService, type HeartbeatService } from '../service/heartbeat/heartbeat-service';
import type { AppLifecycleState } from './grpc-manager-io';

const SECOND_MS = 1000;
const HEARTBEAT_DEADLINE_MS = 30 * 24 * 60 * 60 * SECOND_MS;

/** What the heartbeat reads of the gRPC manager. */
export interface HeartbeatSource extends ChannelOptionsSource, TokenSource {
  readonly metaData: ReadonlyMap<string, string>;
  readonly appLifecycleState: AppLifecycleState;
}

/**
 * The heartbeat stream of the signed-in user: pings every 15 s with the run
 * mode, acks of the current session count as pongs, and a failed stream
 * sends one keep-heartbeat call before it is retried. Both calls go through
 * the heartbeat service, so they run the heartbeat clients' interceptors
 * (log, toast, token refresh) on this manager's channel.
 */
export class OnlineHeartbeatManager extends BaseStreamChannelManager<StreamAggregatedHeartbeatRequest, StreamAggregatedHeartbeatResponse> {
  readonly Tag = 'OnlineHeartbeatManager';
  sessionId = 0n;
  readonly streamInterceptors;
  private _subscription: DuplexStreamingResponse<StreamAggregatedHeartbeatResponse> | undefined;
  /** The options of keep-heartbeat calls: unary, so that the host ends their request side. */
  private readonly _unaryOptions = new WeakSet<CallOptions>();

  constructor(
    private readonly _heartbeat: HeartbeatSource,
    clock?: StreamClock,
    private readonly _heartbeatService: () => HeartbeatService = heartbeatService,
  ) {
    super(_heartbeat, clock);
    this.streamInterceptors = [new TokenRefresherStreamInterceptor(_heartbeat, false), new LoggerStreamInterceptor()];
    this.buildChannel();
    this.updateNetworkAvailability(_heartbeat.networkAvailable);
    GrpcLog.instance.info(this.Tag, 'constructor');
  }

  get pingPeriodMs(): number {
    return 15 * SECOND_MS;
  }

  get currentRunMode(): RunMode {
    return this._heartbeat.appLifecycleState === 'resumed' ? RunMode.RUN_FOREGROUND : RunMode.RUN_BACKGROUND;
  }

  /** Marks `options` as those of a keep-heartbeat call, so that the channel starts it as unary; answers them. */
  asUnaryCall(options: CallOptions): CallOptions {
    this._unaryOptions.add(options);
    return options;
  }

  protected override callTypeFor(options: CallOptions): GrpcPluginCallType {
    return this._unaryOptions.has(options) ? GrpcPluginCallType.unAry : GrpcPluginCallType.bidiStreaming;
  }

  /** The heartbeat calls' defaults: a copy of the shared metadata, 30 days, gzip. */
  buildCallOptions(): CallOptions {
    return callOptions({ metadata: new Map(this._heartbeat.metaData), timeoutMs: HEARTBEAT_DEADLINE_MS, compression: 'gzip' });
  }

  protected createSubscribeStream(requests: Stream<StreamAggregatedHeartbeatRequest>, options: CallOptions): Stream<StreamAggregatedHeartbeatResponse> {
    this.sessionId += 1n;
    this._subscription = this._heartbeatService().streamAggregatedHeartbeat(requests, options);
    return this._subscription;
  }

  protected async closeSubscriptionStream(): Promise<void> {
    const subscription = this._subscription;
    this._subscription = undefined;
    if (subscription) await closeDuplexCall(subscription);
  }

  /** The base draws `seq`; the heartbeat sends one more. */
  protected createPingRequest(seq: bigint): StreamAggregatedHeartbeatRequest {
    GrpcLog.instance.debug(this.Tag, `send onlineHeartBeat seq:${seq + 1n}, sessionId:${this.sessionId}`);
    return create(StreamAggregatedHeartbeatRequestSchema, {
      requestType: { case: 'online', value: { runMode: this.currentRunMode } },
      seq: seq + 1n,
      sessionId: this.sessionId,
    });
  }

  createKeepHeartbeatRequest(sessionId: bigint, seq: bigint): KeepHeartbeatRequest {
    return create(KeepHeartbeatRequestSchema, { requestType: { case: 'online', value: { runMode: this.currentRunMode } }, sessionId, seq });
  }

  protected async onHandlePushResp(response: StreamAggregatedHeartbeatResponse): Promise<void> {
    const type = response.responseType;
    switch (type.case) {
      case 'frequencyUpdate':
        this.onWelcomeReceived();
        break;
      case 'ack':
        if (response.sessionId === this.sessionId) this.onPingSuccess(type.value.seq);
        break;
      case undefined:
        GrpcLog.instance.debug(this.Tag, `heartbeat streamId ${response.sessionId} notSet `);
        break;
      default: {
        const unknown: never = type;
        void unknown;
      }
    }
  }

  protected async handlePushError(): Promise<boolean> {
    if (!this._isDispose) void this._sendKeepHeartBeat();
    return true;
  }

  private async _sendKeepHeartBeat(): Promise<void> {
    const sessionId = this.sessionId;
    const request = this.createKeepHeartbeatRequest(sessionId, this.requestSeq());
    try {
      // The service lays no options over the heartbeat defaults: the shared metadata, without a token header.
      const answer = await this._heartbeatService().keepHeartbeat(request);
      GrpcLog.instance.info(this.Tag, `keepHeartbeat:${answer.seq} sessionId:  ${sessionId}`);
    } catch (error) {
      GrpcLog.instance.error(this.Tag, `keepHeartbeat error:${String(error)}`);
    }
  }
}
