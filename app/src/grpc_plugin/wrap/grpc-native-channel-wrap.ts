import type { Stream } from '../../base/async/stream';
import { GrpcLog } from '../log/grpc-log';
import type { GRPCPluginChannel } from '../platform/grpc-plugin-channel';
import { GRPCPluginChannelOption } from '../platform/grpc-plugin-channel';
import { GrpcPluginCallType } from '#contracts/grpc_plugin/platform/grpc-plugin-messages';
import { GrpcPlugin } from '../platform/grpc-plugin-platform-interface';
import { GrpcBaseChannel, type CallTypeProvider, type GrpcBaseChannelOptions } from './grpc-base-channel';
import type { CallOptions, ClientMethod } from './grpc-client-model';
import { GrpcError, StatusCode } from './grpc-error';
import { GrpcNativeCallWrap } from './grpc-native-call-wrap';
import { reportUncaughtError } from '../../workers/scope-errors';

/** Makes the native channel of a wrap; the plug-in's, unless a test gives its own. */
export type NativeChannelFactory = (option: GRPCPluginChannelOption) => Promise<GRPCPluginChannel | null>;

/**
 * A gRPC channel over the native plug-in. The native channel is made in
 * the background; calls queue until it exists. When it cannot be made,
 * queued and later calls fail with UNAVAILABLE rather than wait for ever.
 */
export class GrpcNativeChannelWrap extends GrpcBaseChannel {
  readonly Tag = 'GrpcNativeChannelWrap';
  callTypeProvider: CallTypeProvider = () => GrpcPluginCallType.unAry;
  pendingCalls: GrpcNativeCallWrap<unknown, unknown>[] = [];
  isChannelReady = false;
  isShutDown = false;
  /** Set when the host did not create the native channel. */
  isChannelFailed = false;
  private _nativeChannel: GRPCPluginChannel | undefined;

  constructor(
    options: GrpcBaseChannelOptions,
    private readonly _createNative: NativeChannelFactory = (option) => GrpcPlugin.createChannel(option),
  ) {
    super(options);
    void this.intChannel();
  }

  static create(options: GrpcBaseChannelOptions, createNative?: NativeChannelFactory): GrpcNativeChannelWrap {
    return new GrpcNativeChannelWrap(options, createNative);
  }

  /** Makes the native channel and starts the queued calls. */
  async intChannel(): Promise<void> {
    if (this._nativeChannel) return;
    let native: GRPCPluginChannel | null;
    try {
      native = await this._createNative(this._channelOptions());
    } catch (error) {
      GrpcLog.instance.error(this.Tag, `createChannel failed: ${String(error)}`);
      native = null;
    }
    if (!native) {
      reportUncaughtError(new Error('channel is null'));
      this.isChannelFailed = true;
      this._failPendingCalls();
      return;
    }
    if (this.isShutDown) {
      await this._shutdownNative(native);
      return;
    }
    this._nativeChannel = native;
    this.isChannelReady = true;
    this._tryStartCall();
  }

  private _channelOptions(): GRPCPluginChannelOption {
    return new GRPCPluginChannelOption({
      host: this.options.host,
      publicKeyPins: GrpcBaseChannel.globalPublicKeyPins,
      transportCronet: this.options.transportCronet,
      iosUseSwiftPlugin: this.options.iosUseSwiftPlugin,
      idleTimeout: Math.trunc(this.options.idleTimeoutMs / 1000),
      connectionTimeout: Math.trunc(this.options.connectTimeoutMs / 1000),
      userAgent: this.options.userAgent,
    });
  }

  createCall<Q, R>(method: ClientMethod<Q, R>, requests: Stream<Q>, options: CallOptions): GrpcNativeCallWrap<Q, R> {
    const call = new GrpcNativeCallWrap(method, requests, options, this.callTypeProvider);
    call.callErrorHandler = this.callErrorHandler;
    if (this.isShutDown) {
      GrpcLog.instance.error(this.Tag, `Channel shoutdown, cannot start call: ${method.path}`);
      void call.finish(new GrpcError(StatusCode.cancelled, 'Channel is shutdown'));
      return call;
    }
    this.pendingCalls.push(call as GrpcNativeCallWrap<unknown, unknown>);
    if (this.isChannelFailed) this._failPendingCalls();
    else this._tryStartCall();
    return call;
  }

  private _tryStartCall(): void {
    if (!this.isChannelReady || this.pendingCalls.length === 0) return;
    const taken = this.pendingCalls.filter((call) => !call.isCancelled);
    this.pendingCalls = [];
    for (const call of taken) {
      if (this.isNetworkAvailable) void this._dispatch(call);
      else void call.finish(new GrpcError(StatusCode.unavailable, 'network error,Cancelled by client.'));
    }
  }

  private async _dispatch(call: GrpcNativeCallWrap<unknown, unknown>): Promise<void> {
    const native = this._nativeChannel;
    if (!call.isCancelled && !call.isStarted && native) await call.start(native);
  }

  private _failPendingCalls(): void {
    const calls = this.pendingCalls;
    this.pendingCalls = [];
    for (const call of calls) void call.finish(new GrpcError(StatusCode.unavailable, 'channel is null'));
  }

  async shutdown(): Promise<void> {
    GrpcLog.instance.info(this.Tag, `shutdown() _currentChannelId=${this._currentChannelId}`);
    this.isChannelReady = false;
    this.isShutDown = true;
    GrpcLog.instance.info(this.Tag, `clearPendingCalls, pending calls: ${this.pendingCalls.length}`);
    const pending = this.pendingCalls;
    this.pendingCalls = [];
    for (const call of pending) await call.finish(new GrpcError(StatusCode.cancelled, 'Cancelled by client.'));
    const native = this._nativeChannel;
    this._nativeChannel = undefined;
    if (native) await this._shutdownNative(native);
  }

  /** A host that cannot answer any more has no channel left to shut down; the failure is only logged. */
  private async _shutdownNative(native: GRPCPluginChannel): Promise<void> {
    try {
      await native.shutdownChannel();
    } catch (error) {
      GrpcLog.instance.warn(this.Tag, `shutdownChannel failed, channelId:${this._currentChannelId}: ${String(error)}`);
    }
  }
}
