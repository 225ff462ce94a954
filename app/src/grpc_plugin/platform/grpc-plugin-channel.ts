/*
 * Turns a channel's settings into the map the host gets and starts calls on that channel.
 * GRPCPluginChannelOption joins fixed values with the given fields, GRPCPluginChannel adds its id,
 * and startCall sends the call's own map over the shared MethodChannel. Constructing a channel
 * does not reach the host: the platform interface sends toMap with createChannel, and gives the
 * object out only after an answer that is not null.
 */
import type { MethodChannel } from '#contracts/base/host/method-channel';
import { CodecDouble } from '#contracts/base/host/standard-message-codec';
import { isHostConnectionClosed } from '../../base/host/host-connection';
import { GrpcLog } from '../log/grpc-log';
import { GRPCPluginCall, type GRPCPluginCallDelegate, type GRPCPluginCallOption } from './grpc-plugin-call';
import { GrpcPluginMethods } from '#contracts/grpc_plugin/platform/grpc-plugin-messages';

/** The settings of one native channel; `toMap` gives the eighteen entries in wire order, the two reals as doubles. */
export interface GRPCPluginChannelOptionFields {
  readonly host: string;
  readonly publicKeyPins: ReadonlyMap<string, readonly string[]>;
  readonly transportCronet: boolean;
  /** Whole seconds. */
  readonly idleTimeout: number;
  /** Whole seconds. */
  readonly connectionTimeout: number;
  readonly userAgent: string;
  readonly iosUseSwiftPlugin: boolean;
}

export class GRPCPluginChannelOption {
  readonly port = 443;
  readonly TLSEnable = true;
  readonly credentialsKey = null;
  readonly certificatesChain = null;
  readonly authority = '';
  readonly retryEnable = false;
  readonly maxAttempts = 5.0;
  readonly initialBackoff = '0.5s';
  readonly maxBackoff = '30s';
  readonly backoffMultiplier = 2.0;
  readonly retryableStatusCodes = ['UNAVAILABLE'];

  constructor(readonly fields: GRPCPluginChannelOptionFields) {}

  /**
   * Builds a fresh map and copies the lists on each call, so GRPCPluginChannel.toMap can add
   * channelId without touching the option. CodecDouble is needed because JavaScript has one number
   * type: 5.0 is the same value as 5, and nothing in it says that a double is meant.
   */
  toMap(): Map<string, unknown> {
    const pins = new Map<string, string[]>();
    for (const [host, list] of this.fields.publicKeyPins) pins.set(host, [...list]);
    return new Map<string, unknown>([
      ['host', this.fields.host],
      ['port', this.port],
      ['TLSEnable', this.TLSEnable],
      ['credentialsKey', this.credentialsKey],
      ['certificatesChain', this.certificatesChain],
      ['publicKeyPins', pins],
      ['authority', this.authority],
      ['transportCronet', this.fields.transportCronet],
      ['idleTimeout', this.fields.idleTimeout],
      ['connectionTimeout', this.fields.connectionTimeout],
      ['userAgent', this.fields.userAgent],
      ['retryEnable', this.retryEnable],
      ['maxAttempts', new CodecDouble(this.maxAttempts)],
      ['initialBackoff', this.initialBackoff],
      ['maxBackoff', this.maxBackoff],
      ['backoffMultiplier', new CodecDouble(this.backoffMultiplier)],
      ['retryableStatusCodes', [...this.retryableStatusCodes]],
      ['iosUseSwiftPlugin', this.fields.iosUseSwiftPlugin],
    ]);
  }
}

/**
 * Shared by the channels of this module instance and raised before use, so ids run 1n, 2n, 3n; an
 * id is spent even when the host then fails to create the channel.
 */
let channelCounter = 0n;

/** One native channel on the host. */
export class GRPCPluginChannel {
  readonly channelId: bigint;

  constructor(
    readonly option: GRPCPluginChannelOption,
    private readonly _channel: MethodChannel,
  ) {
    channelCounter += 1n;
    this.channelId = channelCounter;
  }

  toMap(): Map<string, unknown> {
    const map = this.option.toMap();
    map.set('channelId', this.channelId);
    return map;
  }

  /**
   * Starts a native call; null when the host did not start it (the failure is
   * printed, not logged). A call whose host connection has closed has then
   * had its UNAVAILABLE trailers.
   */
  async startCall(option: GRPCPluginCallOption, delegate: GRPCPluginCallDelegate): Promise<GRPCPluginCall | null> {
    const call = new GRPCPluginCall(option, this.channelId, delegate, this._channel);
    if (GrpcLog.instance.debugLogged) {
      GrpcLog.instance.debug('GRPCPluginChannel', ` startCall channelId: ${this.channelId}, callId: ${call.callId}, map: ${describeMap(call.toMap(true))}`);
    }
    try {
      const answer = await this._channel.invokeMethod(GrpcPluginMethods.startCall, [call.toMap(false), option.callType]);
      return answer === null ? null : call;
    } catch (error) {
      console.error(`GRPCPluginChannel startCall error: ${String(error)}`);
      // Only a closed connection ends the call here, through endWithoutHost; after another
      // failure, or a null answer, this method tells the delegate nothing and the caller must
      // finish the call on seeing null.
      if (isHostConnectionClosed(error)) await call.endWithoutHost(`the host did not run the call: ${String(error)}`);
      return null;
    }
  }

  /**
   * A failure rejects to the caller, unlike in startCall.
   */
  async shutdownChannel(): Promise<void> {
    await this._channel.invokeMethod(GrpcPluginMethods.shutdownChannel, new Map([['channelId', this.channelId]]));
  }
}

/**
 * Nested maps are written out by recursion, as {a: {b: 1}}; String alone would give [object Map].
 */
function describeMap(map: ReadonlyMap<string, unknown>): string {
  const parts: string[] = [];
  for (const [key, value] of map) parts.push(`${key}: ${value instanceof Map ? describeMap(value) : String(value)}`);
  return `{${parts.join(', ')}}`;
}
