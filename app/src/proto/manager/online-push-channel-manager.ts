import { create } from '@bufbuild/protobuf';
import { StreamController } from '../../base/async/stream-controller';
import type { Stream } from '../../base/async/stream';
import type { StreamClock } from '../../grpc_plugin/manager/stream-clock';
import { GrpcLog } from '../../grpc_plugin/log/grpc-log';
import type { CallOptions, ClientCall } from '../../grpc_plugin/wrap/grpc-client-model';
import {
  Push,
  PrivateSubscribeRequestSchema,
  SubscribePushV2RequestSchema,
  type Message as PlatformPushMessage,
  type SubscribePushV2Request,
  type SubscribePushV2Response,
} from '#contracts/proto/gen/belto/pushd/push/v1_pb';
import { clientMethod } from '../service/grpc-client-method';
import { ONLINE_PUSH_HANDLER, OnlinePushMessageHandler, type DecodedPush } from './online-push-message-handler';
import { PushChannelManager, type PushChannelSource } from './push-channel-manager';

/** What the running subscription needs besides the push stream's source: where decoded messages go. */
export interface OnlinePushSource extends PushChannelSource {
  /** Hands a decoded message to the main scope; not waited for. */
  deliverPush(message: DecodedPush, handlerName: string): void;
}

const subscribePushV2 = clientMethod(Push.method.subscribePushV2);

/** The running push subscription of the signed-in user, on this manager's own push channel. */
export class OnlinePushChannelManager extends PushChannelManager {
  override readonly Tag = 'OnlinePushChannelManager';
  private _subscription: ClientCall<SubscribePushV2Response> | undefined;

  constructor(
    private readonly _online: OnlinePushSource,
    clock?: StreamClock,
  ) {
    super(_online, clock);
  }

  protected override createSubscribeStream(requests: Stream<SubscribePushV2Request>, options: CallOptions): Stream<SubscribePushV2Response> {
    // The call's request side is the stream of this attempt; a call that ends is noticed by the welcome wait or the silence limit.
    const forwarded = new StreamController<SubscribePushV2Request>();
    requests.listen({ onData: (request) => forwarded.add(request), onDone: () => forwarded.close() });
    this._subscription = this.channel.createCall(subscribePushV2, forwarded.stream, options);
    return this._subscription.response;
  }

  protected override async closeSubscriptionStream(): Promise<void> {
    const subscription = this._subscription;
    this._subscription = undefined;
    await subscription?.cancel();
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
