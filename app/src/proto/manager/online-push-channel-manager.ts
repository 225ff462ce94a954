import { create } from '@bufbuild/protobuf';
import type { Stream } from '../../base/async/stream';
import type { StreamClock } from '../../grpc_plugin/manager/stream-clock';
import { GrpcLog } from '../../grpc_plugin/log/grpc-log';
import type { CallOptions } from '../../grpc_plugin/wrap/grpc-client-model';
import { closeDuplexCall } from '../../workers/duplex-streaming-response';
import type { DuplexStreamingResponse } from '../../workers/duplex-streaming-response';
import {
  PrivateSubscribeRequestSchema,
  SubscribePushV2RequestSchema,
  type Message as PlatformPushMessage,
  type SubscribePushV2Request,
  type SubscribePushV2Response,
} from '#contracts/proto/gen/push/push_pb';
import { pushService, type PushService } from '../service/push/push-service';
import { ONLINE_PUSH_HANDLER, OnlinePushMessageHandler, type DecodedPush } from './online-push-message-handler';
import { PushChannelManager, type PushChannelSource } from './push-channel-manager';

/** What the running subscription needs besides the push stream's source: where decoded messages go. */
export interface OnlinePushSource extends PushChannelSource {
  /** Hands a decoded message to the main scope; not waited for. */
  deliverPush(message: DecodedPush, handlerName: string): void;
}

/**
 * The running push subscription of the signed-in user. It is opened through
 * the push service, so the call runs the push clients' interceptors (log,
 * toast, token refresh) on the push service's channel; this manager's own
 * channel carries no call.
 */
export class OnlinePushChannelManager extends PushChannelManager {
  private _subscription: DuplexStreamingResponse<SubscribePushV2Response> | undefined;

  constructor(
    private readonly _online: OnlinePushSource,
    clock?: StreamClock,
    private readonly _pushService: () => Pick<PushService, 'subscribePushV2'> = pushService,
  ) {
    super(_online, clock);
  }

  override get Tag(): string {
    return 'OnlinePushChannelManager';
  }

  protected override createSubscribeStream(requests: Stream<SubscribePushV2Request>, options: CallOptions): Stream<SubscribePushV2Response> {
    // A call that ends is noticed by the welcome wait or the silence limit.
    this._subscription = this._pushService().subscribePushV2(requests, options);
    return this._subscription;
  }

  protected override async closeSubscriptionStream(): Promise<void> {
    const subscription = this._subscription;
    this._subscription = undefined;
    if (subscription) await closeDuplexCall(subscription);
  }

  override onWelcomeReceived(): void {
    super.onWelcomeReceived();
    this.addRequest(create(SubscribePushV2RequestSchema, { requestType: { case: 'private', value: create(PrivateSubscribeRequestSchema) } }));
  }

  protected override deliverMessage(message: PlatformPushMessage): void {
    let decoded: DecodedPush | undefined;
    try {
      decoded = OnlinePushMessageHandler.handlePushMessage(message);
    } catch (error) {
      GrpcLog.instance.warn(this.Tag, `push payload of seq ${message.seqId} does not decode: ${String(error)}`);
      return;
    }
    if (decoded) this._online.deliverPush(decoded, ONLINE_PUSH_HANDLER);
  }
}
