import type { DescMethod } from '@bufbuild/protobuf';
import type { Stream } from '../../base/async/stream';
import { interceptBidiStreaming, interceptUnary, type BaseClientInterceptor } from '../../grpc_plugin/manager/base-client-interceptor';
import { mergeCallOptions, type CallOptions } from '../../grpc_plugin/wrap/grpc-client-model';
import type { GrpcNativeChannelWrap } from '../../grpc_plugin/wrap/grpc-native-channel-wrap';
import { IsolateHandler } from '../../workers/isolate-handler';
import { currentScope, IsolateScope } from '../../workers/isolate-scope';
import { InnerGrpcManager } from '../manager/inner-grpc-manager';
import type { OnlineHeartbeatManager } from '../manager/online-heartbeat-manager';
import { clientMethod, type RequestOf, type ResponseOf } from './grpc-client-method';

/**
 * The base of the net-side push and heartbeat services. Channels and
 * default options are read from their managers at every call, so a rebuilt
 * channel serves the next call. Stream calls are not tracked.
 */
export abstract class StreamBaseService extends IsolateHandler {
  /** Services live where the channels are: anywhere else this throws. */
  constructor() {
    super();
    if (currentScope() !== IsolateScope.net) throw new Error(`${new.target.name} should be used in Net thread`);
    void InnerGrpcManager.instance;
  }

  /** The logger and toast interceptors of the API channel, then a token refresher. */
  protected get clientInterceptors(): BaseClientInterceptor[] {
    const manager = InnerGrpcManager.instance.apiManager;
    return [...manager.interceptors, ...manager.refreshTokenInterceptors()];
  }

  protected get channel(): GrpcNativeChannelWrap {
    return InnerGrpcManager.instance.pushManager.channel;
  }

  protected get callOptions(): CallOptions {
    return InnerGrpcManager.instance.pushManager.buildCallOptions();
  }

  protected get heartbeatChannel(): GrpcNativeChannelWrap {
    return this._heartbeatManager.channel;
  }

  protected get heartbeatCallOptions(): CallOptions {
    return this._heartbeatManager.buildCallOptions();
  }

  /** A bidirectional call on the push channel, `options` laid over the push defaults. */
  protected pushStreamCall<M extends DescMethod>(method: M, requests: Stream<RequestOf<M>>, options: Partial<CallOptions>): Stream<ResponseOf<M>> {
    return interceptBidiStreaming(this.channel, clientMethod(method), requests, mergeCallOptions(this.callOptions, options), this.clientInterceptors);
  }

  /** A bidirectional call on the heartbeat channel, `options` laid over the heartbeat defaults. */
  protected heartbeatStreamCall<M extends DescMethod>(method: M, requests: Stream<RequestOf<M>>, options: Partial<CallOptions>): Stream<ResponseOf<M>> {
    return interceptBidiStreaming(this.heartbeatChannel, clientMethod(method), requests, mergeCallOptions(this.heartbeatCallOptions, options), this.clientInterceptors);
  }

  /** A unary call on the heartbeat channel, `options` laid over the heartbeat defaults. */
  protected heartbeatUnaryCall<M extends DescMethod>(method: M, request: RequestOf<M>, options: Partial<CallOptions>): Promise<ResponseOf<M>> {
    const manager = this._heartbeatManager;
    const callOptions = manager.asUnaryCall(mergeCallOptions(manager.buildCallOptions(), options));
    return interceptUnary(() => manager.channel, clientMethod(method), request, callOptions, this.clientInterceptors);
  }

  private get _heartbeatManager(): OnlineHeartbeatManager {
    return InnerGrpcManager.instance.heartbeatManager;
  }
}
