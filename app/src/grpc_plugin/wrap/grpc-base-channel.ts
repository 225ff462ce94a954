import type { GrpcPluginCallType } from '#contracts/grpc_plugin/platform/grpc-plugin-messages';
import type { CallOptions, ClientCall, ClientChannel, ClientMethod } from './grpc-client-model';
import type { Stream } from '../../base/async/stream';
import type { GrpcError } from './grpc-error';

/** The options of one channel (made by the gRPC manager from the endpoint and configuration). */
export interface GrpcBaseChannelOptions {
  readonly host: string;
  readonly port: number;
  readonly userAgent: string;
  readonly idleTimeoutMs: number;
  readonly connectTimeoutMs: number;
  readonly connectionTimeoutMs: number;
  readonly transportCronet: boolean;
  readonly iosUseSwiftPlugin: boolean;
}

export type CallErrorHandler = (error: GrpcError, stackTrace: string | undefined) => void;
export type CallTypeProvider = (options: CallOptions) => GrpcPluginCallType;

let channelCounter = 0n;

/** The base of the app's gRPC channels; the channel managers set the three open fields. */
export abstract class GrpcBaseChannel implements ClientChannel {
  /** Host → pins, replaced by the gRPC manager with each configuration; read when a native channel is made. */
  static globalPublicKeyPins: ReadonlyMap<string, readonly string[]> = new Map();

  readonly _currentChannelId: bigint;
  callErrorHandler: CallErrorHandler | undefined;
  isNetworkAvailable = true;
  abstract callTypeProvider: CallTypeProvider;

  protected constructor(readonly options: GrpcBaseChannelOptions) {
    channelCounter += 1n;
    this._currentChannelId = channelCounter;
  }

  get host(): string {
    return this.options.host;
  }

  get port(): number {
    return this.options.port;
  }

  abstract createCall<Q, R>(method: ClientMethod<Q, R>, requests: Stream<Q>, options: CallOptions): ClientCall<R>;
  abstract shutdown(): Promise<void>;
}
