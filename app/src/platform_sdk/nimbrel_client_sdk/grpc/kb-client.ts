import type { BaseClientInterceptor } from '../../../grpc_plugin/manager/base-client-interceptor';
import type { CallOptions, ClientChannel } from '../../../grpc_plugin/wrap/grpc-client-model';
import { GrpcError } from '../../../grpc_plugin/wrap/grpc-error';
import { KBClientConfig, KBClientConfigManager } from './kb-client-config';

/**
 * A platform service contract's client side: a private configuration that
 * inherits the contract's, to which each client object may add call options.
 */
export abstract class KBClient {
  /** The contract's type name, the key of its configuration. */
  protected abstract readonly contractName: string;
  private _config: KBClientConfig | undefined;

  private get config(): KBClientConfig {
    this._config ??= new KBClientConfig(KBClientConfigManager.instance.config.get(this.contractName));
    return this._config;
  }

  addOptions(options: CallOptions): this {
    this.config.addOptions(options);
    return this;
  }

  /** Builds a stub over the configured channel; fails with code -1 "channel is null" without one. */
  clientNew<S>(build: (channel: ClientChannel, options: CallOptions | undefined, interceptors: BaseClientInterceptor[] | undefined) => S): S {
    const config = this.config;
    const channel = config.channel;
    if (!channel) throw new GrpcError(-1, 'channel is null');
    return build(channel, config.options, config.interceptors);
  }
}
