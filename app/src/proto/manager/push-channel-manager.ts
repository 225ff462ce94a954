import { create } from '@bufbuild/protobuf';
import type { Stream } from '../../base/async/stream';
import type { ChannelOptionsSource } from '../../grpc_plugin/manager/base-channel-manager';
import { BaseStreamChannelManager } from '../../grpc_plugin/manager/base-stream-channel-manager';
import { DuplicateIdChecker } from '../../grpc_plugin/manager/duplicate-id-checker';
import type { StreamClock } from '../../grpc_plugin/manager/stream-clock';
import { GrpcLog } from '../../grpc_plugin/log/grpc-log';
import { callOptions, type CallOptions } from '../../grpc_plugin/wrap/grpc-client-model';
import {
  CloseCode,
  PingSchema,
  PushLocationSchema,
  SubscribePushV2RequestSchema,
  type Message as PlatformPushMessage,
  type SubscribePushV2Request,
  type SubscribePushV2Response,
} from '#contracts/proto/gen/push/push_pb';
import { debugText } from '../helpers/debug-text';
import { LoggerStreamInterceptor } from '../interceptor/logger-stream-interceptor';
import type { TokenSource } from '../interceptor/token-refresher-interceptor';
import { TokenRefresherStreamInterceptor } from '../interceptor/token-refresher-stream-interceptor';

const SECOND_MS = 1000;
const PUSH_DEADLINE_MS = 30 * 24 * 60 * 60 * SECOND_MS;
export const CLOSE_RESTART_DELAY_MS = 5 * SECOND_MS;
export const REDIRECT_RESTART_DELAY_MS = 3 * SECOND_MS;

/** What the push stream reads of the gRPC manager. */
export interface PushChannelSource extends ChannelOptionsSource, TokenSource {
  readonly metaData: ReadonlyMap<string, string>;
  /** Refreshes the configuration (and the process-wide pins) before the channel is rebuilt. */
  updateConfigRefresh(): Promise<unknown>;
}

/** The push stream's channel and protocol: pings, pongs, messages without repeats, close and redirect. */
export class PushChannelManager extends BaseStreamChannelManager<SubscribePushV2Request, SubscribePushV2Response> {
  proxyHeaders = new Map<string, string>();
  readonly duplicateIdChecker = new DuplicateIdChecker<bigint>(100);
  readonly streamInterceptors;

  constructor(
    protected readonly _push: PushChannelSource,
    clock?: StreamClock,
  ) {
    super(_push, clock);
    this.streamInterceptors = [new TokenRefresherStreamInterceptor(_push, true), new LoggerStreamInterceptor()];
    this.buildChannel();
    this.updateNetworkAvailability(_push.networkAvailable);
    GrpcLog.instance.info(this.Tag, 'constructor');
  }

  /** The class's own name, the subclass's too, already while the constructor runs. */
  get Tag(): string {
    return 'PushChannelManager';
  }

  protected override get usesPushEndpoint(): boolean {
    return true;
  }

  get pingPeriodMs(): number {
    return 20 * SECOND_MS;
  }

  protected createPingRequest(seq: bigint): SubscribePushV2Request {
    return create(SubscribePushV2RequestSchema, { requestType: { case: 'ping', value: create(PingSchema, { ack: false, seq }) } });
  }

  /** The push calls' defaults: a copy of the shared metadata with "push-proxy" while redirected, 30 days, gzip. */
  buildCallOptions(): CallOptions {
    return callOptions({ metadata: new Map([...this._push.metaData, ...this.proxyHeaders]), timeoutMs: PUSH_DEADLINE_MS, compression: 'gzip' });
  }

  protected async handlePushError(): Promise<boolean> {
    return true;
  }

  override async rebuildChannel(): Promise<void> {
    await this._push.updateConfigRefresh();
    await super.rebuildChannel();
  }

  protected createSubscribeStream(_requests: Stream<SubscribePushV2Request>, _options: CallOptions): Stream<SubscribePushV2Response> {
    throw new Error('not implemented: only the running subscription opens a stream');
  }

  protected closeSubscriptionStream(): Promise<void> {
    return Promise.reject(new Error('not implemented: only the running subscription opens a stream'));
  }

  /** A message that passed the repeat filter. */
  protected deliverMessage(_message: PlatformPushMessage): void {}

  protected async onHandlePushResp(response: SubscribePushV2Response): Promise<void> {
    const type = response.responseType;
    GrpcLog.instance.info(this.Tag, `onHandlePushResp type: ${type.case}`);
    switch (type.case) {
      case 'ping':
        GrpcLog.instance.info(this.Tag, `onHandlePushResp ping seq: ${type.value.seq}`);
        this.onPingSuccess(type.value.seq);
        break;
      case 'message': {
        const message = type.value;
        GrpcLog.instance.info(this.Tag, `onHandlePushResp message seq: ${message.seqId} serverTime: ${message.serverTime} hasPayload: ${message.payloadAny !== undefined}`);
        if (message.seqId !== 0n) {
          if (this.duplicateIdChecker.isDuplicate(message.seqId)) {
            GrpcLog.instance.info(this.Tag, `ignore old message seq: ${message.seqId} serverTime: ${message.serverTime}`);
            return;
          }
          this.duplicateIdChecker.add(message.seqId);
        }
        this.deliverMessage(message);
        break;
      }
      case 'close':
        GrpcLog.instance.error(this.Tag, `Stream close by remote, type: ${CloseCode[type.value.code] ?? type.value.code}`);
        if (type.value.code !== CloseCode.NO_AUTH) {
          GrpcLog.instance.info(this.Tag, 'rebuild stream after peer close');
          this.clock.setTimeout(() => void this.reStartStream(), CLOSE_RESTART_DELAY_MS);
        }
        break;
      case 'welcome':
        this.onWelcomeReceived();
        break;
      case 'subscribeResp': {
        const result = type.value.result;
        const locations = result.case === 'redirect' ? result.value.locations : [];
        const first = locations[0];
        if (first) {
          GrpcLog.instance.info(this.Tag, `stream received redirect resp [${locations.map((location) => debugText(PushLocationSchema, location)).join(', ')}]`);
          this.proxyHeaders = new Map([['push-proxy', first.proxy]]);
          this.clock.setTimeout(() => void this.reStartStream(), REDIRECT_RESTART_DELAY_MS);
        }
        break;
      }
      case 'private':
      case undefined:
        break;
      default: {
        const unknown: never = type;
        void unknown;
      }
    }
  }
}
