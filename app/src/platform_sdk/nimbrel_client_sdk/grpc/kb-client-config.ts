import type { BaseClientInterceptor } from '../../../grpc_plugin/manager/base-client-interceptor';
import { mergeCallOptions, type CallOptions, type ClientChannel } from '../../../grpc_plugin/wrap/grpc-client-model';

/** The key of the configuration every other one inherits from. */
export const DEFAULT_CONFIG_KEY = 'com.nimbrel.default.config';

/** Base options first; where both set a header, the timeout or the compression, the further ones win. */
export function mergeOptions(base: CallOptions | undefined, further: CallOptions | undefined): CallOptions | undefined {
  if (!base) return further;
  return further ? mergeCallOptions(base, further) : base;
}

/** A copy of the list, or none. */
export function mergeInterceptors(interceptors: readonly BaseClientInterceptor[] | undefined): BaseClientInterceptor[] | undefined {
  return interceptors ? [...interceptors] : undefined;
}

/**
 * How the platform SDKs' gRPC clients get a channel, call options and
 * interceptors: from factories of their own or, while those are unset,
 * inherited from the parent configuration.
 */
export class KBClientConfig {
  private _instanceOptions: CallOptions | undefined;
  private _channelFactory: (() => ClientChannel | undefined) | undefined;
  private _optionsFactory: (() => CallOptions) | undefined;
  private _inheritChannel = true;
  private _inheritOptions = true;

  constructor(readonly parent?: KBClientConfig) {}

  /** A factory of its own stops the channel from being inherited. */
  set channelFactory(factory: () => ClientChannel | undefined) {
    this._channelFactory = factory;
    this._inheritChannel = false;
  }

  /** A factory of its own drops the options added so far and stops inheriting them. */
  set optionsFactory(factory: () => CallOptions) {
    this._instanceOptions = undefined;
    this._inheritOptions = false;
    this._optionsFactory = factory;
  }

  addOptions(options: CallOptions): void {
    this._instanceOptions = mergeOptions(this._instanceOptions, options);
  }

  /** The factory's channel (made at each read), else the parent's while inheriting. */
  get channel(): ClientChannel | undefined {
    const own = this._channelFactory?.();
    if (own) return own;
    return this._inheritChannel ? this.parent?.channel : undefined;
  }

  /** The inherited options, then this configuration's own. */
  get options(): CallOptions | undefined {
    const own = this._optionsFactory ? mergeOptions(this._optionsFactory(), this._instanceOptions) : this._instanceOptions;
    const inherited = this._inheritOptions ? this.parent?.options : undefined;
    return mergeOptions(inherited, own);
  }

  get interceptors(): BaseClientInterceptor[] | undefined {
    return mergeInterceptors(this.parent?.interceptors);
  }
}

/** Configurations by key, made on first request; each inherits the default one. */
export class KBClientConfigs {
  private readonly _configs = new Map<string, KBClientConfig>();

  get(key: string): KBClientConfig {
    let config = this._configs.get(key);
    if (!config) {
      config = new KBClientConfig(key === DEFAULT_CONFIG_KEY ? undefined : this.get(DEFAULT_CONFIG_KEY));
      this._configs.set(key, config);
    }
    return config;
  }

  set(key: string, config: KBClientConfig): void {
    this._configs.set(key, config);
  }
}

/** The process-wide configurations of the platform SDKs' clients (main scope). */
export class KBClientConfigManager {
  private static _instance: KBClientConfigManager | undefined;
  readonly config = new KBClientConfigs();

  static get instance(): KBClientConfigManager {
    KBClientConfigManager._instance ??= new KBClientConfigManager();
    return KBClientConfigManager._instance;
  }
}
