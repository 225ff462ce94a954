import { MethodChannel } from '#contracts/base/host/method-channel';
import { pluginBinaryMessenger } from '../../workers/plugin-binary-messenger';
import { GrpcLog } from '../log/grpc-log';
import { GRPCPluginCall } from './grpc-plugin-call';
import { GRPCPluginChannel, type GRPCPluginChannelOption } from './grpc-plugin-channel';
import { GRPC_LOG_PLUGIN_CHANNEL, GRPC_PLUGIN_CHANNEL, GrpcPluginMethods } from '#contracts/grpc_plugin/platform/grpc-plugin-messages';

/** The two method channels of the native gRPC plug-in, bound to this scope's plug-in messenger. */
export class GRPCPluginPlatformInterface {
  private readonly _channel: MethodChannel;
  private readonly _logChannel: MethodChannel;

  constructor() {
    const messenger = pluginBinaryMessenger.current;
    this._channel = new MethodChannel(GRPC_PLUGIN_CHANNEL, messenger);
    this._logChannel = new MethodChannel(GRPC_LOG_PLUGIN_CHANNEL, messenger);
    this._channel.setMethodCallHandler((call) => GRPCPluginCall.dispatch(call));
    // The host's callbacks cannot come any more: the calls still open end now.
    void messenger.ended?.then((end) => GRPCPluginCall.endCallsOf(this._channel, `the host went away (connection closed, code ${end.code})`));
    this._logChannel.setMethodCallHandler((call) => {
      const [tag, message] = Array.isArray(call.args) ? call.args : [];
      GrpcLog.instance.writeNative(call.method, String(tag), String(message));
      return null;
    });
  }

  get channel(): MethodChannel {
    return this._channel;
  }

  /** The new native channel, or null when the host did not create it (logged). */
  async createChannel(option: GRPCPluginChannelOption): Promise<GRPCPluginChannel | null> {
    const channel = new GRPCPluginChannel(option, this._channel);
    try {
      const answer = await this._channel.invokeMethod(GrpcPluginMethods.createChannel, channel.toMap());
      return answer === null ? null : channel;
    } catch (error) {
      GrpcLog.instance.error('GRPCPluginPlatformInterface', `createChannel error: ${String(error)}`);
      return null;
    }
  }
}

/** The plug-in's single interface, made on first use in the net worker. */
export class GrpcPlugin {
  private static _interface: GRPCPluginPlatformInterface | undefined;

  private static get instance(): GRPCPluginPlatformInterface {
    GrpcPlugin._interface ??= new GRPCPluginPlatformInterface();
    return GrpcPlugin._interface;
  }

  static get channel(): MethodChannel {
    return GrpcPlugin.instance.channel;
  }

  static createChannel(option: GRPCPluginChannelOption): Promise<GRPCPluginChannel | null> {
    return GrpcPlugin.instance.createChannel(option);
  }
}
