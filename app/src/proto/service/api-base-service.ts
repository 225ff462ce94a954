import type { DescMethod } from '@bufbuild/protobuf';
import type { Stream } from '../../base/async/stream';
import { interceptServerStreaming, interceptUnary, type BaseClientInterceptor } from '../../grpc_plugin/manager/base-client-interceptor';
import { mergeCallOptions, type CallOptions } from '../../grpc_plugin/wrap/grpc-client-model';
import { IsolateHandler } from '../../workers/isolate-handler';
import { currentScope, IsolateScope } from '../../workers/isolate-scope';
import { InnerGrpcManager } from '../manager/inner-grpc-manager';
import { TrackInterceptor } from '../interceptor/track-interceptor';
import { clientMethod, type RequestOf, type ResponseOf } from './grpc-client-method';

/**
 * The base of the net-side API services. Every call takes the API
 * channel, call options and interceptors current at that moment, so a
 * rebuilt channel serves the next call. Services whose calls need no
 * signed-in token (sign-in itself) clear `needRefreshToken`.
 */
export abstract class ApiBaseService extends IsolateHandler {
  protected readonly needRefreshToken: boolean = true;

  /** Services live where the channels are: anywhere else this throws. */
  constructor() {
    super();
    if (currentScope() !== IsolateScope.net) throw new Error(`${new.target.name} should be used in Net thread`);
    void InnerGrpcManager.instance;
  }

  private _interceptors(): BaseClientInterceptor[] {
    const manager = InnerGrpcManager.instance.apiManager;
    return [...manager.interceptors, ...(this.needRefreshToken ? manager.refreshTokenInterceptors() : []), new TrackInterceptor()];
  }

  /** A unary call; `options` are laid over the channel's (a per-call timeout replaces the default one). */
  protected unaryCall<M extends DescMethod>(method: M, request: RequestOf<M>, options: Partial<CallOptions> = {}): Promise<ResponseOf<M>> {
    const manager = InnerGrpcManager.instance.apiManager;
    return interceptUnary(
      () => InnerGrpcManager.instance.apiManager.channel,
      clientMethod(method),
      request,
      mergeCallOptions(manager.buildCallOptions(), options),
      this._interceptors(),
    );
  }

  /**
   * A server-streaming call: its options carry "stream_return", which the API
   * channel reads, laid over `options` (a per-call timeout, say). Cancelling
   * the stream's subscription cancels the call.
   */
  protected serverStreamCall<M extends DescMethod>(method: M, request: RequestOf<M>, options: Partial<CallOptions> = {}): Stream<ResponseOf<M>> {
    const manager = InnerGrpcManager.instance.apiManager;
    const perCall = mergeCallOptions(manager.buildCallOptions(), options);
    const callOptions = mergeCallOptions(perCall, { metadata: new Map([['stream_return', 'true']]) });
    return interceptServerStreaming(manager.channel, clientMethod(method), request, callOptions, this._interceptors());
  }
}
