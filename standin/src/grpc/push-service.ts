import { create, fromBinary, toBinary } from '@bufbuild/protobuf';
import {
  CloseCode,
  Push,
  SubscribePushV2RequestSchema,
  SubscribePushV2ResponseSchema,
  type SubscribePushV2Request,
} from '#contracts/proto/gen/push/push_pb';
import type { MessageInitShape } from '@bufbuild/protobuf';
import type { Any } from '@bufbuild/protobuf/wkt';
import { methodPath, type ReceivedCall, type StandinGrpcServer, type StandinStream } from './standin-grpc-server';

type ResponseInit = MessageInitShape<typeof SubscribePushV2ResponseSchema>;

/** One open subscription as the stand-in sees it. */
export interface PushSubscription {
  readonly received: ReceivedCall;
  readonly requests: SubscribePushV2Request[];
  send(response: ResponseInit): void;
  end(error?: { code: number; message?: string }): void;
  closed: boolean;
}

/**
 * The push service of the stand-in: welcomes every subscription, answers
 * pings with pongs, and lets a test push messages, redirect, close or fall
 * silent.
 */
export class PushStandin {
  readonly subscriptions: PushSubscription[] = [];
  /** While set, pings get no pong. */
  silent = false;
  /** While set, new subscriptions get no welcome. */
  withholdWelcome = false;
  /** Called for each new subscription after its welcome: what a service sends a client as it comes back. */
  onSubscribed: (subscription: PushSubscription) => void = () => undefined;
  private _seqId = 0n;

  constructor(server: StandinGrpcServer) {
    server.bidi(methodPath(Push.method.subscribePushV2), (stream) => this._open(stream));
  }

  get open(): PushSubscription[] {
    return this.subscriptions.filter((subscription) => !subscription.closed);
  }

  /** Sends one platform message to every open subscription. */
  push(message: MessageInitShape<typeof SubscribePushV2ResponseSchema>): void {
    for (const subscription of this.open) subscription.send(message);
  }

  /** Sends an app message to the open subscriptions that `to` picks, with the next sequence id. */
  pushPayload(payloadAny: Any, to: (received: ReceivedCall) => boolean): void {
    this._seqId += 1n;
    for (const subscription of this.open) {
      if (to(subscription.received)) subscription.send({ responseType: { case: 'message', value: { seqId: this._seqId, payloadAny } } });
    }
  }

  redirect(proxies: readonly string[]): void {
    this.push({ responseType: { case: 'subscribeResp', value: { result: { case: 'redirect', value: { locations: proxies.map((proxy) => ({ proxy, addr: '' })) } } } } });
  }

  close(code: CloseCode): void {
    this.push({ responseType: { case: 'close', value: { code, detail: '' } } });
  }

  private _open(stream: StandinStream): void {
    const subscription: PushSubscription = {
      received: stream.received,
      requests: [],
      send: (response) => stream.send(toBinary(SubscribePushV2ResponseSchema, create(SubscribePushV2ResponseSchema, response))),
      end: (error) => stream.end(error),
      closed: false,
    };
    this.subscriptions.push(subscription);
    stream.onClose(() => (subscription.closed = true));
    stream.onRequest((bytes) => {
      const request = fromBinary(SubscribePushV2RequestSchema, bytes);
      subscription.requests.push(request);
      if (request.requestType.case === 'ping' && !this.silent) {
        subscription.send({ responseType: { case: 'ping', value: { ack: true, seq: request.requestType.value.seq } } });
      }
    });
    if (!this.withholdWelcome) subscription.send({ responseType: { case: 'welcome', value: { msg: 'welcome' } } });
    this.onSubscribed(subscription);
  }
}

