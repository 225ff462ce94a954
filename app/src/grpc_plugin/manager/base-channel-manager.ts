import { GrpcLog } from '../log/grpc-log';
import { GrpcPluginCallType } from '#contracts/grpc_plugin/platform/grpc-plugin-messages';
import type { GrpcBaseChannelOptions } from '../wrap/grpc-base-channel';
import type { CallOptions } from '../wrap/grpc-client-model';
import type { GrpcError } from '../wrap/grpc-error';
import { GrpcNativeChannelWrap, type NativeChannelFactory } from '../wrap/grpc-native-channel-wrap';

/** What a channel manager reads of the gRPC manager when it builds a channel. */
export interface ChannelOptionsSource {
  getApiChannelOptions(): GrpcBaseChannelOptions;
  getPushChannelOptions(): GrpcBaseChannelOptions;
  readonly networkAvailable: boolean;
  /** The native channel factory of a test; the plug-in's otherwise. */
  readonly nativeChannelFactory?: NativeChannelFactory;
}

/** The owner of the one channel of one purpose: builds, rebuilds and shuts it down. */
export abstract class BaseChannelManager {
  abstract readonly Tag: string;
  channel!: GrpcNativeChannelWrap;
  protected _isDispose = false;

  constructor(protected readonly _source: ChannelOptionsSource) {}

  /** Push managers connect to the push endpoint; every other one to the API endpoint. */
  protected get usesPushEndpoint(): boolean {
    return false;
  }

  /** The call type of a call on this manager's channel; streams unless a manager says otherwise. */
  protected callTypeFor(_options: CallOptions): GrpcPluginCallType {
    return GrpcPluginCallType.bidiStreaming;
  }

  buildChannel(): void {
    const options = this.usesPushEndpoint ? this._source.getPushChannelOptions() : this._source.getApiChannelOptions();
    this.channel = GrpcNativeChannelWrap.create(options, this._source.nativeChannelFactory);
    this.channel.callTypeProvider = (callOptions) => this.callTypeFor(callOptions);
    this.channel.callErrorHandler = (error, stackTrace) => this.onGrpcCallError(error, stackTrace);
    GrpcLog.instance.info(this.Tag, `build channel ${this.channel._currentChannelId} ${options.host} ${options.port}`);
  }

  async rebuildChannel(): Promise<void> {
    if (this._isDispose) return;
    GrpcLog.instance.info(this.Tag, `rebuild channel ${this.channel._currentChannelId} ${this.channel.host}:${this.channel.port}`);
    void this.channel.shutdown();
    this.buildChannel();
  }

  updateNetworkAvailability(available: boolean): void {
    this.channel.isNetworkAvailable = available;
  }

  dispose(): void {
    GrpcLog.instance.info(this.Tag, `dispose channel ${this.channel._currentChannelId} ${this.channel.host}:${this.channel.port}`);
    this._isDispose = true;
    void this.channel.shutdown();
  }

  /** Sees every call of this manager's channel that ends with an error. */
  onGrpcCallError(_error: GrpcError, _stackTrace: string | undefined): void {}
}
