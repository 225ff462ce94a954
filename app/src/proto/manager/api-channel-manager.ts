/*
 * Builds the channel for API calls and supplies what each call on it needs. Headers come from two
 * places: the shared ones are copied when the options are built, while the time and token are
 * added by a provider that runs later. Logging and toasts are standing interceptors; the token
 * refresher is handed out separately. All of it reads from one manager object, so a token changed
 * there is seen by the next attempt.
 */
import { GrpcLog } from '../../grpc_plugin/log/grpc-log';
import { BaseChannelManager, type ChannelOptionsSource } from '../../grpc_plugin/manager/base-channel-manager';
import type { BaseClientInterceptor } from '../../grpc_plugin/manager/base-client-interceptor';
import { GrpcPluginCallType } from '#contracts/grpc_plugin/platform/grpc-plugin-messages';
import { callOptions, type CallOptions } from '../../grpc_plugin/wrap/grpc-client-model';
import { LoggerInterceptor } from '../interceptor/logger-interceptor';
import { ToastInterceptor, type ToastSink } from '../interceptor/toast-interceptor';
import { TokenRefresherInterceptor } from '../interceptor/token-refresher-interceptor';
import { tokenMetadata } from './grpc-config';
import type { TokenSource } from '../interceptor/token-refresher-interceptor';

/** What the API channel reads of the gRPC manager. */
export interface ApiChannelSource extends ChannelOptionsSource, TokenSource, ToastSink {
  /**
   * Read when call options are built; a later change reaches only options built after it.
   */
  readonly metaData: ReadonlyMap<string, string>;
}

const API_DEADLINE_MS = 15_000;

/** The channel of every unary and server-streaming API call, with its call options and interceptors. */
export class ApiChannelManager extends BaseChannelManager {
  readonly Tag = 'ApiChannelManager';
  readonly interceptors: readonly BaseClientInterceptor[];

  constructor(private readonly _manager: ApiChannelSource) {
    super(_manager);
    // Called here and not from the base constructor, since this class's own fields, such as
    // _manager and Tag, are set only once super() has returned. The log line below needs the
    // channel too, as it prints its number.
    this.buildChannel();
    this.updateNetworkAvailability(_manager.networkAvailable);
    this.interceptors = [new LoggerInterceptor(), new ToastInterceptor(_manager)];
    GrpcLog.instance.info(this.Tag, `constructor ${this.channel._currentChannelId}`);
  }

  /** A call whose metadata names "stream_return" (any value) is server-streaming. */
  protected override callTypeFor(options: CallOptions): GrpcPluginCallType {
    // Tests for the key and ignores the value, so the header must be left out altogether for a
    // unary call.
    return options.metadata.has('stream_return') ? GrpcPluginCallType.serverStreaming : GrpcPluginCallType.unAry;
  }

  buildCallOptions(): CallOptions {
    // The map is copied, so changes to one call's metadata do not leak into the shared headers.
    return callOptions({
      metadata: new Map(this._manager.metaData),
      timeoutMs: API_DEADLINE_MS,
      compression: 'gzip',
      providers: [(metadata) => this.metadataProvider(metadata)],
    });
  }

  /** Per attempt: the time of the call and the current token. */
  async metadataProvider(metadata: Map<string, string>): Promise<void> {
    metadata.set('x-client-time', String(Date.now()));
    const token = this._manager.tokenInfo;
    // Set after the shared headers, so the current token replaces an Authorization value already
    // there. Without a token the metadata is left as it is.
    if (token) for (const [key, value] of tokenMetadata(token)) metadata.set(key, value);
  }

  refreshTokenInterceptors(): BaseClientInterceptor[] {
    return [new TokenRefresherInterceptor(this._manager)];
  }
}
